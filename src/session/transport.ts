/**
 * The one HTTP layer of the app. Every request goes to the base address
 * followed by its path, and its answer is read whole.
 *
 * - iOS / Android: the cookie text travels in the Cookie header and comes
 *   back in the Set-Cookie lines; `credentials: 'omit'` keeps the platform's
 *   own cookie jar from adding to or replacing our Cookie header.
 * - Web: browsers drop a Cookie request header and hide Set-Cookie from
 *   scripts, so the same cookie text travels in X-Cookie and comes back in
 *   X-Set-Cookie: one header value per Set-Cookie line, each encoded with
 *   encodeURIComponent, so that the browser's ", " between the values is
 *   the only comma left and every line comes back whole.
 */
import { Platform } from 'react-native';
import { charsetOf, decodeBody, encodeUtf8 } from './charset';
import { cookieTextFromSetCookieLines, setCookieLines, storableCookieLines, type HeaderSource } from './cookies';
import { getBaseUrl } from './config';
import { readDeviceFile } from './localFile';
import { sameBytesAt } from './sameBytes';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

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
  /** A multipart body built by `multipartBody`. */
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

/** Takes an answer's text piece by piece, in order. */
export interface TextSink {
  add(piece: string): void;
  /** Every piece has been given: not called when the text could not be given whole. */
  end(): void;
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

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

let fetchOverride: FetchFunction | null = null;
let platformOverride: 'web' | 'native' | null = null;

/** Sends the requests through `fn` instead of the platform's fetch (null restores it). For tests. */
export function setFetchForTesting(fn: FetchFunction | null): void {
  fetchOverride = fn;
}

/** Makes the transport behave as on the web or on a phone (null: the real platform). For tests. */
export function setTransportPlatformForTesting(platform: 'web' | 'native' | null): void {
  platformOverride = platform;
}

function currentFetch(): FetchFunction {
  return fetchOverride ?? ((input, init) => globalThis.fetch(input, init));
}

function isWeb(): boolean {
  return (platformOverride ?? (Platform.OS === 'web' ? 'web' : 'native')) === 'web';
}

/** Header that carries the cookie text to the service. */
export function cookieRequestHeader(): string {
  return isWeb() ? 'X-Cookie' : 'Cookie';
}

/** Header whose lines bring the cookie text back. */
export function cookieAnswerHeader(): string {
  return isWeb() ? 'x-set-cookie' : 'set-cookie';
}

export interface MultipartBody {
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

const BOUNDARY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomBoundary(): string {
  let boundary = '----AchievementsFormBoundary';
  for (let i = 0; i < 24; i++) {
    boundary += BOUNDARY_CHARS.charAt(Math.floor(Math.random() * BOUNDARY_CHARS.length));
  }
  return boundary;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let k = 0; k < needle.length; k++) {
      if (haystack[i + k] !== needle[k]) continue outer;
    }
    return true;
  }
  return false;
}

/** A quoted-string parameter as browsers write it in a form part's header. */
function quoteParameter(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/**
 * A multipart/form-data body with exactly one file part: form field
 * `field`, file name `fileName`, part type application/octet-stream and the
 * bytes unchanged.
 */
export function multipartBody(field: string, fileName: string, content: Uint8Array): MultipartBody {
  let boundary = randomBoundary();
  while (contains(content, encodeUtf8(boundary))) boundary = randomBoundary();
  const head = encodeUtf8(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${quoteParameter(field)}"; filename="${quoteParameter(fileName)}"\r\n` +
      'Content-Type: application/octet-stream\r\n' +
      '\r\n',
  );
  const tail = encodeUtf8(`\r\n--${boundary}--\r\n`);
  const bytes = new Uint8Array(head.length + content.length + tail.length);
  bytes.set(head, 0);
  bytes.set(content, head.length);
  bytes.set(tail, head.length + content.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}

/** How long a request may go without a complete answer: 30 s from its sending. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

let timeLimitMs = REQUEST_TIME_LIMIT_MS;

/** Sets the time limit of every request (null: the app's 30 s). For tests. */
export function setRequestTimeLimitForTesting(ms: number | null): void {
  timeLimitMs = ms ?? REQUEST_TIME_LIMIT_MS;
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

  const limit = timeLimitMs;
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
    const sink = ok ? request.okTextSink : undefined;
    const known = ok ? request.okKnownBody : undefined;
    let bytes: Uint8Array;
    let repeatsKnownBody: boolean;
    if (sink !== undefined && streamsText(response, contentType)) {
      ({ bytes, repeatsKnownBody } = await readStreamed(response.body!, sink, known));
    } else {
      bytes = new Uint8Array(await response.arrayBuffer());
      repeatsKnownBody = known !== undefined && bytes.length === known.length && sameBytesAt(bytes, known, 0);
    }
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
      text: () => decodeBody(bytes, contentType),
    };
  };
  try {
    return await Promise.race([exchange(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Bytes decoded at a time for a sink. */
const DECODED_PART = 64 * 1024;

function streamsText(response: Response, contentType: string | null): boolean {
  const charset = charsetOf(contentType);
  return (
    (charset === 'utf-8' || charset === 'utf8') &&
    typeof TextDecoder === 'function' &&
    typeof response.body?.getReader === 'function'
  );
}

/**
 * The whole body, its text given to `sink` chunk by chunk as it arrives
 * (strict UTF-8, as `ServiceAnswer.text` reads it; at an undecodable byte
 * the sink gets no more, and text() says where the fault is). While the body
 * repeats `known`, its chunks are only kept: a body that repeats it whole
 * gives the sink nothing, and at the first chunk that differs the sink is
 * given the text of every chunk so far.
 */
async function readStreamed(
  body: ReadableStream<Uint8Array>,
  sink: TextSink,
  known: Uint8Array | undefined,
): Promise<{ bytes: Uint8Array; repeatsKnownBody: boolean }> {
  const reader = body.getReader();
  let decoder: TextDecoder | null = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const chunks: Uint8Array[] = [];
  let length = 0;
  const give = (chunk?: Uint8Array) => {
    if (decoder === null) return;
    try {
      if (chunk === undefined) {
        const piece = decoder.decode();
        if (piece !== '') sink.add(piece);
        return;
      }
      // Large chunks in parts: decoding is faster so, and so is the sink's reading.
      for (let at = 0; at < chunk.length; at += DECODED_PART) {
        const piece = decoder.decode(chunk.subarray(at, at + DECODED_PART), { stream: true });
        if (piece !== '') sink.add(piece);
      }
    } catch {
      decoder = null;
    }
  };
  let repeating = known !== undefined;
  const stopRepeating = () => {
    repeating = false;
    for (const chunk of chunks) give(chunk);
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (repeating && !sameBytesAt(value, known!, length)) stopRepeating();
    chunks.push(value);
    length += value.length;
    if (!repeating) give(value);
  }
  if (repeating && length === known!.length) return { bytes: known!, repeatsKnownBody: true };
  if (repeating) stopRepeating();
  give();
  if (decoder !== null) sink.end();
  if (chunks.length === 1) return { bytes: chunks[0]!, repeatsKnownBody: false };
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { bytes, repeatsKnownBody: false };
}

/**
 * The bytes behind a picked file's address. On a phone a file:// or
 * content:// address is read with Expo's file-system module (localFile.native.ts:
 * React Native's fetch does not promise to read Android's content://
 * addresses); the web's blob: and data: addresses, and any other, are read
 * with fetch.
 */
export async function readLocalFile(uri: string): Promise<Uint8Array> {
  const onDevice = isWeb() ? null : readDeviceFile(uri);
  if (onDevice !== null) return onDevice;
  const response = await currentFetch()(uri);
  if (!response.ok && response.status !== 0) {
    throw new Error(`The picked file could not be read (status ${response.status})`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
