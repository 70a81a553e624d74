/**
 * A strict JSON reader (RFC 8259) for the service's answers.
 *
 * Unlike JSON.parse it keeps the source text of every number, so that a field
 * that must be an integer can refuse 5.0 or 1e2, which JSON.parse cannot tell
 * from 5 and 100. Objects are prototype-less, so a "__proto__" key is an
 * ordinary key; with duplicate keys the last value wins.
 *
 * Integers are held as JS numbers. An integer field whose value lies outside
 * ±(2^53−1) is refused with a JsonTypeError instead of being silently rounded.
 */

/** Malformed JSON text. Its text form is "FormatException: <message>". */
export class FormatException extends Error {
  /** Offset in the text (UTF-16 code units) where the fault was seen. */
  readonly offset: number | undefined;

  constructor(message: string, offset?: number) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatException';
    this.offset = offset;
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** Well-formed JSON of the wrong shape. Its text form is "TypeError: <message>". */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TypeError';
  }

  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

/** A JSON number together with the text it was written as. */
export class JsonNumber {
  /** The number exactly as written, e.g. "5", "5.0", "-1e2". */
  readonly source: string;
  /** True when written without fraction and exponent. */
  readonly isInteger: boolean;
  /** The nearest double; may be rounded for long integers. */
  readonly value: number;

  constructor(source: string) {
    this.source = source;
    this.isInteger = !/[.eE]/.test(source);
    this.value = Number(source);
    Object.freeze(this);
  }

  toString(): string {
    return this.source;
  }
}

export type JsonObject = { readonly [key: string]: JsonValue };
export type JsonArray = readonly JsonValue[];
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;

/** Key order of parsed objects, as first written in the text. */
const keyOrder = new WeakMap<JsonObject, readonly string[]>();

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/**
 * The entries of an object in the order its keys were first written
 * (a repeated key keeps its first place and its last value).
 */
export function jsonObjectEntries(object: JsonObject): [string, JsonValue][] {
  const keys = keyOrder.get(object) ?? Object.keys(object);
  return keys.map((key) => [key, object[key] as JsonValue]);
}

const MAX_DEPTH = 512;

/** Parses JSON text. Throws FormatException when the text is not valid JSON. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

class Parser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    if (this.pos >= this.text.length) {
      throw new FormatException('Unexpected end of input', this.pos);
    }
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) {
      throw this.unexpected();
    }
    return value;
  }

  private unexpected(): FormatException {
    if (this.pos >= this.text.length) {
      return new FormatException('Unexpected end of input', this.pos);
    }
    const code = this.text.charCodeAt(this.pos);
    const shown =
      code >= 0x20 && code < 0x7f
        ? `"${this.text[this.pos]}"`
        : `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
    return new FormatException(
      `Unexpected character ${shown} (at character ${this.pos + 1})`,
      this.pos,
    );
  }

  private skipWhitespace(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      // space, tab, line feed, carriage return: the only JSON white space
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) {
        this.pos++;
      } else {
        break;
      }
    }
  }

  private parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b: // {
        return this.parseObject();
      case 0x5b: // [
        return this.parseArray();
      case 0x22: // "
        return this.parseString();
      case 0x74: // t
        return this.parseLiteral('true', true);
      case 0x66: // f
        return this.parseLiteral('false', false);
      case 0x6e: // n
        return this.parseLiteral('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
          return this.parseNumber();
        }
        throw this.unexpected();
    }
  }

  private parseLiteral<T extends JsonValue>(word: string, value: T): T {
    for (let i = 0; i < word.length; i++) {
      if (this.text.charCodeAt(this.pos) !== word.charCodeAt(i)) {
        throw this.unexpected();
      }
      this.pos++;
    }
    return value;
  }

  private enter(): void {
    this.depth++;
    if (this.depth > MAX_DEPTH) {
      throw new FormatException(
        `Nesting deeper than ${MAX_DEPTH} levels (at character ${this.pos + 1})`,
        this.pos,
      );
    }
  }

  private parseObject(): JsonObject {
    this.enter();
    this.pos++; // {
    const object: { [key: string]: JsonValue } = Object.create(null);
    const keys: string[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
    } else {
      for (;;) {
        if (this.text.charCodeAt(this.pos) !== 0x22) {
          throw this.unexpected();
        }
        const key = this.parseString();
        this.skipWhitespace();
        if (this.text.charCodeAt(this.pos) !== 0x3a) {
          throw this.unexpected();
        }
        this.pos++; // :
        this.skipWhitespace();
        const value = this.parseValue();
        if (!Object.hasOwn(object, key)) {
          keys.push(key);
        }
        // The object has no prototype, so even "__proto__" lands as an own property.
        object[key] = value;
        this.skipWhitespace();
        const c = this.text.charCodeAt(this.pos);
        if (c === 0x2c) {
          this.pos++;
          this.skipWhitespace();
        } else if (c === 0x7d) {
          this.pos++;
          break;
        } else {
          throw this.unexpected();
        }
      }
    }
    this.depth--;
    Object.freeze(object);
    keyOrder.set(object, Object.freeze(keys));
    return object;
  }

  private parseArray(): JsonArray {
    this.enter();
    this.pos++; // [
    const array: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
    } else {
      for (;;) {
        array.push(this.parseValue());
        this.skipWhitespace();
        const c = this.text.charCodeAt(this.pos);
        if (c === 0x2c) {
          this.pos++;
          this.skipWhitespace();
        } else if (c === 0x5d) {
          this.pos++;
          break;
        } else {
          throw this.unexpected();
        }
      }
    }
    this.depth--;
    return Object.freeze(array);
  }

  private parseString(): string {
    const text = this.text;
    this.pos++; // opening quote
    let result = '';
    let runStart = this.pos;
    for (;;) {
      if (this.pos >= text.length) {
        throw new FormatException('Unterminated string', this.pos);
      }
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        result += text.slice(runStart, this.pos);
        this.pos++;
        return result;
      }
      if (c < 0x20) {
        throw new FormatException(
          `Control character U+${c.toString(16).toUpperCase().padStart(4, '0')} ` +
            `in string (at character ${this.pos + 1})`,
          this.pos,
        );
      }
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      result += text.slice(runStart, this.pos);
      this.pos++; // backslash
      const e = text.charCodeAt(this.pos);
      switch (e) {
        case 0x22:
          result += '"';
          break;
        case 0x5c:
          result += '\\';
          break;
        case 0x2f:
          result += '/';
          break;
        case 0x62:
          result += '\b';
          break;
        case 0x66:
          result += '\f';
          break;
        case 0x6e:
          result += '\n';
          break;
        case 0x72:
          result += '\r';
          break;
        case 0x74:
          result += '\t';
          break;
        case 0x75: {
          // \uXXXX: one UTF-16 code unit. A surrogate pair is written as two
          // escapes; appended one after the other they form the character.
          const hex = text.slice(this.pos + 1, this.pos + 5);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            throw new FormatException(
              `Invalid unicode escape (at character ${this.pos})`,
              this.pos - 1,
            );
          }
          result += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          throw new FormatException(
            `Invalid escape sequence (at character ${this.pos})`,
            this.pos - 1,
          );
      }
      this.pos++;
      runStart = this.pos;
    }
  }

  private parseNumber(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    const isDigit = (i: number) => {
      const c = text.charCodeAt(i);
      return c >= 0x30 && c <= 0x39;
    };
    if (text.charCodeAt(this.pos) === 0x2d) {
      this.pos++;
    }
    // int = zero / ( digit1-9 *DIGIT )
    if (text.charCodeAt(this.pos) === 0x30) {
      this.pos++;
    } else if (isDigit(this.pos)) {
      while (isDigit(this.pos)) this.pos++;
    } else {
      throw this.unexpected();
    }
    // frac = decimal-point 1*DIGIT
    if (text.charCodeAt(this.pos) === 0x2e) {
      this.pos++;
      if (!isDigit(this.pos)) throw this.unexpected();
      while (isDigit(this.pos)) this.pos++;
    }
    // exp = e [ minus / plus ] 1*DIGIT
    const e = text.charCodeAt(this.pos);
    if (e === 0x65 || e === 0x45) {
      this.pos++;
      const sign = text.charCodeAt(this.pos);
      if (sign === 0x2b || sign === 0x2d) this.pos++;
      if (!isDigit(this.pos)) throw this.unexpected();
      while (isDigit(this.pos)) this.pos++;
    }
    // A leading zero followed by more digits ("01") ends the number at the
    // zero; the parser then meets the stray digit and refuses it.
    return new JsonNumber(text.slice(start, this.pos));
  }
}

// ---------------------------------------------------------------------------
// Typed reading of decoded values, for the record constructors.

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** A short description of a value for error messages. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `the truth value ${value}`;
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `the string ${JSON.stringify(shown)}`;
  }
  if (value instanceof JsonNumber) {
    const shown = value.source.length > 40 ? `${value.source.slice(0, 40)}…` : value.source;
    return `the number ${shown}`;
  }
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

/** The value as a JSON object, or a JsonTypeError. */
export function asObject(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonTypeError(`Expected a JSON object, found ${describeJson(value)}`);
  }
  return value;
}

/**
 * A JSON array turned into a list, element by element in order. Fails with a
 * JsonTypeError when the value is not an array, and at the first element that
 * `elementFromJson` refuses.
 */
export function asList<T>(value: JsonValue, elementFromJson: (element: JsonValue) => T): T[] {
  if (!isJsonArray(value)) {
    throw new JsonTypeError(`Expected a JSON array, found ${describeJson(value)}`);
  }
  const list: T[] = [];
  for (let i = 0; i < value.length; i++) {
    try {
      list.push(elementFromJson(value[i] as JsonValue));
    } catch (e) {
      if (e instanceof JsonTypeError) {
        throw new JsonTypeError(`Element ${i} of the array: ${e.message}`);
      }
      throw e;
    }
  }
  return list;
}

function field(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function wrongType(key: string, expected: string, found: JsonValue | undefined): JsonTypeError {
  return new JsonTypeError(
    found === undefined
      ? `Missing key "${key}" (expected ${expected})`
      : `Expected ${expected} for "${key}", found ${describeJson(found)}`,
  );
}

/**
 * An integer field: a JSON number written without fraction or exponent,
 * within ±(2^53−1) so that it is held exactly.
 */
export function readInt(object: JsonObject, key: string): number {
  const value = field(object, key);
  if (!(value instanceof JsonNumber) || !value.isInteger) {
    throw wrongType(key, 'an integer', value);
  }
  // Up to 15 digits always fit; longer ones are compared exactly.
  const digits = value.source.length - (value.source.startsWith('-') ? 1 : 0);
  if (digits > 15 && (BigInt(value.source) > MAX_SAFE || BigInt(value.source) < -MAX_SAFE)) {
    throw new JsonTypeError(
      `Integer for "${key}" is outside the range ±(2^53−1): ${describeJson(value)}`,
    );
  }
  // Number(-0) is -0; an integer field holds plain 0.
  return value.value === 0 ? 0 : value.value;
}

/** A text field: a JSON string. */
export function readString(object: JsonObject, key: string): string {
  const value = field(object, key);
  if (typeof value !== 'string') {
    throw wrongType(key, 'a string', value);
  }
  return value;
}

/** A truth-value field: JSON true or false. */
export function readBool(object: JsonObject, key: string): boolean {
  const value = field(object, key);
  if (typeof value !== 'boolean') {
    throw wrongType(key, 'true or false', value);
  }
  return value;
}
