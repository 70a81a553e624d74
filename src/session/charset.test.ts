/*
 * Checks how a Content-Type picks the decoder for an answer body, and that both UTF-8 decoders
 * return the same text and refuse malformed bytes.
 */
import { FormatException } from '../data/json';
import { charsetOf, decodeBody, decodeUtf8, decodeUtf8Portable } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('answer bodies decoded by their charset', () => {
  test.each<[string | null, string | null]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; Charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json', null],
    [null, null],
  ])('charset of %s', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });

  // The bytes d0 9f would be one Cyrillic letter in UTF-8, but with no Content-Type each byte
  // becomes its own character.
  test.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8', 'application/json; charset=utf-8', utf8('"Привет, 👋"'), '"Привет, 👋"'],
    ['Latin-1 without a charset', 'application/json', bytes(0x22, 0xe9, 0x80, 0xff, 0x22), '"\u00e9\u0080\u00ff"'],
    ['Latin-1 without a Content-Type', null, bytes(0xd0, 0x9f), '\u00d0\u009f'],
    ['Latin-1 for an unknown charset', 'text/plain; charset=windows-1251', bytes(0xcf), '\u00cf'],
  ])('%s', (_, type, body, text) => {
    expect(decodeBody(body, type)).toBe(text);
  });

  test('a long UTF-8 body comes out whole', () => {
    const text = 'ж😀a'.repeat(20000);
    expect(decodeBody(utf8(text), 'text/plain; charset=utf-8')).toBe(text);
  });

  // The cases fail at different checks: c0 is refused as a lead byte, while ed a0 80 is first
  // assembled to U+D800 and f4 90 80 80 to 0x110000, then refused by range.
  test.each([
    ['a stray continuation byte', bytes(0x61, 0x80)],
    ['a broken two-byte sequence', bytes(0xc3, 0x28)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut at the end', bytes(0x61, 0xe2, 0x82)],
  ])('malformed UTF-8 (%s) is a format error', (_, body) => {
    // The platform decoder's own error is swallowed, so the FormatException comes from the
    // portable fallback.
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(FormatException);
    expect(() => decodeUtf8Portable(body)).toThrow(FormatException);
  });

  test('the platform decoder and the portable one agree, byte order mark included', () => {
    // The leading U+FEFF must survive, which the platform decoder ensures through `ignoreBOM:
    // true`. The 3000 repeats make 12000 UTF-16 units, past the 8192 at which the portable decoder
    // flushes its buffer.
    for (const text of ['\ufeff{"a":1}', 'ж😀a'.repeat(3000), '', 'Zażółć gęślą jaźń']) {
      expect(decodeUtf8(utf8(text))).toBe(text);
      expect(decodeUtf8Portable(utf8(text))).toBe(text);
    }
  });
});
