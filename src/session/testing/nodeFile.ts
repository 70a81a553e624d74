/**
 * expo-file-system's File for tests (jest.setup.ts installs it): a file://
 * address is read from this machine's disk; any other address (a content://
 * one, say) from the entries a test put. Every address opened is recorded.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const entries = new Map<string, Uint8Array>();

/** The addresses handed to `new File(…)`, in order. */
export const opened: string[] = [];

export class File {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
    opened.push(uri);
  }

  async bytes(): Promise<Uint8Array> {
    const entry = entries.get(this.uri);
    if (entry !== undefined) return entry.slice();
    if (this.uri.startsWith('file:')) return new Uint8Array(await readFile(fileURLToPath(this.uri)));
    throw new Error(`No file at ${this.uri}`);
  }
}

/** Makes `uri` hold `bytes`. */
export function __put(uri: string, bytes: Uint8Array): void {
  entries.set(uri, bytes.slice());
}

export function __reset(): void {
  entries.clear();
  opened.length = 0;
}
