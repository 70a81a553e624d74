/**
 * What the profile costs a phone's JavaScript engine at 10,000 achievements,
 * under Hermes (hermes-engine-cli, the bundle compiled with -O as the phone
 * builds compile theirs) and under Node for comparison: see
 * phoneCostsOnEngine.ts for the steps. The answers are the demo service's own,
 * fetched over HTTP from an in-process service: the catalogue, and the demo
 * member's completion records after a sign-in.
 *
 *   tsx bench/phoneCosts.ts        prints the table and the verdicts
 *
 * bench/profile.ts can call `phoneCosts()` and print `phoneCostLines()`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoService } from '../demo-service/server';
import { DEMO_MEMBER } from '../demo-service/world';
import { bundleForHermes, hermesBinary } from '../scripts/hermes/engine';
import { cookieTextFromSetCookieLines } from '../src/session/cookies';
import type { EngineRun, HandedAnswer, PhoneAnswers, Step } from './phoneCostSteps';
import { STEPS } from './phoneCostSteps';
import { textsAfterKeys } from './queries';

const ACHIEVEMENTS = 10_000;
/** Timings per step (per key for the search). */
export const ROUNDS = 15;

/** One row of the table: a step's median under each engine, in ms. */
export interface PhoneCostRow {
  step: string;
  hermesMs: number;
  nodeMs: number;
}

export interface Verdict {
  target: string;
  figure: string;
  met: boolean;
}

export interface EngineClockFacts {
  engine: 'Hermes' | 'Node';
  clock: string;
  resolutionMs: number;
  dateNowStepMs: number;
  hasTextDecoder: boolean;
  edgeCheck: EngineRun['edgeCheck'];
}

export interface PhoneCosts {
  rows: PhoneCostRow[];
  verdicts: Verdict[];
  clocks: EngineClockFacts[];
  catalogueSize: number;
  completionCount: number;
  /** Wall time of the whole measurement, in seconds. */
  seconds: number;
  /** The machine's load averages when the measurement began (1, 5, 15 min). */
  loadAtStart: string;
}

const stub = join(__dirname, 'phoneStubs', 'index.ts');

/**
 * The packages the measured modules import without calling them under a bare
 * engine, and qrcode's own browser entry, which is what the phone builds take.
 */
const ALIASES: Record<string, string> = {
  react: stub,
  'react/jsx-runtime': stub,
  'react-native': stub,
  'react-native-svg': stub,
  '@react-native-async-storage/async-storage': stub,
  'expo-secure-store': join(__dirname, '..', 'src', 'session', 'testing', 'memorySecureStore.ts'),
  qrcode: join(__dirname, '..', 'node_modules', 'qrcode', 'lib', 'browser.js'),
};

async function handed(response: Response): Promise<HandedAnswer> {
  if (response.status !== 200) throw new Error(`the demo service answered ${response.status} for ${response.url}`);
  const contentType = response.headers.get('content-type') ?? '';
  const bytes = Buffer.from(await response.arrayBuffer());
  // The native side hands a fetched body's bytes over as a data URL (React Native's FileReader), its text decoded.
  return {
    contentType,
    dataUrl: `data:application/octet-stream;base64,${bytes.toString('base64')}`,
    text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes),
    size: bytes.length,
  };
}

/** The demo service's catalogue and the demo member's completions, as sent. */
async function demoAnswers(): Promise<Omit<PhoneAnswers, 'rounds'>> {
  const service = await startDemoService({ port: 0, achievements: ACHIEVEMENTS });
  try {
    const login = await fetch(`${service.url}api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }),
    });
    const cookie = cookieTextFromSetCookieLines(login.headers.getSetCookie());
    if (login.status !== 200 || cookie === null) throw new Error(`the demo sign-in answered ${login.status}`);
    const catalogue = await handed(await fetch(`${service.url}api/achievements`, { headers: { 'Accept-Language': 'ru' } }));
    const completions = await handed(await fetch(`${service.url}api/completedachievements/current`, { headers: { Cookie: cookie } }));
    return { catalogue, completions, cookie };
  } finally {
    await service.close();
  }
}

function runEngine(engine: 'Hermes' | 'Node', file: string): EngineRun {
  const [command, args] = engine === 'Hermes' ? [hermesBinary(), ['-O', '-w', '-Xmicrotask-queue', file]] : [process.execPath, [file]];
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  const line = (result.stdout ?? '').trim().split('\n').pop() ?? '';
  if (result.status !== 0 || line === '') throw new Error(`${engine} did not finish: ${result.error ?? result.stderr}`);
  const run = JSON.parse(line) as EngineRun | { error: string };
  if ('error' in run) throw new Error(`${engine}: ${run.error}`);
  return run;
}

function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The key whose median is the highest, with that median. */
function slowestKey(run: EngineRun): { key: number; ms: number } {
  let slowest = { key: 0, ms: -Infinity };
  run.perKey.forEach((samples, key) => {
    const ms = median(samples);
    if (ms > slowest.ms) slowest = { key, ms };
  });
  return slowest;
}

const SLOWEST_KEY = 'search, slowest key (its median)';

/**
 * Targets, from the first measurement (Hermes, -O, on this machine under a
 * load average of about 5) with room for a busier machine: about 1.5× the
 * figures then, and the reading's own bound against JSON.parse.
 */
export const TARGETS = {
  /** The whole read as on a phone, against the engine's JSON.parse of the same text. */
  catalogueReadOverParse: 2,
  /**
   * First measured 572 and 581 ms, the body then read through its bytes (the portable decoder alone
   * ~375 ms: this engine has no TextDecoder); 43–50 ms since the platform decodes the text.
   */
  catalogueReadMs: 850,
  /** 34.5 and 34.9 ms. */
  completionsReadMs: 50,
  /** Partition and preparation: 4.0 and 4.1 ms. */
  partitionMs: 6,
  /** 0.047 and 0.054 ms. */
  searchKeyMedianMs: 0.1,
  /** 2.4 and 2.5 ms. */
  searchSlowestKeyMs: 4,
  /** The larger of the two selections: 13.1 and 13.2 ms. */
  qrMs: 20,
};

function verdictsOf(hermes: EngineRun, at: (step: Step) => number): Verdict[] {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const read = at('catalogue read as on a phone');
  const parse = at("engine's JSON.parse of the text");
  const slowest = slowestKey(hermes);
  const partition = at('partition into sections') + at('  search prepared (titles lower-cased)');
  const qr = Math.max(at('QR symbol, 4 selected'), at('QR symbol, 40 selected'));
  const under = (target: string, figure: number, limit: number): Verdict => ({
    target: `Hermes: ${target} ≤ ${limit} ms (median of ${ROUNDS})`,
    figure: ms(figure),
    met: figure <= limit,
  });
  return [
    {
      target: `Hermes: catalogue read as on a phone ≤ ${TARGETS.catalogueReadOverParse}× the engine's JSON.parse of the same text (medians)`,
      figure: `${ms(read)} / ${ms(parse)} = ×${(read / parse).toFixed(2)}`,
      met: read <= TARGETS.catalogueReadOverParse * parse,
    },
    under(`catalogue read as on a phone at ${ACHIEVEMENTS.toLocaleString('en')}`, read, TARGETS.catalogueReadMs),
    under('completion records read', at('completion records read'), TARGETS.completionsReadMs),
    under('partition into sections and search prepared', partition, TARGETS.partitionMs),
    under('search per key', at('search, per key'), TARGETS.searchKeyMedianMs),
    {
      ...under('search, the slowest key', slowest.ms, TARGETS.searchSlowestKeyMs),
      figure: `${ms(slowest.ms)} ("${textsAfterKeys()[slowest.key]}")`,
    },
    under('QR symbol (payload, matrix, path), 4 or 40 selected', qr, TARGETS.qrMs),
  ];
}

/** Measures both engines (about a minute) and gives the table, the clocks and the verdicts. */
export async function phoneCosts(): Promise<PhoneCosts> {
  const began = Date.now();
  const loadAtStart = loadavg()
    .map((load) => load.toFixed(2))
    .join(', ');
  const answers: PhoneAnswers = { ...(await demoAnswers()), rounds: ROUNDS };
  const dir = mkdtempSync(join(tmpdir(), 'bench-phone-costs-'));
  try {
    const file = join(dir, 'phoneCosts.js');
    const bundle = await bundleForHermes(join(__dirname, 'phoneCostsOnEngine.ts'), { alias: ALIASES, phoneSyntax: true });
    writeFileSync(file, `var PHONE_ANSWERS = ${JSON.stringify(answers)};\n${bundle}`);
    const hermes = runEngine('Hermes', file);
    const node = runEngine('Node', file);
    const at = (run: EngineRun) => (step: Step) => median(run.samples[step]);
    const rows: PhoneCostRow[] = STEPS.map((step) => ({ step, hermesMs: at(hermes)(step), nodeMs: at(node)(step) }));
    rows.push({ step: SLOWEST_KEY, hermesMs: slowestKey(hermes).ms, nodeMs: slowestKey(node).ms });
    const clocks = ([['Hermes', hermes], ['Node', node]] as const).map(([engine, run]) => ({
      engine,
      clock: run.clock,
      resolutionMs: run.resolutionMs,
      dateNowStepMs: run.dateNowStepMs,
      hasTextDecoder: run.hasTextDecoder,
      edgeCheck: run.edgeCheck,
    }));
    return {
      rows,
      verdicts: verdictsOf(hermes, at(hermes)),
      clocks,
      catalogueSize: hermes.catalogueSize,
      completionCount: hermes.completionCount,
      seconds: (Date.now() - began) / 1000,
      loadAtStart,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The table, the clocks and the verdicts as Markdown lines. */
export function phoneCostLines(costs: PhoneCosts): string[] {
  const ms = (value: number) =>
    value < 0.001 ? `${(value * 1e6).toFixed(0)} ns` : value < 0.1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(2)} ms`;
  const lines = [
    `Phone engine costs at ${costs.catalogueSize.toLocaleString('en')} achievements (${costs.completionCount.toLocaleString('en')} completion records), medians of ${ROUNDS}; load average at start ${costs.loadAtStart}; ${costs.seconds.toFixed(0)} s in all.`,
    '',
    '| step | Hermes median | Node median |',
    '|---|---:|---:|',
    ...costs.rows.map((row) => `| ${row.step.replace(/^ {2}/, '└ ')} | ${ms(row.hermesMs)} | ${ms(row.nodeMs)} |`),
    '',
  ];
  for (const clock of costs.clocks) {
    const check =
      clock.edgeCheck === null
        ? ''
        : `; the edge clock against it on ${clock.edgeCheck.cases} pieces of work of 0.05–5 ms: median gap ${ms(clock.edgeCheck.medianGapMs)}, 90th percentile ${ms(clock.edgeCheck.p90GapMs)}, worst ${ms(clock.edgeCheck.worstGapMs)}`;
    lines.push(
      `- ${clock.engine}: clock ${clock.clock}, step ${ms(clock.resolutionMs)} (Date.now() steps by ${clock.dateNowStepMs} ms); TextDecoder ${clock.hasTextDecoder ? 'present' : 'absent (the portable decoder reads the text)'}${check}.`,
    );
  }
  lines.push('', '| target | figure | verdict |', '|---|---|---|');
  for (const v of costs.verdicts) lines.push(`| ${v.target} | ${v.figure} | ${v.met ? 'met' : 'not met'} |`);
  return lines;
}

if (require.main === module) {
  phoneCosts().then(
    (costs) => console.log(phoneCostLines(costs).join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
