// Reading of multipart/form-data bodies (the avatar upload) from the whole body bytes.

export interface FormPart {
  /** The form field name ("name" of Content-Disposition). */
  readonly name: string;
  /** The file name, or null when the part has none (a plain field). */
  readonly filename: string | null;
  /** The part's own Content-Type, or null when it has none. */
  readonly contentType: string | null;
  readonly bytes: Buffer;
}

/** The boundary named by a Content-Type header, or null when it is no multipart/form-data type. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  return boundary && boundary.length <= 200 ? boundary : null;
}

function headerParameter(header: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(header);
  if (!match) return null;
  if (match[1] !== undefined) return match[1].replace(/\\(.)/g, '$1');
  return (match[2] ?? '').trim();
}

/** Splits a multipart body into its parts; null when the body is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const parts: FormPart[] = [];
  let position = body.indexOf(delimiter);
  if (position < 0) return null;
  for (;;) {
    position += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[position] === 0x2d && body[position + 1] === 0x2d) return parts;
    if (body[position] !== 0x0d || body[position + 1] !== 0x0a) return null;
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position, 'latin1');
    if (headerEnd < 0) return null;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n', 'latin1'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const headers = body.subarray(position, headerEnd).toString('utf8').split('\r\n');
    const header = (name: string) =>
      headers.find((line) => line.toLowerCase().startsWith(`${name}:`))?.slice(name.length + 1).trim() ?? null;
    const disposition = header('content-disposition');
    if (!disposition || !/^form-data\s*(;|$)/i.test(disposition)) return null;
    const name = headerParameter(disposition, 'name');
    if (name === null) return null;
    parts.push({
      name,
      filename: headerParameter(disposition, 'filename'),
      contentType: header('content-type'),
      bytes: body.subarray(headerEnd + 4, next),
    });
    position = next + 2;
  }
}
