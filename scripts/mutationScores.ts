/**
 * Per-file mutation scores of a StrykerJS run, as a Markdown table:
 *
 *   tsx scripts/mutationScores.ts [report.json] [--before earlier.json] [--survivors]
 *
 * The report is reports/mutation/mutation.json unless named. With --before,
 * a column shows each file's score in the earlier report. With --survivors,
 * the surviving and uncovered mutants follow the table, file by file, with
 * their line and replacement.
 *
 * Score = caught / (caught + survived + not covered), where caught counts the
 * killed mutants and those that timed out; ignored mutants (marked
 * equivalent, or left out of the run) count neither way.
 */
import { readFileSync } from 'node:fs';

interface Mutant {
  readonly mutatorName: string;
  readonly replacement?: string;
  readonly status: string;
  readonly statusReason?: string;
  readonly location: { readonly start: { readonly line: number; readonly column: number } };
}

interface Report {
  readonly files: Record<string, { readonly mutants: readonly Mutant[] }>;
}

/**
 * Every field is a plain count, which lets main add tallies key by key; a new field must also
 * start at zero in each literal below.
 */
interface Tally {
  killed: number;
  timeout: number;
  survived: number;
  noCoverage: number;
  ignored: number;
  errors: number;
}

/**
 * A missing file or malformed JSON throws here; the cast itself checks nothing at run time.
 */
function read(path: string): Report {
  return JSON.parse(readFileSync(path, 'utf8')) as Report;
}

function tally(mutants: readonly Mutant[]): Tally {
  const t: Tally = { killed: 0, timeout: 0, survived: 0, noCoverage: 0, ignored: 0, errors: 0 };
  for (const mutant of mutants) {
    switch (mutant.status) {
      case 'Killed':
        t.killed++;
        break;
      case 'Timeout':
        t.timeout++;
        break;
      case 'Survived':
        t.survived++;
        break;
      case 'NoCoverage':
        t.noCoverage++;
        break;
      case 'Ignored':
        t.ignored++;
        break;
      // Any status not named above lands in errors, which score leaves out just as it does
      // ignored.
      default:
        t.errors++;
    }
  }
  return t;
}

/**
 * With 6 killed, 2 timed out, 1 survived and 1 not covered this gives 100 * 8 / 10 = 80. A file
 * with nothing counted gives null instead of 0 / 0, and percent prints that as n/a.
 */
function score(t: Tally): number | null {
  const counted = t.killed + t.timeout + t.survived + t.noCoverage;
  return counted === 0 ? null : (100 * (t.killed + t.timeout)) / counted;
}

const percent = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(1)} %`);

/**
 * Cuts everything before the first "src/", so "/work/app/src/a.ts" becomes "src/a.ts" and reports
 * made in different folders share the same keys. A path without it stays whole.
 */
function relative(path: string): string {
  const at = path.indexOf('src/');
  return at < 0 ? path : path.slice(at);
}

function byFile(report: Report): Map<string, readonly Mutant[]> {
  return new Map(Object.entries(report.files).map(([path, file]) => [relative(path), file.mutants]));
}

function main(args: string[]): void {
  let reportPath = 'reports/mutation/mutation.json';
  let beforePath: string | null = null;
  let survivors = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    // ++i also consumes the path, which would otherwise be taken as reportPath on the next turn.
    // With no path after it, the Before column stays out.
    if (arg === '--before') beforePath = args[++i] ?? null;
    else if (arg === '--survivors') survivors = true;
    else reportPath = arg;
  }
  const files = byFile(read(reportPath));
  const before = beforePath === null ? null : byFile(read(beforePath));

  // The order here must match the cells of the file rows and of the total row, and all three add
  // the Before cell on the same condition.
  const head = ['File', ...(before === null ? [] : ['Before']), 'Score', 'Killed', 'Timeout', 'Survived', 'No coverage', 'Ignored'];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
  const total: Tally = { killed: 0, timeout: 0, survived: 0, noCoverage: 0, ignored: 0, errors: 0 };
  // A copy taken while the counts are still zero; sharing one object would mix the two reports.
  const totalBefore: Tally = { ...total };
  for (const [path, mutants] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
    const t = tally(mutants);
    // Sums counts, not percentages, so large files weigh more: 1 of 1 caught and 0 of 9 caught
    // total 10 %, not 50 %.
    for (const key of Object.keys(total) as (keyof Tally)[]) total[key] += t[key];
    const earlier = before?.get(path);
    // Only files present in both reports enter totalBefore.
    if (earlier !== undefined) {
      const b = tally(earlier);
      for (const key of Object.keys(totalBefore) as (keyof Tally)[]) totalBefore[key] += b[key];
    }
    const beforeCell = before === null ? [] : [earlier === undefined ? '–' : percent(score(tally(earlier)))];
    lines.push(`| ${[path, ...beforeCell, percent(score(t)), t.killed, t.timeout, t.survived, t.noCoverage, t.ignored].join(' | ')} |`);
  }
  const beforeTotal = before === null ? [] : [`**${percent(score(totalBefore))}**`];
  lines.push(
    `| ${['**Total**', ...beforeTotal, `**${percent(score(total))}**`, total.killed, total.timeout, total.survived, total.noCoverage, total.ignored].join(' | ')} |`,
  );
  console.log(lines.join('\n'));

  if (survivors) {
    for (const [path, mutants] of files) {
      const left = mutants.filter((m) => m.status === 'Survived' || m.status === 'NoCoverage');
      if (left.length === 0) continue;
      console.log(`\n${path}`);
      // Sorting in place is fine because filter returned a new array.
      for (const m of left.sort((a, b) => a.location.start.line - b.location.start.line)) {
        // Folding whitespace and cutting at 100 characters keeps each mutant on one line.
        const shown = (m.replacement ?? '').replace(/\s+/g, ' ').slice(0, 100);
        console.log(`  ${m.location.start.line}:${m.location.start.column} ${m.status} ${m.mutatorName}: ${shown}`);
      }
    }
  }
}

main(process.argv.slice(2));
