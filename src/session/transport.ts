/**
 * The one HTTP layer of the app: `send`. Every request goes to the base
 * address followed by its path, carries the cookie text in the platform's
 * header (transportHeaders.ts), and has its answer read whole
 * (bodyReading.ts) within the time limit. `credentials: 'omit'` keeps the
 * platform's own cookie jar from adding to or replacing our Cookie header.
 */
import type { TextSink } from './bodyReading';
import { readBody } from './bodyReading';
import { decodeBody } from './charset';
import { getBaseUrl } from './config';
import { cookieTextFromSetCookieLines, setCookieLines, storableCookieLines, type HeaderSource } from './cookies';
import type { MultipartBody } from './multipart';
import { cookieAnswerHeader, cookieRequestHeader, JSON_CONTENT_TYPE } from './transportHeaders';
import { currentFetch, requestTimeLimitMs } from './transportSettings';

export type { TextSink } from './bodyReading';

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface ServiceRequest {
  method: HttpMethod;
  /** Path after the base address, e.g. "api/users/current". */
  path: string;
  /** Sent as the whole Accept-Language value when given. */
  languageCode?: string;
  /** The cookie text, sent unchanged when given. */
  cookie?: string;
  /** A JSON body text; sent as UTF-8 with Content-Type "application/json; charset=utf-8". */
  json?: string;
  /** A multipart body built by `multipartBody` (multipart.ts). */
  multipart?: MultipartBody;
  /**
   * Given the text of a 200 answer piece by piece while its body arrives,
   * where it can be: a UTF-8 answer, on a platform whose fetch streams
   * bodies (the web). The answer is the same either way.
   */
  okTextSink?: TextSink;
  /**
   * The body of an earlier 200 answer. A 200 answer whose body repeats it
   * byte for byte says so (`repeatsKnownBody`), and its text is not given
   * to `okTextSink`: while the body arrives the same, nothing is decoded,
   * and from the first byte that differs the sink is given the whole text
   * as usual.
   */
  okKnownBody?: Uint8Array;
}

export interface ServiceAnswer {
  readonly status: number;
  /** The answer's Set-Cookie lines that a cookie text can hold, each whole, in the order received. */
  readonly cookieLines: readonly string[];
  /** The cookie text of those lines, or null when there are none. */
  readonly cookieText: string | null;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  /** A 200 answer whose body is the request's `okKnownBody`, byte for byte. */
  readonly repeatsKnownBody: boolean;
  /** The body as text by its charset; malformed UTF-8 throws a FormatException. */
  text(): string;
}

/**
 * A request that had no complete answer (status, headers and the whole body)
 * within the time limit. It fails as a transport failure does; its text form
 * is "TimeoutException: …".
 */
export class RequestTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No complete answer from the service within ${limitMs / 1000} s`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/**
 * Sends one request to the service and reads its whole answer. Transport
 * failures propagate unchanged; a request without a complete answer within
 * the time limit fails with RequestTimeoutError, and its exchange is
 * aborted.
 */
export async function send(request: ServiceRequest): Promise<ServiceAnswer> {
  const headers: Record<string, string> = {};
  if (request.languageCode !== undefined) headers['Accept-Language'] = request.languageCode;
  let body: string | Uint8Array | undefined;
  if (request.json !== undefined) {
    headers['Content-Type'] = JSON_CONTENT_TYPE;
    body = request.json;
  } else if (request.multipart !== undefined) {
    headers['Content-Type'] = request.multipart.contentType;
    body = request.multipart.bytes;
  }
  if (request.cookie !== undefined) headers[cookieRequestHeader()] = request.cookie;
  const url = getBaseUrl() + request.path;

  const limit = requestTimeLimitMs();
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(limit));
      // The exchange's own failure that follows is settled by the race.
      controller?.abort();
    }, limit);
  });
  const exchange = async (): Promise<ServiceAnswer> => {
    const response = await currentFetch()(url, {
      method: request.method,
      headers,
      body: body as BodyInit | undefined,
      credentials: 'omit',
      signal: controller?.signal,
    });
    const contentType = response.headers.get('content-type');
    const ok = response.status === 200;
    const { bytes, repeatsKnownBody, text } = await readBody(
      response,
      contentType,
      ok ? request.okTextSink : undefined,
      ok ? request.okKnownBody : undefined,
    );
    const cookieLines = storableCookieLines(
      setCookieLines(response.headers as unknown as HeaderSource, cookieAnswerHeader()),
    );
    return {
      status: response.status,
      cookieLines,
      cookieText: cookieTextFromSetCookieLines(cookieLines),
      contentType,
      bytes,
      repeatsKnownBody,
      text: text !== undefined ? () => text : () => decodeBody(bytes, contentType),
    };
  };
  try {
    return await Promise.race([exchange(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
