/**
 * Writes src/items/roundedIcons.ts: the outlines of the guide's icons in
 * Material's rounded style (assistant, auto_awesome), read from the Material
 * Symbols Rounded font in node_modules as SVG path data, so that the app
 * draws them as paths (with react-native-svg on the phones, in the
 * browser's own svg element on the web) instead of shipping the 1.2 MB font
 * for two glyphs. Each glyph is found by the code point of the same name in
 * @expo/vector-icons' Material Icons glyph map (the two sets share them) and
 * checked against the glyph's own name in the rounded font.
 * `npm run draw-rounded-icons`; run it again to add an icon to ROUNDED.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const FONT = join(
  ROOT,
  'node_modules/@expo-google-fonts/material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf',
);
const GLYPH_MAP = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
export const TARGET = join(ROOT, 'src', 'items', 'roundedIcons.ts');

/** The app's name of each icon (as in its Material Icons set) → the glyph's name in the rounded font. */
const ROUNDED = {
  assistant: 'assistant',
  'auto-awesome': 'auto_awesome',
} as const;

/** The little of opentype.js that is used here (the package carries no types). */
interface Glyph {
  name: string | null;
  advanceWidth?: number;
  getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
  getPath(x: number, y: number, fontSize: number): GlyphPath;
}
interface Command {
  type: 'M' | 'L' | 'Q' | 'C' | 'Z';
  x?: number;
  y?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
}
interface GlyphPath {
  commands: Command[];
  toPathData(decimalPlaces: number): string;
}
interface Font {
  unitsPerEm: number;
  charToGlyph(char: string): Glyph;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const opentype = require('opentype.js') as { parse(buffer: ArrayBuffer): Font };

/**
 * Leaves out the font's segments that go nowhere (every point of a curve at
 * the pen) and the outlines that are left with a move alone.
 */
function withoutEmptySegments(path: GlyphPath): GlyphPath {
  const kept: Command[] = [];
  let pen = { x: 0, y: 0 };
  for (const command of path.commands) {
    if (command.type !== 'M' && command.type !== 'Z') {
      const points = [
        [command.x1, command.y1],
        [command.x2, command.y2],
        [command.x, command.y],
      ].filter(([x]) => x !== undefined);
      if (points.every(([x, y]) => x === pen.x && y === pen.y)) continue;
    }
    if (command.type === 'M' && kept[kept.length - 1]?.type === 'M') kept.pop();
    if (command.type === 'Z' && kept[kept.length - 1]?.type === 'M') {
      kept.pop();
      continue;
    }
    kept.push(command);
    if (command.x !== undefined && command.y !== undefined) pen = { x: command.x, y: command.y };
  }
  if (kept[kept.length - 1]?.type === 'M') kept.pop();
  path.commands = kept;
  return path;
}

function readFont(path: string): Font {
  const bytes = readFileSync(path);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

interface Outline {
  name: string;
  glyphName: string;
  codePoint: number;
  path: string;
}

/** The outlines of ROUNDED, found and checked in the font in node_modules. */
function readOutlines(log: (line: string) => void): { em: number; outlines: Outline[] } {
  const font = readFont(FONT);
  const codePoints = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const em = font.unitsPerEm;

  const outlines: Outline[] = Object.entries(ROUNDED).map(([name, glyphName]) => {
    const codePoint = codePoints[name];
    if (codePoint === undefined) throw new Error(`The Material Icons glyph map has no ${name}`);
    const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
    if (glyph.name !== glyphName) {
      throw new Error(`U+${codePoint.toString(16)} is ${glyph.name ?? 'no glyph'} in the rounded font, not ${glyphName}`);
    }
    // An icon glyph is one em square wide and stands on the baseline, the em square above it.
    const box = glyph.getBoundingBox();
    if (glyph.advanceWidth !== em || box.x1 < 0 || box.y1 < 0 || box.x2 > em || box.y2 > em) {
      throw new Error(`${glyphName} does not fit the em square of ${em}`);
    }
    // Drawn at one unit per font unit with the baseline at the foot of the square: SVG's y runs down.
    const path = withoutEmptySegments(glyph.getPath(0, em, em)).toPathData(2);
    log(`${name}: U+${codePoint.toString(16).toUpperCase()} (${glyphName}), ${path.length} characters`);
    return { name, glyphName, codePoint, path };
  });
  return { em, outlines };
}

/** The text of src/items/roundedIcons.ts, from the font and the glyph map in node_modules. */
export function roundedIconsSource(log: (line: string) => void = () => undefined): string {
  const { em, outlines } = readOutlines(log);
  return `/**
 * The icons the app draws in Material's rounded style: outlines of the
 * Material Symbols Rounded font (weight 400), as SVG path data in a square of
 * one em. Written by scripts/drawRoundedIcons.ts (\`npm run draw-rounded-icons\`);
 * do not edit by hand. Drawn by roundedIcon.tsx.
 */

/** The em square the paths are drawn in. */
export const ROUNDED_ICON_VIEW_BOX = '0 0 ${em} ${em}';

/** Name (as in the app's Material Icons set) → outline. */
export const ROUNDED_ICONS = {
${outlines
  .map(({ name, glyphName, codePoint, path }) => {
    const key = /^[a-z]+$/.test(name) ? name : `'${name}'`;
    return `  /** ${glyphName}, U+${codePoint.toString(16).toUpperCase()} */\n  ${key}: '${path}',`;
  })
  .join('\n')}
} as const;

export type RoundedIconName = keyof typeof ROUNDED_ICONS;
`;
}

if (require.main === module) {
  writeFileSync(TARGET, roundedIconsSource(console.log));
  console.log(`Wrote ${TARGET}`);
}
