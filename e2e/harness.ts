/**
 * Shared set-up of the browser tests: a fresh demo service on 127.0.0.1:5000
 * (the address the web build is made for), the exported web build served on a
 * free port, and Debian's Chromium driven by playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_MEMBER, startDemoService } from '../demo-service/server';

const ROOT = resolve(__dirname, '..');
const WEB_DIR = join(ROOT, 'dist-web');
const SHOTS_DIR = join(ROOT, 'e2e', 'screenshots');
export const SERVICE_PORT = 5000;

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

/** Chromium from a setting (CHROMIUM_PATH) or from PATH; never downloaded. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points to ${fromSetting}, which does not exist`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

function serveWebBuild(): Promise<Server> {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error('dist-web/ is missing: run `npm run build:web` first');
  }
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(WEB_DIR, urlPath));
    if (!file.startsWith(WEB_DIR + sep) && file !== WEB_DIR) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(WEB_DIR, 'index.html');
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolveServer) => server.listen(0, '127.0.0.1', () => resolveServer(server)));
}

export interface DemoControl {
  url: string;
  call(method: string, path: string, body?: unknown): Promise<Response>;
  code(email: string): Promise<string>;
  fault(spec: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  expireTokens(): Promise<void>;
  storm(times: number): Promise<void>;
  seed(achievements: number): Promise<void>;
  reset(): Promise<void>;
  /** Signs the demo member in at the service and returns the cookie text the app would store. */
  signIn(email?: string, password?: string): Promise<string>;
}

function demoControl(url: string): DemoControl {
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res;
  };
  const ok = async (res: Promise<Response>) => {
    const r = await res;
    if (!r.ok) throw new Error(`demo service control answered ${r.status}: ${await r.text()}`);
  };
  return {
    url,
    call,
    async code(email) {
      const res = await call('GET', `__demo/codes/${encodeURIComponent(email)}`);
      if (!res.ok) throw new Error(`no code was e-mailed to ${email}`);
      return ((await res.json()) as { code: string }).code;
    },
    fault: (spec) => ok(call('POST', '__demo/faults', spec)),
    clearFaults: () => ok(call('DELETE', '__demo/faults')),
    expireTokens: () => ok(call('POST', '__demo/expire-tokens', {})),
    storm: (times) => ok(call('POST', '__demo/unauthorized-storm', { times })),
    seed: (achievements) => ok(call('POST', '__demo/seed', { achievements })),
    reset: () => ok(call('POST', '__demo/reset', {})),
    async signIn(email = DEMO_MEMBER.email, password = DEMO_MEMBER.password) {
      const res = await call('POST', 'api/auth/login', { email, password });
      if (res.status !== 200) throw new Error(`sign-in at the demo service answered ${res.status}`);
      return res.headers
        .getSetCookie()
        .map((line) => line.trimEnd())
        .join(',');
    },
  };
}

export interface PageOptions {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** Start with the demo member's session stored, as after a sign-in. */
  signedIn?: boolean;
  /** Path inside the app to open, "/" by default. */
  path?: string;
}

export interface E2E {
  webUrl: string;
  demo: DemoControl;
  browser: Browser;
  newPage(options?: PageOptions): Promise<Page>;
  shot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/** Phone-sized viewport (a common Android phone). */
export const PHONE = { width: 412, height: 915 };

/**
 * A script for a page's start that leaves the web build signed in with
 * `cookies`: the app keeps its session in localStorage under its own keys.
 * It seeds them once per tab, so a sign-out followed by a reload stays signed out.
 */
export function signedInScript(cookies: string): string {
  return `if (!sessionStorage.getItem('e2e-seeded')) {
  sessionStorage.setItem('e2e-seeded', '1');
  localStorage.setItem('cookies', ${JSON.stringify(cookies)});
  localStorage.setItem('isLoggedIn', 'true');
}`;
}

const LOCK_DIR = join(tmpdir(), `club-achievements-e2e-${SERVICE_PORT}.lock`);

function lockHolderAlive(): boolean {
  try {
    const pid = Number(readFileSync(join(LOCK_DIR, 'pid'), 'utf8'));
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Browser-test runs take turns: the web build talks to the one demo service
 * on port 5000. A lock left by a process that has died is taken over.
 */
async function takeTurn(timeoutMs = 15 * 60_000): Promise<() => void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      mkdirSync(LOCK_DIR);
      writeFileSync(join(LOCK_DIR, 'pid'), String(process.pid));
      return () => rmSync(LOCK_DIR, { recursive: true, force: true });
    } catch {
      if (!lockHolderAlive()) {
        // The holder is gone (or has not written its pid yet: give it a moment).
        await sleep(500);
        if (!lockHolderAlive()) rmSync(LOCK_DIR, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`another browser-test run holds ${LOCK_DIR}`);
      await sleep(1000);
    }
  }
}

export async function setupE2E(): Promise<E2E> {
  const release = await takeTurn();
  let service: Awaited<ReturnType<typeof startDemoService>> | undefined;
  // Another program may still be letting go of the port: wait a little for it.
  const portDeadline = Date.now() + 120_000;
  while (service === undefined) {
    try {
      service = await startDemoService({ port: SERVICE_PORT });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > portDeadline) {
        release();
        throw new Error(`could not start the demo service on 127.0.0.1:${SERVICE_PORT} (is another one running?): ${String(error)}`);
      }
      await sleep(1000);
    }
  }
  const web = await serveWebBuild();
  const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  const demo = demoControl(service.url);

  return {
    webUrl,
    demo,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        colorScheme: options.colorScheme ?? 'light',
        viewport: options.viewport ?? PHONE,
        locale: 'en-US',
        deviceScaleFactor: 1,
      });
      contexts.push(context);
      if (options.signedIn) {
        const cookies = await demo.signIn();
        await context.addInitScript({ content: signedInScript(cookies) });
      }
      const page = await context.newPage();
      page.on('pageerror', (error) => {
        console.error(`[page error] ${error.message}`);
      });
      // The tests wait for what they look for; the load event can lag behind pictures.
      await page.goto(webUrl + (options.path ?? '/'), { waitUntil: 'domcontentloaded' });
      return page;
    },
    async shot(page, name) {
      mkdirSync(SHOTS_DIR, { recursive: true });
      const path = join(SHOTS_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await new Promise<void>((done) => web.close(() => done()));
      await service.close();
      release();
    },
  };
}
