/**
 * Chromium driven over the DevTools protocol with nothing but pages, script
 * evaluation and mouse input, for the load timings of the benchmark.
 *
 * Playwright turns on the protocol's network domain for every page it
 * drives, and Chromium then keeps a copy of every answer for the inspector.
 * With a catalogue of 2.7 MB that adds tens of milliseconds between the end
 * of the answer and the moment the page's script can read it, a cost no
 * member's browser pays. Pages opened here leave that domain off.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PlainPage {
  /** The value of a script expression (awaited when it is a promise). */
  evaluate<T>(expression: string): Promise<T>;
  /** A mouse press and release at a point of the page, as a member's tap. */
  tap(x: number, y: number): Promise<void>;
  close(): Promise<void>;
}

export interface PlainChromium {
  /**
   * A page in a fresh browser context, with `initScript` run before any of the page's own;
   * `cpuSlowdown` (Emulation.setCPUThrottlingRate) slows the page's processor from its start.
   */
  open(url: string, viewport: { width: number; height: number }, initScript: string, cpuSlowdown?: number): Promise<PlainPage>;
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export async function launchPlainChromium(executable: string, extraArgs: string[]): Promise<PlainChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      ...extraArgs,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools endpoint')), 60_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before opening its DevTools endpoint`)));
  });

  const socket = new WebSocket(endpoint);
  await new Promise<void>((resolve, reject) => {
    socket.addEventListener('open', () => resolve(), { once: true });
    socket.addEventListener('error', () => reject(new Error('no connection to Chromium')), { once: true });
  });
  let lastId = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  socket.addEventListener('message', (event) => {
    const reply = JSON.parse(String(event.data)) as Reply;
    if (reply.id !== undefined) {
      waiting.get(reply.id)?.(reply);
      waiting.delete(reply.id);
    }
  });
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, (reply) => (reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result ?? {})));
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });

  return {
    async open(url, viewport, initScript, cpuSlowdown = 1) {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      await send('Page.enable', {}, sessionId);
      await send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false }, sessionId);
      await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript }, sessionId);
      if (cpuSlowdown !== 1) await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }, sessionId);
      await send('Page.navigate', { url }, sessionId);
      return {
        async evaluate<T>(expression: string): Promise<T> {
          const { result, exceptionDetails } = (await send(
            'Runtime.evaluate',
            { expression, returnByValue: true, awaitPromise: true },
            sessionId,
          )) as { result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } };
          if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
          return result.value;
        },
        async tap(x, y) {
          const at = { x, y, button: 'left', clickCount: 1 };
          await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y }, sessionId);
          await send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }, sessionId);
          await send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }, sessionId);
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      socket.close();
      child.kill();
      await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
