/**
 * Shared set-up of the browser tests: a fresh demo service at the address the
 * web build was made for (`npm run build:web` writes it to
 * dist-web/service-url.txt: 127.0.0.1:5000, or another port when 5000 is
 * taken or SERVICE_PORT says so), the exported web build served on a free
 * port, and Debian's Chromium driven by playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDemoService } from '../demo-service/server';
import { describeHolder } from '../scripts/ports';
import { serveStatic } from '../scripts/staticServer';
import { demoControl, type DemoControl } from '../src/session/testing/demo';

const ROOT = resolve(__dirname, '..');
/** The web build under test: dist-web/, or another export made the same way (E2E_WEB_DIR). */
const WEB_DIR = process.env.E2E_WEB_DIR ? resolve(process.env.E2E_WEB_DIR) : join(ROOT, 'dist-web');
const SHOTS_DIR = join(ROOT, 'e2e', 'screenshots');

/** The demo service's address that the web build in dist-web/ was made for. */
export function serviceUrlOfBuild(): URL {
  const file = join(WEB_DIR, 'service-url.txt');
  const url = new URL(existsSync(file) ? readFileSync(file, 'utf8').trim() : 'http://127.0.0.1:5000/');
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
    throw new Error(`dist-web/ was built for the service at ${url.href}; the browser tests need a build for 127.0.0.1 (npm run build:web)`);
  }
  const setting = process.env.SERVICE_PORT;
  if (setting && setting !== url.port) {
    throw new Error(`dist-web/ was built for port ${url.port}, not SERVICE_PORT=${setting}: run npm run build:web again`);
  }
  return url;
}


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

export type { DemoControl };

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

function lockDir(port: number): string {
  return join(tmpdir(), `club-achievements-e2e-${port}.lock`);
}

function lockHolderAlive(LOCK_DIR: string): boolean {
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
 * on its port. A lock left by a process that has died is taken over.
 */
async function takeTurn(port: number, timeoutMs = 15 * 60_000): Promise<() => void> {
  const LOCK_DIR = lockDir(port);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      mkdirSync(LOCK_DIR);
      writeFileSync(join(LOCK_DIR, 'pid'), String(process.pid));
      return () => rmSync(LOCK_DIR, { recursive: true, force: true });
    } catch {
      if (!lockHolderAlive(LOCK_DIR)) {
        // The holder is gone (or has not written its pid yet: give it a moment).
        await sleep(500);
        if (!lockHolderAlive(LOCK_DIR)) rmSync(LOCK_DIR, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`another browser-test run holds ${LOCK_DIR}`);
      await sleep(1000);
    }
  }
}

export async function setupE2E(): Promise<E2E> {
  if (!existsSync(join(WEB_DIR, 'index.html'))) throw new Error('dist-web/ is missing: run `npm run build:web` first');
  const serviceUrl = serviceUrlOfBuild();
  const port = Number(serviceUrl.port);
  const release = await takeTurn(port);
  let service: Awaited<ReturnType<typeof startDemoService>> | undefined;
  // A demo service of the run before may still be letting go of the port: give it a moment, no more.
  const portDeadline = Date.now() + 3000;
  while (service === undefined) {
    try {
      service = await startDemoService({ port });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > portDeadline) {
        release();
        const why =
          (error as NodeJS.ErrnoException).code === 'EADDRINUSE'
            ? `port ${port} is ${describeHolder(port)}. Stop it, or run the tests on another port: SERVICE_PORT=${port + 1} npm test`
            : String(error);
        throw new Error(`could not start the demo service on 127.0.0.1:${port}: ${why}`);
      }
      await sleep(250);
    }
  }
  const web = await serveStatic(WEB_DIR);
  const webUrl = web.url;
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
      await web.close();
      await service.close();
      release();
    },
  };
}
