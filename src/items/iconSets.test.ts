import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import CommunityIcons, { COMMUNITY_GLYPHS } from './communityIcons';
import MaterialIcons, { MATERIAL_GLYPHS } from './materialIcons';

type IconSet = { font: Record<string, unknown>; getFontFamily: () => string; getRawGlyphMap: () => Record<string, number | string> };

const fullSet = (name: string): IconSet => jest.requireActual(`@expo/vector-icons/build/${name}`).default;

describe.each([
  ['MaterialCommunityIcons', CommunityIcons as unknown as IconSet, COMMUNITY_GLYPHS],
  ['MaterialIcons', MaterialIcons as unknown as IconSet, MATERIAL_GLYPHS],
])("the app's %s", (name, set, glyphs) => {
  const full = fullSet(name);

  it("draws with the full set's font file under its family name", () => {
    expect(set.getFontFamily()).toBe(full.getFontFamily());
    expect(set.font).toEqual(full.font);
  });

  it("gives every name the full set's glyph", () => {
    const fullGlyphs = full.getRawGlyphMap();
    // Comparing pairs puts the icon's name into the failure message. A name the full set doesn't
    // know gives undefined there and fails too.
    for (const [icon, code] of Object.entries(glyphs)) expect([icon, code]).toEqual([icon, fullGlyphs[icon]]);
    // Identity, not equality: the set draws from the very map checked above.
    expect(set.getRawGlyphMap()).toBe(glyphs);
  });
});

/** The app's sources (tests left out). */
function sources(dir: string): string[] {
  // The recursive listing gives paths relative to dir, so they are joined to it again before
  // reading.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(dir, file));
}

it('has every icon that the app hands to Paper by name', () => {
  // Names reach Paper's icons as strings (hiddenIcon's argument, an `icon` or `source` prop),
  // which the typecheck does not hold to the set.
  const src = join(__dirname, '..');
  const found: [string, string][] = [];
  for (const file of sources(src)) {
    const text = readFileSync(file, 'utf8');
    const places = [
      ...[...text.matchAll(/\bhiddenIcon\(([^)]*)\)/g)].map((m) => m[1]!),
      ...[...text.matchAll(/\b(?:icon|source)=(\{?\s*['"][^'"]+['"])/g)].map((m) => m[1]!),
    ];
    // The strings of a place, but for those compared with (`Platform.OS === 'ios' ? … : …`).
    for (const place of places) {
      // For hiddenIcon(Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left') this removes the
      // compared 'ios' and leaves the two icon names.
      const names = place.replace(/[=!]==\s*(['"])[^'"]*\1/g, '');
      for (const [, icon] of names.matchAll(/['"]([^'"]+)['"]/g)) found.push([relative(src, file), icon!]);
    }
  }
  // Without this, patterns that no longer match anything would let the next check pass on an empty
  // list.
  expect(found.length).toBeGreaterThan(0);
  expect(found.filter(([, icon]) => !(icon in COMMUNITY_GLYPHS))).toEqual([]);
});
