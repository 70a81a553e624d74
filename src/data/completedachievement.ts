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
    if (isJsonObject(json)) {
      const { achieveId, completionCount } = json as Record<string, unknown>;
      if (typeof achieveId === 'number' && Number.isSafeInteger(achieveId) && typeof completionCount === 'number' && Number.isSafeInteger(completionCount)) {
        return new CompletedAchievement({ achieveId: achieveId + 0, completionCount: completionCount + 0 });
      }
    }
    const object = asObject(json);
    const achieveId = readInt(object, 'achieveId');
    const completionCount = readInt(object, 'completionCount');
    return new CompletedAchievement({ achieveId, completionCount });
  }
}
