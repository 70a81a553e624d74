import { asObject, isJsonObject, readInt, type JsonValue } from './json';

/** A member's completion of an achievement. */
export class CompletedAchievement {
  /** The `id` of the completed Achievement. */
  readonly achieveId: number;
  /** How many times the member has completed it. */
  readonly completionCount: number;

  constructor(fields: { achieveId: number; completionCount: number }) {
    this.achieveId = fields.achieveId;
    this.completionCount = fields.completionCount;
    Object.freeze(this);
  }

  /** Reads a completion object; a missing key, null or a wrong type throws JsonTypeError. */
  static fromJson(json: JsonValue): CompletedAchievement {
    // A member's list may hold thousands: read straight away where both
    // fields are integers (as in Achievement.fromJson).
    // Stryker disable ConditionalExpression,BlockStatement,StringLiteral,EqualityOperator: a check made false here only sends the object to the checked reading below, which gives the same record or error; Number.isSafeInteger already refuses anything but a number
    if (isJsonObject(json)) {
      const { achieveId, completionCount } = json as Record<string, unknown>;
      if (typeof achieveId === 'number' && Number.isSafeInteger(achieveId) && typeof completionCount === 'number' && Number.isSafeInteger(completionCount)) {
        // Stryker restore ConditionalExpression,BlockStatement,StringLiteral,EqualityOperator
        return new CompletedAchievement({ achieveId: achieveId + 0, completionCount: completionCount + 0 });
      }
    }
    const object = asObject(json);
    const achieveId = readInt(object, 'achieveId');
    const completionCount = readInt(object, 'completionCount');
    // Stryker disable next-line ObjectLiteral: reached only with both fields valid, which the reading above has already returned
    return new CompletedAchievement({ achieveId, completionCount });
  }
}
