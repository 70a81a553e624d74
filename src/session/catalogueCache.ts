/**
 * The catalogue answer read last. The profile and every member's page load
 * the same catalogue, thousands of achievements: its next request sends the
 * last body as the one its answer may repeat (`okKnownBody`), and an answer
 * that repeats it byte for byte, with the same content type, gives the same
 * records without being read again.
 */
import type { Achievement } from '../data/achievement';
import type { ServiceAnswer } from './transport';

/** What the cache looks at in an answer. */
export type CachedAnswer = Pick<ServiceAnswer, 'bytes' | 'contentType' | 'repeatsKnownBody'>;

/** One request's use of the cache, as it was when the request was sent. */
export interface CacheRead<T> {
  /** The body the answer may repeat; none when nothing has been read yet. */
  readonly knownBody: Uint8Array | undefined;
  /**
   * The records of a 200 answer: the kept ones when it repeats the known
   * body with the same content type, else `read()`'s, which then replace
   * them. A `read` that fails leaves the kept ones.
   */
  recordsOf(answer: CachedAnswer, read: () => T): T;
}

/** A body, its content type and the records read from it. */
export class CatalogueCache<T> {
  private last: { readonly bytes: Uint8Array; readonly contentType: string | null; readonly records: T } | null = null;

  /** Starts a request: what it sends, and how its answer's records are found. */
  begin(): CacheRead<T> {
    const known = this.last;
    return {
      knownBody: known?.bytes,
      recordsOf: (answer, read) => {
        if (
          // Stryker disable next-line ConditionalExpression: an answer to a request without a known body repeats none
          known !== null &&
          answer.repeatsKnownBody &&
          answer.contentType === known.contentType
        ) {
          return known.records;
        }
        const records = read();
        this.last = { bytes: answer.bytes, contentType: answer.contentType, records };
        return records;
      },
    };
  }

  /** Forgets the kept answer: the next one is read afresh. */
  forget(): void {
    this.last = null;
  }
}

/** The app's catalogue: frozen records, shared by the screens. */
export const lastCatalogue = new CatalogueCache<readonly Achievement[]>();

/** Forgets the catalogue read last, so that the next one is read afresh. For tests. */
export function forgetLastCatalogueForTesting(): void {
  lastCatalogue.forget();
}
