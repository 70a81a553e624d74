/**
 * A strict JSON reader (RFC 8259) for the service's answers.
 *
 * Numbers: an integer written without fraction or exponent that lies within
 * ±(2^53−1) is read as a plain number, which holds it exactly. Any other
 * number is a JsonNumber that keeps its source text, so that a field that
 * must be an integer can refuse 5.0 or 1e2 (JSON.parse cannot tell them from
 * 5 and 100) and refuse a longer integer instead of rounding it.
 *
 * Objects are frozen and hold every key as an own property: a "__proto__"
 * key is an ordinary key that changes no prototype. Look keys up with an
 * own-key check, as the typed readers below do. With duplicate keys the last
 * value wins.
 *
 * Most answers, every catalogue among them, write every number as a JSON
 * integer. Those are read by the platform's JSON.parse, several times faster
 * on answers of thousands of achievements, and then checked to hold just what
 * the reader here would give. Any other text (a fraction, an exponent, or a
 * number form outside JSON's grammar, which some engines' JSON.parse takes),
 * and any text that JSON.parse refuses, goes through the reader here, which
 * also says where a fault is. The same text gives the same value or the same
 * error on every engine.
 *
 * The reader here is built for large answers too: each string is found with
 * one sticky regular expression, and keys that repeat those of the object
 * before are taken as they are.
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
/** A number is a plain one when written as an integer within ±(2^53−1), a JsonNumber otherwise. */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonArray | JsonObject;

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

// The reading in progress: its text, position and nesting depth. Nothing a
// reading calls can start another one, so one set serves every reading.
let text = '';
let pos = 0;
let depth = 0;

// Where a value may start (at the start of the text, or after "[", "," or
// ":", white space between), a number that is not a JSON integer followed by
// the end of the number: a fraction or an exponent, and the forms outside
// JSON's grammar that some engines' JSON.parse takes ("1.", "1.e5" and "-01"
// on Hermes; "01", "+1", ".5", "-", "1e"). A text without one writes every
// number as an integer, and JSON.parse reads it as the reader here does.
// Strings are not told apart: prose such as "за 2.5 км" or ", 05:00" sends
// the text to the reader here, while "10 000 шагов", "уровень 1" and
// "17.png" do not.
// (Two expressions, the one after "[", "," or ":" without an alternative
// start: the engine then skips to those characters, a quarter faster.)
const NOT_AN_INTEGER_AT_START = /^\s*(?:[+.]|-(?![0-9])|-?0[0-9]|-?[0-9]+(?![0-9\t\n\r ,\]}"]|$))/;
const NOT_AN_INTEGER_AFTER = /[,:[]\s*(?:[+.]|-(?![0-9])|-?0[0-9]|-?[0-9]+(?![0-9\t\n\r ,\]}"]|$))/;

/** True when `source` has a number that is not a JSON integer (see above). */
function hasNonInteger(source: string): boolean {
  return NOT_AN_INTEGER_AT_START.test(source) || NOT_AN_INTEGER_AFTER.test(source);
}


/** Parses JSON text. Throws FormatException when the text is not valid JSON. */
export function parseJson(source: string): JsonValue {
  return checked(source, platformParse(source));
}

/**
 * A JSON array read into records by `elementFromJson`, with the list and the
 * errors of `asList(parseJson(source), elementFromJson)`, for records that
 * keep only the strings, numbers and truth values they read.
 *
 * Where the text writes every number as an integer, the records are read
 * straight from JSON.parse's result, without parseJson's walk over the whole
 * tree: readInt checks each integer a record takes, and key order and
 * freezing do not matter to a copy. (Nesting past the reader's limit in a part
 * that no record reads is therefore not refused.) When a record refuses an
 * element, the value is read as parseJson reads it, so that the error is
 * worded exactly as there.
 */
export function parseJsonList<T>(source: string, elementFromJson: (element: JsonValue) => T): T[] {
  const parsed = platformParse(source);
  // Stryker disable next-line ConditionalExpression,BlockStatement: without the quick reading the text is read the checked way below, to the same list or error
  if (Array.isArray(parsed)) {
    // Stryker disable next-line BlockStatement: without the quick reading the text is read the checked way below, to the same list or error
    try {
      const list: T[] = [];
      // Stryker disable next-line EqualityOperator,UpdateOperator: an element read past either end is undefined, which every record refuses, and the list is then read the checked way
      for (let i = 0; i < parsed.length; i++) list.push(elementFromJson(parsed[i] as JsonValue));
      return list;
    } catch {
      // Read again below, for the error as parseJson words it.
    }
  }
  return asList(checked(source, parsed), elementFromJson);
}

/**
 * parseJsonList's reading of a list of objects whose text arrives piece by
 * piece, done while it arrives: the text received so far is cut after its
 * last "},{", and the objects before the cut are read as the list
 * "[…]" they make.
 *
 * Every run between two cuts that reads as a JSON array of at least one
 * element makes the whole text the array of all their elements (the runs
 * joined with the commas cut out), and the same text for hasNonInteger
 * (no number touches a cut). So where every run reads, with its records, the
 * list is the one parseJsonList gives. A cut inside a string, a text that is
 * no list of objects, any fault: `list()` then gives null, and the whole text
 * is for parseJsonList, which says what the fault is.
 */
export class JsonListReading<T> {
  private readonly elementFromJson: (element: JsonValue) => T;
  private readonly records: T[] = [];
  /** What came after the last cut. */
  private rest = '';
  /** No cut yet: the rest starts with the text's own "[". */
  private atStart = true;
  private failed = false;
  private ended = false;

  constructor(elementFromJson: (element: JsonValue) => T) {
    this.elementFromJson = elementFromJson;
  }

  /** The next piece of the text. */
  add(piece: string): void {
    // Stryker disable next-line ConditionalExpression,LogicalOperator: after a failure the list is null whatever else arrives, and nothing arrives after the end
    if (this.failed || this.ended) return;
    const received = this.rest + piece;
    const cut = received.lastIndexOf('},{');
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a text kept whole until its end is read as one run, to the same list; no piece starts with "},{"
    if (cut < 0) {
      this.rest = received;
      return;
    }
    this.readRun(received.slice(0, cut + 1), ']');
    this.rest = received.slice(cut + 2);
  }

  /** The whole text has been added. */
  end(): void {
    // Stryker disable next-line ConditionalExpression,LogicalOperator: the end is told once, and after a failure the list is null anyway
    if (this.failed || this.ended) return;
    this.ended = true;
    this.readRun(this.rest, '');
    // Stryker disable next-line StringLiteral: nothing reads the rest after the end
    this.rest = '';
  }

  /** The records of the whole text, or null when they are for parseJsonList to read. */
  list(): T[] | null {
    return this.ended && !this.failed ? this.records : null;
  }

  private readRun(run: string, close: string): void {
    // Stryker disable next-line ConditionalExpression: after a failure the list is null whatever is read
    if (this.failed) return;
    const source = this.atStart ? run + close : `[${run}${close}`;
    this.atStart = false;
    const parsed = platformParse(source);
    // Stryker disable next-line ConditionalExpression: an empty list read here is the empty list parseJsonList gives
    if (!Array.isArray(parsed) || parsed.length === 0) {
      this.fail();
      return;
    }
    try {
      for (let i = 0; i < parsed.length; i++) this.records.push(this.elementFromJson(parsed[i] as JsonValue));
    } catch {
      this.fail();
    }
  }

  private fail(): void {
    this.failed = true;
    // Stryker disable next-line StringLiteral: nothing reads the rest after a failure
    this.rest = '';
    this.records.length = 0;
  }
}

/**
 * JSON.parse's reading of a text that writes every number as an integer;
 * undefined (which JSON.parse never gives) for any other text and for a text
 * that JSON.parse refuses.
 */
function platformParse(source: string): unknown {
  if (hasNonInteger(source)) return undefined;
  try {
    return JSON.parse(source);
    // Stryker disable next-line BlockStatement: a catch that returns nothing gives undefined as well
  } catch {
    return undefined;
  }
}

/** What parseJson gives for `source`, from its platform reading where `adopt` accepts that. */
function checked(source: string, parsed: unknown): JsonValue {
  // Malformed text, and text that JSON.parse cannot read exactly, go to the
  // reader here, which also says what and where a fault is.
  // Stryker disable next-line ConditionalExpression: the reader here gives the same value as an adopted one
  return parsed !== undefined && adopt(parsed, 0) ? (parsed as JsonValue) : readJson(source);
}

/**
 * True when a value from JSON.parse holds just what the reader here would
 * give, which it then freezes: every number an exactly held integer, no
 * object with keys that are array indices (JSON.parse loses their written
 * order), nesting no deeper than the reader allows. False sends the text to
 * the reader here.
 */
// Stryker disable ConditionalExpression,BlockStatement,BooleanLiteral,LogicalOperator,EqualityOperator,StringLiteral: adopt only says whether JSON.parse's value can be kept; a false answer sends the text to the reader here, which gives the same value (a wrong true answer is caught by the tests comparing both readings)
function adopt(value: unknown, depth: number): boolean {
  if (typeof value !== 'object' || value === null) {
    return typeof value !== 'number' || Number.isSafeInteger(value);
  }
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (!adoptEntry(value[i], depth)) return false;
    }
  } else {
    const object = value as Record<string, unknown>;
    let first = true;
    // (for-in walks the keys without making a list of them; objects from
    // JSON.parse inherit nothing enumerable.)
    for (const key in object) {
      // Keys that are array indices would come first.
      if (first && isDigit(key.charCodeAt(0))) return false;
      first = false;
      if (!adoptEntry(object[key], depth)) return false;
    }
  }
  Object.freeze(value);
  return true;
}

/** `adopt` for an entry of an array or object at `depth`, without a call for strings and truth values. */
function adoptEntry(entry: unknown, depth: number): boolean {
  if (typeof entry === 'object') return entry === null || adopt(entry, depth + 1);
  return typeof entry !== 'number' || Number.isSafeInteger(entry);
}
// Stryker restore ConditionalExpression,BlockStatement,BooleanLiteral,LogicalOperator,EqualityOperator,StringLiteral

/** The reader here: the whole text, character by character. */
function readJson(source: string): JsonValue {
  text = source;
  pos = 0;
  depth = 0;
  try {
    const c = peek();
    // Stryker disable next-line ConditionalExpression,EqualityOperator,BlockStatement: the value's own reading reports the same end of input
    if (pos >= text.length) {
      throw new FormatException('Unexpected end of input', pos);
    }
    const value = parseValue(c);
    peek();
    if (pos < text.length) {
      throw unexpected();
    }
    return value;
    // Stryker disable next-line BlockStatement: the finally block only lets go of the text read
  } finally {
    // Keep no reference to a large answer once it is read.
    // Stryker disable next-line StringLiteral: only lets go of the text read
    text = '';
    // Stryker disable next-line StringLiteral: only lets go of the keys read
    lastKeys.fill('');
  }
}

/** The reader here alone, for tests that compare both ways of reading. */
export const readJsonForTesting = readJson;

function unexpected(): FormatException {
  if (pos >= text.length) {
    return new FormatException('Unexpected end of input', pos);
  }
  const code = text.charCodeAt(pos);
  const shown =
    code >= 0x20 && code < 0x7f
      ? `"${text[pos]}"`
      : `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  return new FormatException(`Unexpected character ${shown} (at character ${pos + 1})`, pos);
}

/**
 * Skips white space (space, tab, line feed, carriage return: the only JSON
 * white space) and gives the code of the character there, NaN at the end.
 */
function peek(): number {
  let c = text.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
    c = text.charCodeAt(++pos);
  }
  return c;
}

/** The value that starts at pos with the character `c`. */
function parseValue(c: number): JsonValue {
  switch (c) {
    case 0x22: // "
      return parseString();
    case 0x7b: // {
      return parseObject();
    case 0x5b: // [
      return parseArray();
    case 0x74: // t
      return parseLiteral('true', true);
    case 0x66: // f
      return parseLiteral('false', false);
    case 0x6e: // n
      return parseLiteral('null', null);
    default:
      // Stryker disable next-line ConditionalExpression,LogicalOperator: the number reading refuses any other character, with the same message
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        return parseNumber();
      }
      throw unexpected();
  }
}

function parseLiteral<T extends JsonValue>(word: string, value: T): T {
  if (text.startsWith(word, pos)) {
    pos += word.length;
    return value;
  }
  // Point at the first character that differs.
  while (text.charCodeAt(pos) === word.charCodeAt(0)) {
    pos++;
    word = word.slice(1);
  }
  throw unexpected();
}

function enter(): void {
  if (++depth > MAX_DEPTH) {
    throw new FormatException(
      `Nesting deeper than ${MAX_DEPTH} levels (at character ${pos + 1})`,
      pos,
    );
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** What `afterEntry` gives when the object or array has ended. */
const CLOSED = -1;

/**
 * After an entry of an object or array: past a comma, the first character of
 * the next entry; past the closing character `close`, CLOSED.
 */
function afterEntry(close: number): number {
  // (White space is rare in answers: peek only when there may be some.)
  let c = text.charCodeAt(pos);
  // Stryker disable next-line ConditionalExpression: peek skips nothing where there is no white space
  if (c <= 0x20) c = peek();
  if (c === 0x2c) {
    c = text.charCodeAt(++pos);
    // Stryker disable next-line ConditionalExpression: peek skips nothing where there is no white space
    return c <= 0x20 ? peek() : c;
  }
  if (c === close) {
    pos++;
    return CLOSED;
  }
  throw unexpected();
}

function parseObject(): JsonObject {
  enter();
  pos++; // {
  const object: { [key: string]: JsonValue } = {};
  // The order of the keys as written, kept only when the object's own order
  // may differ: keys that are array indices ("0", "12") come first in
  // Object.keys, the others in the order they were first set.
  let keys: string[] | undefined;
  let index = 0;
  let c = peek();
  if (c === 0x7d) {
    pos++;
  } else {
    for (;;) {
      if (c !== 0x22) {
        throw unexpected();
      }
      // Stryker disable next-line UpdateOperator: the place only chooses which remembered key is tried first
      const key = parseKey(index++);
      // (White space is rare in answers: peek only when there may be some.)
      c = text.charCodeAt(pos);
      // Stryker disable next-line ConditionalExpression: peek skips nothing where there is no white space
      if (c <= 0x20) c = peek();
      if (c !== 0x3a) {
        throw unexpected();
      }
      c = text.charCodeAt(++pos); // after the colon
      // Stryker disable next-line ConditionalExpression: peek skips nothing where there is no white space
      if (c <= 0x20) c = peek();
      // Stryker disable next-line ConditionalExpression: parseValue reads a string as well
      const value = c === 0x22 ? parseString() : parseValue(c);
      // Stryker disable next-line ConditionalExpression: keys kept in written order from the start are in the order they would have anyway
      if (keys === undefined && isDigit(key.charCodeAt(0))) {
        // Every key so far was set in written order.
        keys = Object.keys(object);
      }
      if (keys !== undefined && !Object.hasOwn(object, key)) {
        keys.push(key);
      }
      // Stryker disable next-line ConditionalExpression: an ordinary key set as an own property is the same property
      if (key === '__proto__') {
        // An own property, as JSON.parse makes it, not the object's prototype.
        // Stryker disable next-line BooleanLiteral: the object is frozen below, which makes every key read-only and fixed
        Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        object[key] = value;
      }
      c = afterEntry(0x7d);
      if (c === CLOSED) break;
    }
  }
  depth--;
  // Stryker disable next-line ConditionalExpression: an object without its own key order is read by Object.keys, as when none is kept
  if (keys !== undefined) {
    keyOrder.set(object, Object.freeze(keys));
  }
  return Object.freeze(object);
}

function parseArray(): JsonArray {
  enter();
  pos++; // [
  const array: JsonValue[] = [];
  let c = peek();
  if (c === 0x5d) {
    pos++;
  } else {
    for (;;) {
      array.push(parseValue(c));
      c = afterEntry(0x5d);
      if (c === CLOSED) break;
    }
  }
  depth--;
  return Object.freeze(array);
}

// The characters a string holds as they are, up to the first that is not one
// (a quote, a backslash, a control character). One search of the text per
// string is as fast as a loop over its characters in a JIT, and far faster in
// an interpreter.
const PLAIN_RUN = /[^"\\\x00-\x1f]*/y;

function parseString(): string {
  const start = pos + 1; // after the opening quote
  PLAIN_RUN.lastIndex = start;
  PLAIN_RUN.test(text);
  const end = PLAIN_RUN.lastIndex;
  // Stryker disable next-line ConditionalExpression: the escaped-string reading takes a plain string just as well
  if (text.charCodeAt(end) !== 0x22) {
    // An escape, a control character or the end of the text.
    return parseEscapedString(start, end);
  }
  pos = end + 1;
  return text.slice(start, end);
}

/**
 * The keys of the last objects read, by depth and place in the object: the
 * objects of an array mostly repeat the keys of the one before, and a key
 * found again is given back as the same string instead of a new slice.
 */
const lastKeys: string[] = new Array<string>(256).fill('');

/** The key that starts at pos, the `index`-th of an object at the current depth. */
// Stryker disable all: the remembered keys only spare a slice; a key not found there is read anew, to the same text
function parseKey(index: number): string {
  const start = pos + 1; // after the opening quote
  const slot = ((depth << 4) + index) & 255;
  const last = lastKeys[slot]!;
  const end = start + last.length;
  if (text.charCodeAt(end) === 0x22 && text.startsWith(last, start)) {
    pos = end + 1;
    return last;
  }
  const key = parseString();
  // Only a key written without escapes is its own text (an escape is longer
  // than the character it stands for).
  if (pos - 1 - start === key.length) {
    lastKeys[slot] = key;
  }
  return key;
}
// Stryker restore all

/** The rest of a string from `from`, where a backslash or a fault was met. */
function parseEscapedString(start: number, from: number): string {
  let result = '';
  let runStart = start;
  pos = from;
  for (;;) {
    if (pos >= text.length) {
      throw new FormatException('Unterminated string', pos);
    }
    const c = text.charCodeAt(pos);
    if (c === 0x22) {
      result += text.slice(runStart, pos);
      pos++;
      return result;
    }
    if (c < 0x20) {
      throw new FormatException(
        `Control character U+${c.toString(16).toUpperCase().padStart(4, '0')} ` +
          `in string (at character ${pos + 1})`,
        pos,
      );
    }
    if (c !== 0x5c) {
      pos++;
      continue;
    }
    result += text.slice(runStart, pos);
    pos++; // backslash
    switch (text.charCodeAt(pos)) {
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
        const hex = text.slice(pos + 1, pos + 5);
        // Stryker disable next-line Regex: hex has four characters at most, so either anchor alone refuses the same
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          throw new FormatException(`Invalid unicode escape (at character ${pos})`, pos - 1);
        }
        result += String.fromCharCode(parseInt(hex, 16));
        pos += 4;
        break;
      }
      default:
        throw new FormatException(`Invalid escape sequence (at character ${pos})`, pos - 1);
    }
    pos++;
    runStart = pos;
  }
}

// number = [ minus ] int [ frac ] [ exp ]
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

function parseNumber(): number | JsonNumber {
  const start = pos;
  // Ids, counts and points are integers of a few digits: those are read here
  // digit by digit.
  let end = start;
  let c = text.charCodeAt(end);
  // Stryker disable ConditionalExpression,BlockStatement,EqualityOperator,BooleanLiteral: a number this quick reading does not take is read by NUMBER or parseNumberSlowly below, to the same value
  const negative = c === 0x2d;
  // Stryker disable next-line UpdateOperator: a minus sign read again is no digit, and the number is read below
  if (negative) c = text.charCodeAt(++end);
  if (isDigit(c)) {
    let value = c - 0x30;
    c = text.charCodeAt(++end);
    if (value !== 0) {
      while (isDigit(c)) {
        value = value * 10 + (c - 0x30);
        c = text.charCodeAt(++end);
      }
    }
    // Not followed by a fraction or an exponent (nor, after a zero, by a
    // digit), and of at most 15 digits, which are always held exactly.
    // Stryker disable next-line ArithmeticOperator: a longer count only sends the number to the reading below
    if (!isDigit(c) && c !== 0x2e && c !== 0x65 && c !== 0x45 && end - start <= (negative ? 16 : 15)) {
      pos = end;
      return negative ? -value : value;
    }
  }
  NUMBER.lastIndex = start;
  if (NUMBER.test(text)) {
    end = NUMBER.lastIndex;
    const c = text.charCodeAt(end);
    // Not a number cut short, as "1." or "2e" are.
    if (c !== 0x2e && c !== 0x65 && c !== 0x45) {
      // Stryker restore ConditionalExpression,BlockStatement,EqualityOperator,BooleanLiteral
      pos = end;
      return numberOf(text.slice(start, end));
    }
  }
  return parseNumberSlowly();
}

/** A plain number for an exactly held integer, a JsonNumber for any other. */
function numberOf(source: string): number | JsonNumber {
  const number = new JsonNumber(source);
  return number.isInteger && Number.isSafeInteger(number.value) ? number.value : number;
}

/** A number character by character, to point at the fault in a malformed one. */
function parseNumberSlowly(): number | JsonNumber {
  const start = pos;
  let c = text.charCodeAt(pos);
  if (c === 0x2d) {
    c = text.charCodeAt(++pos);
  }
  // int = zero / ( digit1-9 *DIGIT )
  // Stryker disable next-line ConditionalExpression: a zero read as any digit ends the same way, a second digit being refused by the caller
  if (c === 0x30) {
    c = text.charCodeAt(++pos);
  } else if (isDigit(c)) {
    do c = text.charCodeAt(++pos);
    while (isDigit(c));
  } else {
    throw unexpected();
  }
  // frac = decimal-point 1*DIGIT
  if (c === 0x2e) {
    c = text.charCodeAt(++pos);
    if (!isDigit(c)) throw unexpected();
    do c = text.charCodeAt(++pos);
    while (isDigit(c));
  }
  // exp = e [ minus / plus ] 1*DIGIT
  if (c === 0x65 || c === 0x45) {
    c = text.charCodeAt(++pos);
    if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++pos);
    if (!isDigit(c)) throw unexpected();
    do c = text.charCodeAt(++pos);
    while (isDigit(c));
  }
  // A leading zero followed by more digits ("01") ends the number at the
  // zero; the parser then meets the stray digit and refuses it.
  // Stryker disable next-line MethodExpression: only a number followed by a stray character gets here, which is refused right after
  return numberOf(text.slice(start, pos));
}

// ---------------------------------------------------------------------------
// Typed reading of decoded values, for the record constructors.

/** A short description of a value for error messages. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `the truth value ${value}`;
  if (typeof value === 'number') return `the number ${Object.is(value, -0) ? '-0' : value}`;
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
  // Plain numbers are exactly held integers once parseJson has checked them;
  // in a list read by parseJsonList they are checked here. -0 reads as 0.
  // Stryker disable next-line ConditionalExpression: Number.isSafeInteger already refuses anything but a number
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  if (value instanceof JsonNumber && value.isInteger) {
    throw new JsonTypeError(
      `Integer for "${key}" is outside the range ±(2^53−1): ${describeJson(value)}`,
    );
  }
  throw wrongType(key, 'an integer', value);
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
