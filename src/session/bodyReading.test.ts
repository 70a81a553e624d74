/*
 * Checks how readBody chooses between the platform's decoded text and the raw bytes, using fake
 * answers whose text decoder replaces, refuses or gives nothing. Where no platform text is kept,
 * the bytes go through decodeBody, so a malformed body ends as an error with an offset. The
 * platform setting is shared state, set before each test and cleared after it.
 */
import { FormatException } from '../data/json';
import { readBody } from './bodyReading';
import { decodeBody } from './charset';
import { configureTransportForTesting } from './transportSettings';

const UTF8 = 'application/json; charset=utf-8';
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * A phone's answer: the body handed over whole, read as bytes or as text by
 * the platform's own decoder, which may replace, drop or refuse what is not
 * plain UTF-8 (Node's Response replaces a malformed byte and drops a byte
 * order mark).
 */
type Decoder = 'replacing' | 'refusing' | 'giving nothing';

function phoneAnswer(bytes: Uint8Array, decoder: Decoder = 'replacing'): Response & { textReads: number } {
  const whole = new Response(bytes.slice());
  const answer = {
    textReads: 0,
    // A clone counts its own text reads from zero; they are not added to this answer's textReads.
    clone: () => phoneAnswer(bytes, decoder),
    blob: () => whole.clone().blob(),
    arrayBuffer: async () => bytes.slice().buffer,
    text: async () => {
      answer.textReads += 1;
      if (decoder === 'refusing') throw new Error('Failed to read the blob as text');
      if (decoder === 'giving nothing') return null;
      // Reads a clone, so the body of `whole` stays unconsumed and text or blob can be asked for
      // again.
      return whole.clone().text();
    },
  };
  return answer as unknown as Response & { textReads: number };
}

/** The body's text as the answer gives it: the text read, or the bytes decoded strictly. */
async function textOf(
  response: Response,
  known?: Uint8Array,
): Promise<{ text: string | FormatException; repeats: boolean; bytes: number[]; platformText: boolean }> {
  const body = await readBody(response, UTF8, undefined, known);
  let text: string | FormatException;
  try {
    // An undefined text means the platform's was not kept. A decoding error is caught and returned
    // as the value, so one table can hold both texts and error offsets.
    text = body.text ?? decodeBody(body.bytes, UTF8);
  } catch (e) {
    text = e as FormatException;
  }
  return { text, repeats: body.repeatsKnownBody, bytes: [...body.bytes], platformText: body.text !== undefined };
}

describe('a UTF-8 body on a phone', () => {
  beforeEach(() => configureTransportForTesting({ platform: 'native' }));
  afterEach(() => configureTransportForTesting({ platform: null }));

  // Valid UTF-8 with two-byte and four-byte characters, and a "},{" that lies inside a string.
  const catalogue = utf8('[{"title":"Забег 🏃 «},{»"}]');
  // The last column: whether the platform's text is the one kept.
  test.each<[string, Uint8Array, Decoder, string | number, boolean]>([
    ['plain UTF-8', catalogue, 'replacing', '[{"title":"Забег 🏃 «},{»"}]', true],
    ['a byte order mark, which the platform drops: kept', utf8('\ufeff[1]'), 'replacing', '\ufeff[1]', false],
    ['a U+FFFD of the body itself', utf8('["\ufffd"]'), 'replacing', '["\ufffd"]', false],
    ['a malformed byte, which the platform replaces: an error at that byte', new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]), 'replacing', 3, false],
    ['a malformed byte, which the platform refuses: an error at that byte', new Uint8Array([0x5b, 0x22, 0x61, 0xff]), 'refusing', 3, false],
    ['a malformed byte, for which the platform gives no text: an error at that byte', new Uint8Array([0x5b, 0x22, 0x61, 0xff]), 'giving nothing', 3, false],
    ['a body the platform refuses for no reason of its own', catalogue, 'refusing', '[{"title":"Забег 🏃 «},{»"}]', false],
  ])('%s', async (_, bytes, decoder, expected, platformTextKept) => {
    const { text, bytes: read, platformText } = await textOf(phoneAnswer(bytes, decoder));
    expect(platformText).toBe(platformTextKept);
    if (typeof expected === 'number') {
      expect(text).toBeInstanceOf(FormatException);
      // In 5b 22 c3 28 the byte c3 opens a two-byte character and 28 at index 3 cannot continue
      // it, so the offset is 3, not 2. In 5b 22 61 ff the byte ff is itself at index 3.
      expect((text as FormatException).offset).toBe(expected);
    } else {
      expect(text).toBe(expected);
    }
    // The bytes are the body's own either way (the known body of the next request).
    expect(read).toEqual([...bytes]);
  });

  test('is compared with a known body whichever way it was read', async () => {
    for (const decoder of ['replacing', 'refusing', 'giving nothing'] as const) {
      expect((await textOf(phoneAnswer(catalogue, decoder), catalogue)).repeats).toBe(true);
      // The known body has one more byte, the "!", which is enough to make it a different body.
      expect((await textOf(phoneAnswer(catalogue, decoder), utf8('[{"title":"Забег 🏃 «},{»!"}]'))).repeats).toBe(false);
    }
  });

  test('is read as text only on a phone, and only under a UTF-8 charset', async () => {
    // The charset counts as UTF-8 even when quoted and written without the hyphen.
    expect((await readBody(phoneAnswer(catalogue), 'application/json; charset="UTF8"', undefined, undefined)).text).toBe(
      '[{"title":"Забег 🏃 «},{»"}]',
    );
    const latin1 = phoneAnswer(catalogue);
    expect((await readBody(latin1, 'application/json', undefined, undefined)).text).toBeUndefined();
    configureTransportForTesting({ platform: 'web' });
    const web = phoneAnswer(catalogue);
    expect((await readBody(web, UTF8, undefined, undefined)).text).toBeUndefined();
    // Zero reads show that text() was not called on either answer, rather than called and its
    // result discarded.
    expect([latin1.textReads, web.textReads]).toEqual([0, 0]);
  });
});
