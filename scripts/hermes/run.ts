/**
 * Runs the JSON reader, the UTF-8 decoding and the cookie reading under Node
 * and under Hermes, the engine of the phone builds, on one table of cases
 * (cases.ts), and fails on any difference between the two runs.
 *
 * The modules are bundled with esbuild and their classes lowered with Babel,
 * as the phone build's Babel step does (the Hermes of hermes-engine-cli has no
 * class syntax). Both engines run the same bundle.
 *
 *   npm run test:hermes
 */
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';

const root = join(__dirname, '..', '..');

function hermesBinary(): string {
  const folder = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
  return join(root, 'node_modules', 'hermes-engine-cli', folder, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'cases.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2017',
    logLevel: 'warning',
  });
  const code = result.outputFiles[0]?.text ?? '';
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [require.resolve('@babel/plugin-transform-classes')],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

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
    writeFileSync(file, await bundle());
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
