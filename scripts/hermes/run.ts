/**
 * Runs the JSON reader, the UTF-8 decoding, the cookie reading and the title
 * search under Node and under Hermes, the engine of the phone builds, on one
 * table of cases (cases.ts), and fails on any difference between the two
 * runs. Both engines run the same bundle (see engine.ts).
 *
 *   npm run test:hermes
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleForHermes, hermesBinary } from './engine';

interface Run {
  lines: string[];
  failure: string | null;
}

function run(command: string, args: string[]): Run {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const lines = (result.stdout ?? '').split('\n').filter((line) => line !== '');
  let failure: string | null = null;
  if (result.error) failure = String(result.error);
  else if (result.status !== 0) failure = `exit status ${result.status}, signal ${result.signal}\n${result.stderr}`;
  return { lines, failure };
}

function caseName(line: string | undefined): string {
  if (line === undefined) return '(no line)';
  try {
    return String((JSON.parse(line) as [string])[0]);
  } catch {
    return line.slice(0, 80);
  }
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'hermes-cases-'));
  try {
    const file = join(dir, 'cases.js');
    writeFileSync(file, await bundleForHermes(join(__dirname, 'cases.ts')));
    const node = run(process.execPath, [file]);
    const hermes = run(hermesBinary(), ['-w', file]);
    let failed = false;
    for (const [name, result] of [['Node', node], ['Hermes', hermes]] as const) {
      if (result.failure !== null) {
        console.error(`${name} did not finish the cases: ${result.failure}`);
        failed = true;
      }
    }
    const differences: string[] = [];
    const length = Math.max(node.lines.length, hermes.lines.length);
    for (let i = 0; i < length; i++) {
      if (node.lines[i] === hermes.lines[i]) continue;
      differences.push(
        `${caseName(node.lines[i] ?? hermes.lines[i])}\n  Node:   ${node.lines[i] ?? '(none)'}\n  Hermes: ${hermes.lines[i] ?? '(none)'}`,
      );
    }
    if (differences.length > 0) {
      console.error(`${differences.length} of ${length} lines differ between Node and Hermes:\n${differences.join('\n')}`);
      failed = true;
    }
    if (failed) return 1;
    console.log(`${node.lines.length - 1} cases give the same outcome under Node and under Hermes.`);
    return 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
