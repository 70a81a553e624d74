/**
 * Builds the Android and iOS bundles as a release would (`expo export`,
 * Hermes bytecode) into a temporary folder, checks that each platform gave
 * one Hermes bytecode bundle and prints its size. Exits non-zero when the
 * export fails or a bundle is missing. `npm run export:phones`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, readSync, closeSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function isHermesBytecode(path: string): boolean {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

function main(): number {
  const out = mkdtempSync(join(tmpdir(), 'achievements-phones-'));
  try {
    const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', out];
    const run = spawnSync('npx', args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      // A release export needs the service address; the test bundles point at the demo service.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? 'http://127.0.0.1:5000/',
      },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (run.status !== 0) {
      process.stdout.write(run.stdout ?? '');
      console.error(`expo export for ${PLATFORMS.join(' and ')} failed (exit ${run.status ?? run.signal})`);
      return 1;
    }
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: Record<string, { bundle: string } | undefined>;
    };
    let failed = false;
    for (const platform of PLATFORMS) {
      const bundle = metadata.fileMetadata[platform]?.bundle;
      if (bundle === undefined) {
        console.error(`${platform}: the export wrote no bundle`);
        failed = true;
        continue;
      }
      const path = join(out, bundle);
      if (!isHermesBytecode(path)) {
        console.error(`${platform}: ${bundle} is not Hermes bytecode`);
        failed = true;
        continue;
      }
      const bytes = statSync(path).size;
      console.log(`${platform}: Hermes bytecode bundle, ${(bytes / 1024 / 1024).toFixed(2)} MiB (${bytes} bytes)`);
    }
    return failed ? 1 : 0;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

process.exitCode = main();
