/**
 * The components that render per key in the profile's search field and per
 * tap on a selectable card, on iOS under Jest (renderCounts.bench.tsx,
 * through bench/jest.renderCounts.config.js: the iOS project of
 * jest.config.js for that file alone, so `npm test` never runs it), with
 * the verdicts against the targets. About 15 s.
 *
 *   tsx bench/renderCounts.ts      prints the tables and the verdicts
 *
 * bench/profile.ts can call `renderCounts()` and print `renderCountLines()`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Verdict } from './phoneCosts';

const ROOT = join(__dirname, '..');

/** One key or one tap, as the bench suite writes it down. */
export interface Episode {
  action: string;
  /** The list places mounted once it settled (the list's window), and those of them that show a card. */
  windowPlaces: number;
  windowRows: number;
  /** Renders per component name, per group (a list place, the search field, the list, …). */
  byGroup: Record<string, Record<string, number>>;
  /** Distinct list places whose cell drew, and those of them that show a card. */
  placesDrawn: number;
  rowsDrawn: number;
}

export interface RenderCounts {
  achievements: number;
  windowAtStart: number;
  episodes: Episode[];
  verdicts: Verdict[];
  seconds: number;
}

/** What a key may draw besides its rows, and what a tap may draw at all. */
const KEY_ALLOWED = new Set(['list place', 'search field']);
const TAP_ALLOWED = new Set(['list place', 'QR button']);

/**
 * Guards from the first measurement (10,000 achievements, a window of 11
 * places), with some room: per key 71 renders outside the rows and the
 * field (list 66, page 2, tab 2, QR button slot 1); per tap at most 26 (the
 * card's 15, the QR button's 11).
 */
export const GUARDS = { keyOutsideRows: 80, tapAll: 32 };

const total = (counts: Record<string, number> | undefined) => Object.values(counts ?? {}).reduce((sum, n) => sum + n, 0);

function outside(episode: Episode, allowed: Set<string>): [string, number][] {
  return Object.entries(episode.byGroup)
    .filter(([group]) => !allowed.has(group))
    .map(([group, counts]) => [group, total(counts)] as [string, number]);
}

function verdictsOf(episodes: Episode[]): Verdict[] {
  const keys = episodes.filter((e) => e.action.startsWith('key'));
  const taps = episodes.filter((e) => e.action.startsWith('tap'));
  const worstRows = Math.max(...keys.map((e) => e.rowsDrawn - e.windowRows));
  const keyExtra = keys.map((e) => outside(e, KEY_ALLOWED));
  const keyExtraMost = Math.max(...keyExtra.map((groups) => groups.reduce((sum, [, n]) => sum + n, 0)));
  const tapOthers = taps.map((e) => ({ e, others: outside(e, TAP_ALLOWED) }));
  const tapMost = Math.max(...taps.map((e) => Object.values(e.byGroup).reduce((sum, counts) => sum + total(counts), 0)));
  const groupsOf = (groups: [string, number][][]) => {
    const all = new Map<string, number>();
    for (const list of groups) for (const [group, n] of list) all.set(group, Math.max(all.get(group) ?? 0, n));
    return [...all].map(([group, n]) => `${group} ${n}`).join(', ') || 'none';
  };
  return [
    {
      target: `per key: cards drawn ≤ the cards in the list's window (${keys.length} keys)`,
      figure: `drawn/in window: ${keys.map((e) => `${e.rowsDrawn}/${e.windowRows}`).join(' ')}`,
      met: worstRows <= 0,
    },
    {
      target: 'per key: nothing drawn but the rows in the window and the search field',
      figure: `also drawn, most per key: ${groupsOf(keyExtra)}`,
      met: keyExtra.every((groups) => groups.length === 0),
    },
    {
      target: `per key: renders outside the rows and the field ≤ ${GUARDS.keyOutsideRows} (guard)`,
      figure: String(keyExtraMost),
      met: keyExtraMost <= GUARDS.keyOutsideRows,
    },
    {
      target: `per tap on a selectable card: only the tapped card and the QR button (${taps.length} taps)`,
      figure: tapOthers.every(({ e, others }) => others.length === 0 && e.placesDrawn <= 1)
        ? `places drawn: ${taps.map((e) => e.placesDrawn).join(' ')}; nothing else`
        : tapOthers.map(({ e, others }) => `${e.placesDrawn} places, ${others.map(([g, n]) => `${g} ${n}`).join(', ')}`).join('; '),
      met: tapOthers.every(({ e, others }) => others.length === 0 && e.placesDrawn <= 1),
    },
    { target: `per tap: renders ≤ ${GUARDS.tapAll} (guard)`, figure: String(tapMost), met: tapMost <= GUARDS.tapAll },
  ];
}

/** Runs the bench suite under Jest's iOS preset and gives the counts with their verdicts. */
export async function renderCounts(): Promise<RenderCounts> {
  const began = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'bench-render-counts-'));
  try {
    const out = join(dir, 'counts.json');
    const result = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--config', join(__dirname, 'jest.renderCounts.config.js'), '--selectProjects', 'ios', '--maxWorkers=1'],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', RENDER_COUNTS_OUT: out } },
    );
    if (result.status !== 0) throw new Error(`the render-count suite failed:\n${result.stderr}`);
    const figures = JSON.parse(readFileSync(out, 'utf8')) as Omit<RenderCounts, 'verdicts' | 'seconds'>;
    return { ...figures, verdicts: verdictsOf(figures.episodes), seconds: (Date.now() - began) / 1000 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Groups in the order a reader meets them on the page. */
const GROUP_ORDER = ['app frame', 'tab', 'page', 'header', 'search field', 'list', 'list place', 'QR button'];

/** Per key and per tap: the renders by group, each group's components, and the verdicts, as Markdown. */
export function renderCountLines(counts: RenderCounts): string[] {
  const groups = GROUP_ORDER.filter((group) => counts.episodes.some((e) => e.byGroup[group] !== undefined));
  const lines = [
    `Renders on iOS (Jest) at ${counts.achievements.toLocaleString('en')} achievements, the list laid out 390 × 700 (window: ${counts.windowAtStart} places); ${counts.seconds.toFixed(0)} s.`,
    '',
    `| action | places drawn (cards) / window | ${groups.join(' | ')} |`,
    `|---|---|${groups.map(() => '---:|').join('')}`,
    ...counts.episodes.map(
      (e) => `| ${e.action} | ${e.placesDrawn} (${e.rowsDrawn}) / ${e.windowPlaces} | ${groups.map((g) => total(e.byGroup[g]) || '').join(' | ')} |`,
    ),
    '',
    'Components per group, the most in one key or one tap:',
    '',
  ];
  for (const group of groups) {
    const most = new Map<string, number>();
    for (const e of counts.episodes) for (const [name, n] of Object.entries(e.byGroup[group] ?? {})) most.set(name, Math.max(most.get(name) ?? 0, n));
    lines.push(`- ${group}: ${[...most].sort((a, b) => b[1] - a[1]).map(([name, n]) => `${name} ${n}`).join(', ')}`);
  }
  lines.push('', '| target | figure | verdict |', '|---|---|---|');
  for (const v of counts.verdicts) lines.push(`| ${v.target} | ${v.figure} | ${v.met ? 'met' : 'not met'} |`);
  return lines;
}

if (require.main === module) {
  renderCounts().then(
    (counts) => console.log(renderCountLines(counts).join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
