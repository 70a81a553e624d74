/*
 * Checks when kept catalogue records may be handed back and when an answer has to be read afresh.
 * `serving` plays a service with a fixed text: it is given the body that `begin()` offered and
 * sets `repeatsKnownBody` by comparing the two. `request` runs one full round, `begin()` first and
 * `recordsOf` after it, on a cache that each test creates for itself. Kept records are recognised
 * by identity, since an equal array could just as well come from a second read.
 */
import { CatalogueCache, type CachedAnswer } from './catalogueCache';

const JSON_TYPE = 'application/json; charset=utf-8';
const bytesOf = (text: string) => new TextEncoder().encode(text);

/** An answer as the transport gives it: `repeats` says whether it repeated the known body sent with it. */
const answerOf = (text: string, repeats: boolean, contentType: string | null = JSON_TYPE): CachedAnswer => ({
  bytes: bytesOf(text),
  contentType,
  repeatsKnownBody: repeats,
});

/** One request through the cache: the body it sent as known, and the records it got. */
function request(cache: CatalogueCache<string[]>, answer: (known: Uint8Array | undefined) => CachedAnswer) {
  // The known body must be taken before the answer is made, because `answer(known)` works out from
  // it whether the service repeats itself.
  const read = cache.begin();
  const known = read.knownBody;
  // Each call builds a fresh array, so `toBe` can tell kept records from ones read again; the
  // mock's call count becomes `readAgain`.
  const reader = jest.fn(() => [new TextDecoder().decode(answer(known).bytes)]);
  const records = read.recordsOf(answer(known), reader);
  return { known, records, readAgain: reader.mock.calls.length > 0 };
}

/** An answer that repeats the known body exactly when its text is that body's. */
const serving = (text: string, contentType: string | null = JSON_TYPE) => (known: Uint8Array | undefined) =>
  answerOf(text, known !== undefined && new TextDecoder().decode(known) === text, contentType);

describe('the catalogue cache', () => {
  test('nothing is known before the first answer, which is read and kept', () => {
    const cache = new CatalogueCache<string[]>();
    const first = request(cache, serving('[1]'));
    expect(first).toMatchObject({ known: undefined, readAgain: true, records: ['[1]'] });
    expect(cache.begin().knownBody).toEqual(bytesOf('[1]'));
  });

  test('kept while the service repeats the same bytes: the same records, not read again', () => {
    const cache = new CatalogueCache<string[]>();
    const first = request(cache, serving('[1]')).records;
    for (let i = 0; i < 3; i++) {
      const again = request(cache, serving('[1]'));
      expect(again.known).toEqual(bytesOf('[1]'));
      expect(again.readAgain).toBe(false);
      expect(again.records).toBe(first);
    }
  });

  // In the second and third rows `repeatsKnownBody` is true, and the differing content type alone
  // forces the read. Null is kept like another content type, so the third row's repeat matches
  // null with null and is not read again.
  test.each([
    ['other bytes', serving('[2]'), '[2]'],
    ['the same bytes under another content type', serving('[1]', 'application/json; charset=windows-1251'), '[1]'],
    ['the same bytes without a content type', serving('[1]', null), '[1]'],
  ])('replaced by an answer with %s: read, and the next request sends its body', (_, next, text) => {
    const cache = new CatalogueCache<string[]>();
    const first = request(cache, serving('[1]')).records;
    const changed = request(cache, next);
    expect(changed.readAgain).toBe(true);
    expect(changed.records).not.toBe(first);
    expect(changed.records).toEqual([text]);
    const after = request(cache, next);
    expect(after.known).toEqual(bytesOf(text));
    expect(after.readAgain).toBe(false);
    expect(after.records).toBe(changed.records);
  });

  test('forgotten when asked: the next request sends no known body and reads its answer', () => {
    const cache = new CatalogueCache<string[]>();
    const first = request(cache, serving('[1]')).records;
    cache.forget();
    const afresh = request(cache, serving('[1]'));
    expect(afresh).toMatchObject({ known: undefined, readAgain: true, records: ['[1]'] });
    expect(afresh.records).not.toBe(first);
  });

  test('a failed read leaves the last one kept', () => {
    const cache = new CatalogueCache<string[]>();
    const first = request(cache, serving('[1]')).records;
    const broken = cache.begin();
    // `recordsOf` replaces the kept answer only after the reader has returned, so a throw reaches
    // the caller before anything is written.
    expect(() =>
      broken.recordsOf(answerOf('[', false), () => {
        throw new Error('unreadable');
      }),
    ).toThrow('unreadable');
    const next = request(cache, serving('[1]'));
    expect(next.known).toEqual(bytesOf('[1]'));
    expect(next.records).toBe(first);
  });

  test('a request compares with the body it was sent with, even when another answer replaced it meanwhile', () => {
    const cache = new CatalogueCache<string[]>();
    const first = request(cache, serving('[1]')).records;
    // `early` holds the entry for "[1]" from this moment on; the next request replaces the cache's
    // entry, not the one captured here.
    const early = cache.begin();
    const second = request(cache, serving('[2]')).records;
    // The early request's answer repeats "[1]", the body it was sent with: its records are the first answer's.
    expect(early.recordsOf(answerOf('[1]', true), () => ['read'])).toBe(first);
    // The cache now holds what was read last.
    expect(cache.begin().knownBody).toEqual(bytesOf('[2]'));
    // Returning kept records writes nothing, so the late answer did not put "[1]" back.
    expect(request(cache, serving('[2]')).records).toBe(second);
  });
});
