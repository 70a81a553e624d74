/**
 * Reading an answer's body whole: as it arrives, its text given piece by
 * piece to a request's `TextSink` where the platform's fetch streams bodies
 * (the web) and the answer is UTF-8, or in one read; either way compared with
 * a known body that the answer may repeat.
 *
 * On a phone a UTF-8 answer is read as text by the platform (see
 * `readAsPlatformText`): React Native's fetch hands a body to JavaScript as
 * bytes only through base64, and the phones' engine then decodes it in plain
 * code, which for a catalogue of thousands of achievements costs a cheap
 * phone half a second.
 */
import { encodeUtf8, namesUtf8 } from './charset';
import { sameBytesAt } from './sameBytes';
import { isWeb } from './transportSettings';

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
  /** The body's strict UTF-8 text, when it was read as text. */
  readonly text?: string;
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
  if (readsPlatformText(response, contentType)) return readAsPlatformText(response, known);
  // Stryker disable next-line ConditionalExpression: streamed without a sink, the body's bytes come out the same
  if (sink !== undefined && streamsText(response, contentType)) return readStreamed(response.body!, sink, known);
  return readBytes(response, known);
}

async function readBytes(response: Response, known: Uint8Array | undefined): Promise<ReadBody> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { bytes, repeatsKnownBody: repeats(bytes, known) };
}

function repeats(bytes: Uint8Array, known: Uint8Array | undefined): boolean {
  return known !== undefined && bytes.length === known.length && sameBytesAt(bytes, known, 0);
}

function readsPlatformText(response: Response, contentType: string | null): boolean {
  return (
    !isWeb() &&
    namesUtf8(contentType) &&
    // Stryker disable next-line ConditionalExpression: no platform's answer has blob() without clone()
    typeof response.clone === 'function' &&
    typeof response.blob === 'function' &&
    typeof TextEncoder === 'function'
  );
}

/**
 * A UTF-8 body read as text by the platform's decoder (native on a phone),
 * kept only where it is exactly the strict decoding of the body: its UTF-8
 * form is as long as the body and holds no U+FFFD. A decoder that replaces
 * a malformed byte puts U+FFFD there, one that drops a byte order mark or a
 * malformed byte makes the text shorter, one that refuses the body fails or
 * gives no text. Each of them, and a body that really holds U+FFFD, leaves
 * the body to be read as bytes, to be decoded strictly (the error then says
 * where the fault is). The text's UTF-8 form, the platform's TextEncoder at
 * work, is then the body itself.
 */
async function readAsPlatformText(response: Response, known: Uint8Array | undefined): Promise<ReadBody> {
  const asBytes = response.clone();
  const sized = response.clone();
  let text: unknown = null;
  try {
    text = await response.text();
  } catch {
    // Refused by the platform's decoder: read as bytes below.
  }
  // (iOS gives no text at all for a body that is not UTF-8.)
  if (typeof text === 'string' && !text.includes('\uFFFD')) {
    const bytes = encodeUtf8(text);
    if (bytes.length === (await sized.blob()).size) return { bytes, repeatsKnownBody: repeats(bytes, known), text };
  }
  return readBytes(asBytes, known);
}

/** Bytes decoded at a time for a sink. */
const DECODED_PART = 64 * 1024;

function streamsText(response: Response, contentType: string | null): boolean {
  return (
    namesUtf8(contentType) &&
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
