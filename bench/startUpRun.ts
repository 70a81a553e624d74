/**
 * The start-up alone (not a test): builds the two bare apps for the web,
 * serves them and the app's web build (dist-web, made by `npm run build:web`
 * before), and prints startUpFigures: the title seen, the requests and bytes
 * before it, for each build at full speed and with the processor slowed
 * down, and the verdicts.
 *
 * Usage: tsx bench/startUpRun.ts [the app's web build, dist-web by default]; STARTUP_STARTS=n cold loads per build and
 * rate (16), STARTUP_THROTTLE=n the slowed-down rate (4), STARTUP_VERBOSE=1
 * prints every sample.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '../e2e/harness';
import { serveStatic } from '../scripts/staticServer';
import { APP_ROOT, BARE_PLAIN_ROOT, BARE_ROOT, expoExport } from './builds';
import { launchPlainChromium } from './plainChromium';
import { startUpFigures } from './startUp';

const APP_WEB = resolve(process.argv[2] ?? join(APP_ROOT, 'dist-web'));
const STARTS = Number(process.env.STARTUP_STARTS ?? 16);
const THROTTLE = Number(process.env.STARTUP_THROTTLE ?? 4);
const VERBOSE = Boolean(process.env.STARTUP_VERBOSE);

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-start-up-'));
  const plainDir = join(work, 'bare-plain-web');
  const heavyDir = join(work, 'bare-web');
  console.log('Building the two bare apps for the web…');
  await Promise.all([expoExport(BARE_PLAIN_ROOT, ['web'], plainDir), expoExport(BARE_ROOT, ['web'], heavyDir)]);
  const sites = await Promise.all([serveStatic(APP_WEB), serveStatic(plainDir), serveStatic(heavyDir)]);
  const [app, plainBare, heavy] = sites;
  const plain = await launchPlainChromium(findChromium(), ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit']);
  try {
    const figures = await startUpFigures(plain, { app: app!.url, plain: plainBare!.url, heavy: heavy!.url }, { starts: STARTS, throttle: THROTTLE });
    for (const line of figures.lines) console.log(line);
    if (VERBOSE) {
      for (const rate of figures.rates) {
        for (const [build, f] of Object.entries(rate.builds)) console.log(`  ×${rate.cpuSlowdown} ${build}: ${f.samples.map((v) => v.toFixed(0)).join(' ')}`);
      }
    }
    console.log('');
    console.log('| target | figure | verdict |');
    console.log('|---|---|---|');
    for (const v of figures.verdicts) console.log(`| ${v.target} | ${v.figure} | ${v.met ? 'met' : 'not met'} |`);
  } finally {
    await plain.close();
    for (const site of sites) await site.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
