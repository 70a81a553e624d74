/**
 * The text form of a JSON value in the sign-in refused dialog: strings bare,
 * null (and a missing value) "null", numbers in decimal, arrays "[a, b]",
 * objects "{k: v}".
 */
import { isJsonArray, isJsonObject, JsonNumber, jsonObjectEntries, type JsonValue } from '../data/json';

const INT64_MAX = BigInt('9223372036854775807');
const INT64_MIN = BigInt('-9223372036854775808');

function numberText(number: JsonNumber): string {
  if (number.isInteger) {
    const exact = BigInt(number.source);
    if (exact >= INT64_MIN && exact <= INT64_MAX) return exact.toString();
  }
  const value = number.value;
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

export function jsonTextForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // An exactly held integer, in its digits ("-0" prints as 0).
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonNumber) return numberText(value);
  if (isJsonArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${jsonObjectEntries(value)
      .map(([key, entry]) => `${key}: ${jsonTextForm(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}
