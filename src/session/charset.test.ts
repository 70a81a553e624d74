/*
 * Checks how bytes become text and back: the charset is picked from a Content-Type value, the body
 * is decoded by it, and malformed UTF-8 must fail at a known offset. `decodeBody` tries the
 * platform's decoder first where there is one, so some cases also call `decodeUtf8Portable`
 * directly; otherwise it would see only bytes the platform had refused. The platform's strict
 * decoder is the reference at the edges of each sequence length. Long texts cross the 0x2000 steps
 * in which the plain-code decoders build their strings.
 */
import { FormatException } from '../data/json';
import { charsetOf, decodeBody, decodeUtf8, decodeUtf8Portable, encodeUtf8 } from './charset';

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

  // Bytes D0 9F would be one letter, U+041F, in UTF-8; without a charset they must stay two
  // characters.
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

  test.each([
    ['a stray continuation byte', bytes(0x61, 0x80)],
    ['a broken two-byte sequence', bytes(0xc3, 0x28)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut at the end', bytes(0x61, 0xe2, 0x82)],
  ])('malformed UTF-8 (%s) is a format error', (_, body) => {
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(FormatException);
    expect(() => decodeUtf8Portable(body)).toThrow(FormatException);
  });

  // `ignoreBOM: true` keeps the mark in the text, so U+FEFF must come back from both decoders. The
  // repeated text has 3000 × 4 = 12000 UTF-16 units, enough to make the portable decoder flush
  // once before its end.
  test('the platform decoder and the portable one agree, byte order mark included', () => {
    for (const text of ['\ufeff{"a":1}', 'ж😀a'.repeat(3000), '', 'Zażółć gęślą jaźń']) {
      expect(decodeUtf8(utf8(text))).toBe(text);
      expect(decodeUtf8Portable(utf8(text))).toBe(text);
    }
  });
});

describe('Content-Type parameters', () => {
  // The first segment is taken as the media type and skipped, so a bare `charset=utf-8` names
  // nothing. Quotes come off only as a pair: a lone one has length 1, under the required 2, and
  // stays as the value.
  test.each<[string, string | null]>([
    ['application/json; charset = UTF-8 ', 'utf-8'],
    ['application/json; boundary; charset=utf-8', 'utf-8'],
    ['application/json; format=flowed; charset=utf-8', 'utf-8'],
    ['charset=utf-8', null],
    ['application/json; charset="utf-8', '"utf-8'],
    ['application/json; charset=""', ''],
    ['application/json; charset="', '"'],
    ['application/json; charset=utf-8"', 'utf-8"'],
    ['text/plain; charsetX; charset=utf-8', 'utf-8'],
  ])('charset of %j', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });

  test.each([
    ['utf8', 'application/json; charset=utf8'],
    ['UTF-8 in capitals', 'application/json; charset=UTF-8'],
  ])('%s is read as UTF-8', (_, type) => {
    expect(decodeBody(utf8('«Ж»'), type)).toBe('«Ж»');
  });

  test('a long Latin-1 body comes out whole', () => {
    // Two full steps of 0x2000 bytes and a third of 5, 16389 in all, so a byte lost or repeated at
    // a step's border would show.
    const body = new Uint8Array(0x2000 * 2 + 5).map((_, i) => i % 256);
    const text = decodeBody(body, 'text/plain; charset=iso-8859-1');
    expect(text).toHaveLength(body.length);
    expect([...text].every((c, i) => c.charCodeAt(0) === body[i])).toBe(true);
  });
});

describe('the portable UTF-8 decoder at the edges of each sequence length', () => {
  const platform = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  /** The platform decoder's text, or null where it refuses the bytes. */
  const platformText = (body: Uint8Array) => {
    try {
      return platform.decode(body);
    } catch {
      return null;
    }
  };

  // Overlong forms fall to two different checks. C1 is refused as a lead byte, while E0 9F BF
  // passes that test and adds up to 0x7FF, below the three-byte minimum of 0x800.
  test.each([
    ['U+007F', [0x7f]],
    ['U+0080, the first two-byte one', [0xc2, 0x80]],
    ['U+07FF, the last two-byte one', [0xdf, 0xbf]],
    ['U+0800, the first three-byte one', [0xe0, 0xa0, 0x80]],
    ['U+D7FF, before the surrogates', [0xed, 0x9f, 0xbf]],
    ['U+E000, after the surrogates', [0xee, 0x80, 0x80]],
    ['U+FFFF, the last three-byte one', [0xef, 0xbf, 0xbf]],
    ['U+10000, the first four-byte one', [0xf0, 0x90, 0x80, 0x80]],
    ['U+10FFFF, the last code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['an overlong two-byte form of "A"', [0xc1, 0x81]],
    ['an overlong three-byte form', [0xe0, 0x9f, 0xbf]],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['the last surrogate', [0xed, 0xbf, 0xbf]],
    ['a lead byte above F4', [0xf5, 0x80, 0x80, 0x80]],
    ['a lone continuation byte', [0xbf]],
    ['a lead byte FF', [0xff]],
    ['a three-byte sequence with a plain second byte', [0xe2, 0x41, 0x80]],
    ['a four-byte sequence with a plain last byte', [0xf0, 0x90, 0x80, 0x41]],
    ['a four-byte sequence cut after three bytes', [0xf0, 0x90, 0x80]],
  ])('%s: as the platform decodes it', (_, values) => {
    const body = bytes(...values);
    const expected = platformText(body);
    if (expected === null) expect(() => decodeUtf8Portable(body)).toThrow(FormatException);
    else expect(decodeUtf8Portable(body)).toBe(expected);
  });

  // A wrong continuation byte is reported at its own place, but a cut, overlong or surrogate
  // sequence at its first byte. In 61 E2 82 41 the sequence starts at 1 and its third byte fails:
  // 1 + 2 = 3. In 61 62 E2 82 the length check fails before the continuation bytes are looked at,
  // which gives 2.
  test.each([
    ['a stray continuation byte', [0x61, 0x62, 0x80], 2],
    ['a plain byte inside a three-byte sequence', [0x61, 0xe2, 0x82, 0x41], 3],
    ['an encoded surrogate', [0x61, 0xed, 0xa0, 0x80], 1],
    ['a sequence cut at the end', [0x61, 0x62, 0xe2, 0x82], 2],
    ['a stray continuation byte before plain ones', [0x61, 0x80, 0x41, 0x41, 0x41], 1],
    ['an overlong lead byte before plain ones', [0xc0, 0x41, 0x41, 0x41], 0],
    ['a lead byte above F4 before plain ones', [0xf5, 0x41, 0x41, 0x41], 0],
  ])('%s is reported at the offending byte', (_, values, offset) => {
    for (const decode of [decodeUtf8Portable, (body: Uint8Array) => decodeBody(body, 'text/plain; charset=utf-8')]) {
      // Stays undefined when nothing is thrown, and then the instance check below fails, so a
      // decoder that accepts the bytes cannot pass.
      let error: unknown;
      try {
        decode(bytes(...values));
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(FormatException);
      expect((error as FormatException).offset).toBe(offset);
      expect((error as FormatException).message).toBe(`Invalid UTF-8 byte (at offset ${offset})`);
    }
  });

  test('a text is sent as its UTF-8 bytes', () => {
    expect([...encodeUtf8('aж😀')]).toEqual([0x61, 0xd0, 0xb6, 0xf0, 0x9f, 0x98, 0x80]);
  });

  test('a text longer than one flush of the portable decoder keeps its order', () => {
    // The flush at 8192 units leaves 10 letters and the emoji's two surrogates for the last join.
    // The letters repeat every 200 and 8192 is no multiple of that, so parts joined in the wrong
    // order would give another text.
    const text = Array.from({ length: 0x2000 + 10 }, (_, i) => String.fromCharCode(0x400 + (i % 200))).join('') + '😀';
    expect(decodeUtf8Portable(utf8(text))).toBe(text);
  });
});
