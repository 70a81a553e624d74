/**
 * Two (or more) web builds of the app driven in one run, turn about, on the profile
 * with the same catalogue: for telling whether a change makes the keys, the
 * bursts, the taps or the profile's load faster, on a machine whose speed
 * drifts (not a test).
 *
 * Usage: tsx bench/ab.ts <web build A> <web build B> [more builds…]
 * (AB_SIZE achievements, 10,000 by default; AB_ROUNDS rounds, 3 by default;
 * AB_CPU=4 runs the keys, bursts and taps with the CPU throttled four times).
 */
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, setupE2E } from '../e2e/harness';
import { expectedRows } from './expectedRows';
import { BURST, measureBursts, measureKeys, measureTaps, openProfile, setCpuRate } from './interactions';
import { KEYS, textsAfterKeys } from './queries';
import { startToProfileRows } from './loads';
import { launchPlainChromium } from './plainChromium';
import { serveStatic } from '../scripts/staticServer';

const DIRS = process.argv.slice(2);
const SIZE = Number(process.env.AB_SIZE ?? 10000);
const ROUNDS = Number(process.env.AB_ROUNDS ?? 3);
const CPU = Number(process.env.AB_CPU ?? 1);
const NAMES = 'ABCDEFGH';
const FRAME_FLAGS = ['--disable-gpu-vsync', '--disable-frame-rate-limit'];

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

interface Samples {
  results: number[];
  echo: number[];
  bursts: number[];
  taps: number[];
  loads: number[];
}

async function main() {
  if (DIRS.length < 2) throw new Error('usage: tsx bench/ab.ts <web build A> <web build B> [more builds…]');
  const h = await setupE2E();
  const sites = await Promise.all(DIRS.map((dir) => serveStatic(resolve(dir))));
  const args = ['--disable-gpu', ...FRAME_FLAGS];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const plain = await launchPlainChromium(findChromium(), args);
  const samples: Samples[] = sites.map(() => ({ results: [], echo: [], bursts: [], taps: [], loads: [] }));
  try {
    await h.demo.call('POST', '__demo/seed', { achievements: SIZE, completedRatio: 1 / 3 });
    const cookies = await h.demo.signIn();
    const catalogue = (await (await fetch(`${h.demo.url}api/achievements`)).json()) as { id: number; title: string; logoURL: string }[];
    // The demo service draws each picture on its first request: drawn once here, so that the build
    // measured first does not pay for drawing the pictures that the others then find ready.
    await warmPictures(h.demo.url, catalogue.map((a) => a.logoURL));
    const expected = await expectedRows(h.demo.url, cookies, ['', BURST, ...textsAfterKeys(KEYS)]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, site] of sites.entries()) {
        const s = samples[i]!;
        for (let l = 0; l < 3; l++) s.loads.push(await startToProfileRows(plain, site.url, await h.demo.signIn()));
        const page = await openProfile(browser, site.url, await h.demo.signIn());
        await page.waitForTimeout(500);
        await setCpuRate(page, CPU);
        const keys = await measureKeys(page, KEYS, expected);
        if (keys.wrongKeys > 0) console.log(`${NAMES[i]}: ${keys.wrongKeys} keys painted a wrong row first`);
        s.results.push(...keys.results);
        s.echo.push(...keys.echo);
        const burst = await measureBursts(page, expected);
        for (const problem of burst.problems) console.log(`${NAMES[i]} burst: ${problem}`);
        s.bursts.push(...burst.lastKeyToResults);
        s.taps.push(...(await measureTaps(page)));
        await page.context().close();
      }
      console.log(`round ${round + 1} of ${ROUNDS} done`);
    }
  } finally {
    await browser.close();
    await plain.close();
    for (const site of sites) await site.close();
    await h.close();
  }
  const line = (name: string, values: number[]) => `${name} ${percentile(values, 50).toFixed(1)}/${percentile(values, 95).toFixed(1)}`;
  for (const [i, s] of samples.entries()) {
    console.log(
      `${NAMES[i]} (${DIRS[i]}), median/p95 ms at ${SIZE}: ` +
        [line('results', s.results), line('echo', s.echo), line('burst', s.bursts), line('tap', s.taps), line('profile rows', s.loads)].join(', '),
    );
  }
}

async function warmPictures(base: string, paths: string[]): Promise<void> {
  const queue = [...new Set(paths)];
  const worker = async () => {
    for (let path = queue.pop(); path !== undefined; path = queue.pop()) await (await fetch(base + path)).arrayBuffer();
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
