/**
 * The builds the bench compares: the app's web export (made by
 * `npm run build:web` before the bench), the web exports of the two bare
 * yardstick apps (the plain one for the start-up), and the phone exports of
 * the app and the heavier bare app; and their sizes.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { serviceUrlOfBuild } from '../e2e/harness';

export const APP_ROOT = resolve(__dirname, '..');
export const BARE_ROOT = join(__dirname, 'bare-app');
/** The plain yardstick of the start-up: one screen with one title, in the system font. */
export const BARE_PLAIN_ROOT = join(__dirname, 'bare-app-plain');

/** Runs `expo export` for `platforms` in `projectRoot`, into `outDir`. */
export function expoExport(projectRoot: string, platforms: string[], outDir: string): Promise<void> {
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir, '--clear'];
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      // The demo service's address that the web build was made for, unless one is given.
      env: { EXPO_PUBLIC_BASE_URL: serviceUrlOfBuild().href, ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export ${platforms.join(', ')} in ${projectRoot} ended with ${code}:\n${output.slice(-3000)}`)),
    );
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

export interface ExportSizes {
  /** The JS bundle(s) of the platform: the web's script files, a phone's Hermes bundle. */
  bundleBytes: number;
  /** Everything in the export for the platform. */
  totalBytes: number;
  /** The font files shipped, by the content hash the export names them with. */
  fonts: string[];
  /** The names the web export gives the font files, by hash. */
  fontNames: Map<string, string>;
}

const WEB_FONT = /^(.*)\.([0-9a-f]{32})\.ttf$/;

/**
 * Sizes of one platform in an export folder. A web export holds only the
 * web; a phone export of several platforms shares its assets, and the
 * metadata says which belong to which.
 */
export function exportSizes(outDir: string, platform: 'web' | 'android' | 'ios'): ExportSizes {
  const files = filesUnder(outDir);
  if (platform === 'web') {
    const bundles = files.filter((f) => relative(outDir, f).startsWith(join('_expo', 'static', 'js')) && f.endsWith('.js'));
    const fontNames = new Map<string, string>();
    for (const file of files) {
      const match = WEB_FONT.exec(basename(file));
      if (match) fontNames.set(match[2]!, `${match[1]!}.ttf`);
    }
    return { bundleBytes: sum(bundles), totalBytes: sum(files), fonts: [...fontNames.keys()], fontNames };
  }
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as { fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }> };
  const meta = metadata.fileMetadata[platform];
  if (meta === undefined) throw new Error(`${outDir} has no ${platform} export`);
  const bundle = join(outDir, meta.bundle);
  const assets = meta.assets.map((a) => ({ file: join(outDir, a.path), ext: a.ext }));
  return {
    bundleBytes: sum([bundle]),
    totalBytes: sum([bundle, ...assets.map((a) => a.file)]),
    // Phone assets are stored under their hash; the web export of the same build names them.
    fonts: assets.filter((a) => a.ext === 'ttf').map((a) => basename(a.file)),
    fontNames: new Map(),
  };
}

function sum(files: string[]): number {
  return files.reduce((total, file) => total + statSync(file).size, 0);
}
