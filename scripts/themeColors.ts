/**
 * Writes src/themeColors.ts: the app's light and dark Material 3 colour
 * schemes, made from the seed colours of src/theme.ts, so that the app ships
 * them as constants instead of generating them at start-up.
 * `npm run theme-colors`; run it again after changing a seed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { themeColorsSource } from './themeScheme';

const ROOT = resolve(__dirname, '..');

function seed(name: string): number {
  const match = new RegExp(`export const ${name} = (0x[0-9a-fA-F]{8});`).exec(readFileSync(join(ROOT, 'src', 'theme.ts'), 'utf8'));
  if (match === null) throw new Error(`src/theme.ts has no ${name}`);
  return Number(match[1]) >>> 0;
}

const target = join(ROOT, 'src', 'themeColors.ts');
writeFileSync(target, themeColorsSource(seed('LIGHT_SEED'), seed('DARK_SEED')));
console.log(`Wrote ${target}`);
