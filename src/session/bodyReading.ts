/**
 * Reading an answer's body whole: as it arrives, its text given piece by
 * piece to a request's `TextSink` where the platform's fetch streams bodies
 * (the web) and the answer is UTF-8, or in one read; either way compared with
 * a known body that the answer may repeat.
 */
import { charsetOf } from './charset';
import { sameBytesAt } from './sameBytes';

/** Takes an answer's text piece by piece, in order. */
export interface TextSink {
  add(piece: string): void;
  /** Every piece has been given: not called when the text could not be given whole. */
  end(): void;
}

/** A body read whole, and whether it is the known body, byte for byte. */
export interface ReadBody {
  readonly bytes: Uint8Array;
  readonly repeatsKnownBody: boolean;
}

/**
 * The whole body of `response`. With a `sink`, its text is given to it while
 * it arrives where that can be (see `readStreamed`); with a `known` body, the
 * body is compared with it.
 */
export async function readBody(
  response: Response,
  contentType: string | null,
  sink: TextSink | undefined,
  known: Uint8Array | undefined,
): Promise<ReadBody> {
  if (sink !== undefined && streamsText(response, contentType)) return readStreamed(response.body!, sink, known);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { bytes, repeatsKnownBody: known !== undefined && bytes.length === known.length && sameBytesAt(bytes, known, 0) };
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
): Promise<ReadBody> {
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
