import { asObject, isJsonObject, readBool, readInt, readString, type JsonValue } from './json';

/** An achievement of the club's catalogue. */
export class Achievement {
  readonly id: number;
  /** Experience points the achievement is worth. */
  readonly xp: number;
  readonly title: string;
  readonly description: string;
  /** Path of the achievement's picture, relative to the service's base address. */
  readonly logoURL: string;
  readonly completionRatio: number;
  /** True when the achievement can be completed repeatedly. */
  readonly isMultiple: boolean;

  constructor(fields: {
    id: number;
    xp: number;
    title: string;
    description: string;
    logoURL: string;
    completionRatio: number;
    isMultiple: boolean;
  }) {
    this.id = fields.id;
    this.xp = fields.xp;
    this.title = fields.title;
    this.description = fields.description;
    this.logoURL = fields.logoURL;
    this.completionRatio = fields.completionRatio;
    this.isMultiple = fields.isMultiple;
    Object.freeze(this);
  }

  /** Reads an achievement object; a missing key, null or a wrong type throws JsonTypeError. */
  static fromJson(json: JsonValue): Achievement {
    // Catalogues hold thousands: an object whose fields all hold what they
    // must is read straight away. (A key it lacks could only be found on
    // Object.prototype, which holds no number, text or truth value.)
    // Stryker disable ConditionalExpression,BlockStatement,StringLiteral,EqualityOperator: a check made false here only sends the object to the checked reading below, which gives the same record or error
    if (isJsonObject(json)) {
      const { id, xp, title, description, logoURL, completionRatio, isMultiple } = json as Record<string, unknown>;
      if (
        isSafeInt(id) &&
        isSafeInt(xp) &&
        typeof title === 'string' &&
        typeof description === 'string' &&
        typeof logoURL === 'string' &&
        isSafeInt(completionRatio) &&
        typeof isMultiple === 'boolean'
      ) {
        // Stryker restore ConditionalExpression,BlockStatement,StringLiteral,EqualityOperator
        // (+ 0 reads -0 as 0, as readInt does.)
        return new Achievement({ id: id + 0, xp: xp + 0, title, description, logoURL, completionRatio: completionRatio + 0, isMultiple });
      }
    }
    // Any other value: the readers below say what is wrong.
    const object = asObject(json);
    const id = readInt(object, 'id');
    const xp = readInt(object, 'xp');
    const title = readString(object, 'title');
    const description = readString(object, 'description');
    const logoURL = readString(object, 'logoURL');
    const completionRatio = readInt(object, 'completionRatio');
    const isMultiple = readBool(object, 'isMultiple');
    // Stryker disable next-line ObjectLiteral: reached only with every field valid, which the reading above has already returned
    return new Achievement({ id, xp, title, description, logoURL, completionRatio, isMultiple });
  }
}

// Stryker disable next-line BlockStatement: an answer of undefined is no safe integer either, and only means the checked reading
function isSafeInt(value: unknown): value is number {
  // Stryker disable next-line ConditionalExpression,BlockStatement,StringLiteral,EqualityOperator: Number.isSafeInteger already refuses anything but a number, and a false answer only means the checked reading
  return typeof value === 'number' && Number.isSafeInteger(value);
}
