/**
 * Answer bodies are turned into text by the charset of their Content-Type:
 * UTF-8 when it names utf-8, Latin-1 when it names none or another one.
 * Malformed UTF-8 fails with a FormatException.
 */
import { FormatException } from '../data/json';

/** The charset parameter of a Content-Type value, lower-case, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals === -1) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return null;
}

/** Whether a Content-Type value names UTF-8 as its charset (else its body is Latin-1). */
export function namesUtf8(contentType: string | null): boolean {
  const charset = charsetOf(contentType);
  return charset === 'utf-8' || charset === 'utf8';
}

/** Latin-1: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const step = 0x2000;
  // Stryker disable next-line EqualityOperator: one more round past the end adds the empty text
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return text;
}

function malformed(offset: number): FormatException {
  return new FormatException(`Invalid UTF-8 byte (at offset ${offset})`, offset);
}

/** The platform's strict UTF-8 decoder where it has one (browsers, Node; not every phone engine). */
const platformDecoder: { decode(bytes: Uint8Array): string } | null = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : null;
  // Stryker disable next-line BlockStatement: only on an engine whose TextDecoder refuses these options; the portable decoder then serves
  } catch {
    return null;
  }
})();

/** Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and cut sequences fail. */
export function decodeUtf8(bytes: Uint8Array): string {
  // Stryker disable next-line ConditionalExpression,EqualityOperator,BlockStatement: the portable decoder below gives the same text or error
  if (platformDecoder !== null) {
    // Stryker disable next-line BlockStatement: the portable decoder below gives the same text or error
    try {
      return platformDecoder.decode(bytes);
    } catch {
      // Malformed: the portable decoder below finds the offending byte and says where.
    }
  }
  return decodeUtf8Portable(bytes);
}

/** The same decoding in plain code, for engines without a strict platform decoder. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let codePoint: number;
    let length: number;
    let min: number;
    if (first < 0x80) {
      codePoint = first;
      length = 1;
      min = 0;
    } else if (first >= 0xc2 && first <= 0xdf) {
      codePoint = first & 0x1f;
      length = 2;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      codePoint = first & 0x0f;
      length = 3;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      codePoint = first & 0x07;
      length = 4;
      min = 0x10000;
    } else {
      throw malformed(i);
    }
    if (i + length > bytes.length) throw malformed(i);
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) throw malformed(i + k);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw malformed(i);
    }
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    // Stryker disable next-line ConditionalExpression,EqualityOperator: flushing the units sooner or later joins the same text
    if (units.length >= 0x2000) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
    i += length;
  }
  return text + String.fromCharCode(...units);
}

/** The body as text, by the charset named in `contentType`. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return namesUtf8(contentType) ? decodeUtf8(bytes) : decodeLatin1(bytes);
}

/** UTF-8 bytes of a text (lone surrogates become U+FFFD). */
export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
