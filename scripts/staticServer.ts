/**
 * Serves an exported web build on a free port of 127.0.0.1, the way any
 * static host would (a path outside the build is refused; any other unknown
 * path gets index.html), for the browser tests and the bench. Font files can
 * be held back for a while, to see what a page draws before its fonts arrive.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface StaticSite {
  url: string;
  /** From now on, font files are answered this many milliseconds late. */
  holdFonts(ms: number): void;
  close(): Promise<void>;
}

export function serveStatic(dir: string): Promise<StaticSite> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no web build`);
  let fontDelay = 0;
  // Read once: the timings are of the page, not of this server's disk.
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(dir, urlPath));
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    let body = cache.get(file);
    if (body === undefined) {
      body = readFileSync(file);
      cache.set(file, body);
    }
    const send = () => {
      res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(body);
    };
    if (extname(file) === '.ttf' && fontDelay > 0) setTimeout(send, fontDelay);
    else send();
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        holdFonts: (ms) => {
          fontDelay = ms;
        },
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    ),
  );
}
