/**
 * The one fetch over Node's own HTTP client for everything that talks to the
 * demo service from Node: the Jest tests (where the global fetch is the app
 * runtime's, which needs the native module), the demo client (./demo.ts), the
 * browser tests and the demo service's own tests. It also reads file: and
 * data: addresses, as a picked file on a phone or on the web is one.
 *
 * `foldSetCookie: true` behaves as React Native's fetch on a phone: no
 * Headers.getSetCookie(), the Set-Cookie lines folded into one ", "-joined
 * value, and no body stream (the body read whole, as bytes, text or blob).
 */
import { readFile } from 'node:fs/promises';
import * as http from 'node:http';
import { fileURLToPath } from 'node:url';

export interface NodeFetchOptions {
  foldSetCookie?: boolean;
}

/** One request as it was sent, for tests that look at the client side. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  credentials: RequestCredentials | undefined;
  /** The body as sent when it was text, else ''. */
  body: string;
}

function dataUrlResponse(url: string): Response {
  const comma = url.indexOf(',');
  const meta = url.slice(5, comma);
  const data = url.slice(comma + 1);
  const bytes = meta.endsWith(';base64') ? Buffer.from(data, 'base64') : Buffer.from(decodeURIComponent(data), 'latin1');
  return new Response(new Uint8Array(bytes), { status: 200 });
}

function folded(response: Response): Response {
  const headers = {
    get: (name: string) => response.headers.get(name),
    has: (name: string) => response.headers.has(name),
  };
  return {
    status: response.status,
    ok: response.ok,
    headers,
    arrayBuffer: () => response.arrayBuffer(),
    text: () => response.text(),
    blob: () => response.blob(),
    clone: () => folded(response.clone()),
  } as unknown as Response;
}

export function createNodeFetch(
  options: NodeFetchOptions = {},
  sent?: SentRequest[],
): (input: string, init?: RequestInit) => Promise<Response> {
  return async (input, init = {}) => {
    if (input.startsWith('data:')) return dataUrlResponse(input);
    if (input.startsWith('file:')) return new Response(new Uint8Array(await readFile(fileURLToPath(input))), { status: 200 });
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    sent?.push({
      url: input,
      method: init.method ?? 'GET',
      headers: { ...headers },
      credentials: init.credentials,
      body: typeof init.body === 'string' ? init.body : '',
    });
    let body: Buffer | undefined;
    if (typeof init.body === 'string') body = Buffer.from(init.body, 'utf8');
    else if (init.body instanceof Uint8Array) body = Buffer.from(init.body);
    else if (init.body != null) throw new TypeError('createNodeFetch sends text and bytes only');
    if (body !== undefined) headers['Content-Length'] = String(body.length);

    const response = await new Promise<Response>((resolve, reject) => {
      const request = http.request(input, { method: init.method ?? 'GET', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const answerHeaders = new Headers();
          for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
            answerHeaders.append(res.rawHeaders[i]!, res.rawHeaders[i + 1]!);
          }
          const status = res.statusCode ?? 0;
          const noBody = status === 204 || status === 304 || init.method === 'HEAD';
          resolve(
            new Response(noBody ? null : new Uint8Array(Buffer.concat(chunks)), { status, headers: answerHeaders }),
          );
        });
      });
      request.on('error', (e) => reject(new TypeError(`fetch failed: ${e.message}`)));
      request.end(body);
    });
    return options.foldSetCookie ? folded(response) : response;
  };
}
