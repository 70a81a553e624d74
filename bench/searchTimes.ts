/**
 * The title search alone, key by key, under Hermes (the engine of the phone
 * builds) and under Node: see searchOnEngine.ts.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleForHermes, hermesBinary } from '../scripts/hermes/engine';

/**
 * Bundles the search script once into a temporary folder and runs that same file under both
 * engines as child processes. Each run reports through one line of JSON on its standard output,
 * which becomes one entry of the returned list.
 */
export interface SearchTimes {
  engine: 'Hermes' | 'Node';
  keys: number;
  meanMs: number;
  worstMs: number;
}

export async function searchTimes(): Promise<SearchTimes[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-search-'));
  try {
    const file = join(dir, 'search.js');
    writeFileSync(file, await bundleForHermes(join(__dirname, 'searchOnEngine.ts')));
    return (
      [
        ['Hermes', hermesBinary(), ['-w', file]],
        ['Node', process.execPath, [file]],
      ] as const
    ).map(([engine, command, args]) => {
      // The call blocks until the engine ends, so the two timings never compete for the processor.
      // A command that could not be started has a null status, so it fails the check below too.
      const result = spawnSync(command, args, { encoding: 'utf8' });
      if (result.status !== 0) throw new Error(`${engine} did not run the search: ${result.stderr}`);
      const { keys, meanMs, worstMs } = JSON.parse(result.stdout.trim()) as Omit<SearchTimes, 'engine'>;
      return { engine, keys, meanMs, worstMs };
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
