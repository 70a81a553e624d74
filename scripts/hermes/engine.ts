/**
 * Hermes as the phone builds run it, for scripts: the engine of the npm
 * package hermes-engine-cli, and a module bundled for it with esbuild, its
 * classes lowered with Babel as the phone build's Babel step does (that
 * Hermes has no class syntax). Node runs the same bundle.
 */
import { transformSync } from '@babel/core';
import { join } from 'node:path';
import { build } from 'esbuild';

const root = join(__dirname, '..', '..');

export function hermesBinary(): string {
  const folder = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
  return join(root, 'node_modules', 'hermes-engine-cli', folder, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

export interface BundleOptions {
  /** Modules in place of packages (esbuild's alias: package name → path), for code that imports a platform package it does not call there. */
  alias?: Record<string, string>;
  /**
   * Also lowered as the phone build's Babel step does: async functions to generators (this Hermes
   * has no async arrows) and block scopes to function scopes (it gives a loop's closures one `let`).
   */
  phoneSyntax?: boolean;
}

/** `entry` and what it imports as one script (it writes with the engine's `print` where there is one). */
export async function bundleForHermes(entry: string, options: BundleOptions = {}): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    ...(options.alias !== undefined && { alias: options.alias }),
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2017',
    // As the phone build's Babel step has them: a field declared without a value is no code, one
    // with a value a plain assignment (TypeScript's own emit would define each one as a property).
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    logLevel: 'warning',
  });
  const code = result.outputFiles[0]?.text ?? '';
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      require.resolve('@babel/plugin-transform-classes'),
      ...(options.phoneSyntax === true
        ? [require.resolve('@babel/plugin-transform-block-scoping'), require.resolve('@babel/plugin-transform-async-to-generator')]
        : []),
    ],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}
