/** The multipart/form-data body of an upload: one file part, its bytes unchanged. */
import { encodeUtf8 } from './charset';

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
