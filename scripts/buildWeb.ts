/**
 * Builds the web app into dist-web/ for the browser tests and the bench,
 * made for a demo service on 127.0.0.1: port SERVICE_PORT when set, else
 * 5000 when it is free, else a free port. The address goes to
 * dist-web/service-url.txt, where the browser tests' harness reads it.
 * An EXPO_PUBLIC_BASE_URL that is set wins (it must point at 127.0.0.1 for
 * the browser tests). `npm run build:web`.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describeHolder, freePort, isPortFree } from './ports';

const ROOT = resolve(__dirname, '..');
const WEB_DIR = join(ROOT, 'dist-web');
const SERVICE_URL_FILE = join(WEB_DIR, 'service-url.txt');
const DEFAULT_PORT = 5000;

async function servicePort(): Promise<number> {
  const setting = process.env.SERVICE_PORT;
  if (setting !== undefined && setting !== '') {
    const port = Number(setting);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`SERVICE_PORT=${setting} is not a port number`);
    return port;
  }
  if (await isPortFree(DEFAULT_PORT)) return DEFAULT_PORT;
  const port = await freePort();
  console.log(`Port ${DEFAULT_PORT} is ${describeHolder(DEFAULT_PORT)}; the browser tests use port ${port} instead.`);
  return port;
}

async function main(): Promise<number> {
  const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || `http://127.0.0.1:${await servicePort()}/`;
  console.log(`Web build for the service at ${baseUrl}`);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BASE_URL: baseUrl },
  });
  if (run.status !== 0) return run.status ?? 1;
  writeFileSync(SERVICE_URL_FILE, `${baseUrl}\n`);
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
