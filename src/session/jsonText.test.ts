/*
 * Checks the text jsonTextForm gives for parsed JSON and for a missing value.
 */
import { parseJson } from '../data/json';
import { jsonTextForm } from './jsonText';

describe('text form of JSON values in the sign-in dialog', () => {
  test.each([
    ['"bare text"', 'bare text'],
    ['null', 'null'],
    ['true', 'true'],
    ['false', 'false'],
    ['42', '42'],
    ['-0', '0'],
    ['1.5', '1.5'],
    ['2.0', '2.0'],
    ['["The Email field is required."]', '[The Email field is required.]'],
    ['["a", "b"]', '[a, b]'],
    ['[]', '[]'],
    ['[1, [null, "x"]]', '[1, [null, x]]'],
    ['{"b": 1, "a": ["x"], "1": null}', '{b: 1, a: [x], 1: null}'],
    ['{}', '{}'],
  ])('%s prints as %s', (json, text) => {
    // Parsing first keeps number spelling and key order: 2.0 stays "2.0", and key "1" stays last,
    // where a plain JavaScript object would list it first.
    expect(jsonTextForm(parseJson(json))).toBe(text);
  });

  test('a missing value prints as null', () => {
    expect(jsonTextForm(undefined)).toBe('null');
  });
});
