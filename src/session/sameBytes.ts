/**
 * Whether `part` repeats `whole` from `at` on, byte for byte (false when it
 * runs past the end of `whole`).
 *
 * An answer of megabytes is compared chunk by chunk as it arrives, so the
 * bytes are compared four at a time. Where a chunk's bytes do not line up
 * with the words of `whole`, it is copied (a native copy) piece by piece into
 * a small scratch buffer at an offset where they do.
 */
export function sameBytesAt(part: Uint8Array, whole: Uint8Array, at: number): boolean {
  const length = part.length;
  if (at < 0 || at + length > whole.length) return false;
  const phase = (whole.byteOffset + at) % 4;
  if (part.byteOffset % 4 === phase) return sameLinedUp(part, 0, whole, at, length);
  for (let from = 0; from < length; from += WINDOW) {
    const piece = part.subarray(from, from + WINDOW);
    const shift = (whole.byteOffset + at + from) % 4;
    scratch.set(piece, shift);
    if (!sameLinedUp(scratch, shift, whole, at + from, piece.length)) return false;
  }
  return true;
}

const WINDOW = 64 * 1024;
// Four bytes more than a window, for the shift.
const scratch = new Uint8Array(WINDOW + 4);

/** `length` bytes of `a` from `aAt` against `b` from `bAt`, where both lie at the same place within a word. */
function sameLinedUp(a: Uint8Array, aAt: number, b: Uint8Array, bAt: number, length: number): boolean {
  let i = 0;
  // Bytes up to the first word boundary, then whole words, then the bytes after the last one.
  const head = Math.min(length, (4 - ((a.byteOffset + aAt) % 4)) % 4);
  for (; i < head; i++) if (a[aAt + i] !== b[bAt + i]) return false;
  const words = (length - head) >> 2;
  if (words > 0) {
    const aWords = new Uint32Array(a.buffer, a.byteOffset + aAt + head, words);
    const bWords = new Uint32Array(b.buffer, b.byteOffset + bAt + head, words);
    for (let k = 0; k < words; k++) if (aWords[k] !== bWords[k]) return false;
    i += words * 4;
  }
  for (; i < length; i++) if (a[aAt + i] !== b[bAt + i]) return false;
  return true;
}
