/*
 * Measures the two app themes in HCT (hue, chroma, tone), compares their colours with a fresh run
 * of the generator script, and samples the blend between them. The lookup in the theme module and
 * the generator share the name colorsFromSeed, so the generator's is imported as generateColors.
 * The themes are built while the theme module loads, so a seed without a matching scheme throws
 * before a single test here runs.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { colorsFromSeed as generateColors, themeColorsSource } from '../scripts/themeScheme';
import { blendThemes } from './themeTransition';
import { ACCENT, colorsFromSeed, darkTheme, DARK_SEED, lightTheme, LIGHT_SEED } from './theme';

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
const chroma = (hex: string) => Hct.fromInt(argbFromHex(hex)).chroma;

describe('themes generated from the seed colours', () => {
  it('derives the dark scheme from the club teal and the light one from the grey seed', () => {
    expect(darkTheme.dark).toBe(true);
    expect(lightTheme.dark).toBe(false);
    // The dark primary keeps the teal's hue; the grey seed gives a quiet, nearly neutral light scheme.
    expect(Math.abs(hue(darkTheme.colors.primary) - hue(ACCENT))).toBeLessThan(15);
    expect(chroma(lightTheme.colors.primary)).toBeLessThan(chroma(darkTheme.colors.primary));
    expect(lightTheme.colors).toEqual(colorsFromSeed(LIGHT_SEED, false));
    expect(darkTheme.colors).toEqual(colorsFromSeed(DARK_SEED, true));
  });

  it('gives light surfaces with dark text and the reverse in dark mode', () => {
    // Tone runs from 0 (black) to 100 (white), so these bounds also demand a wide contrast between
    // background and text.
    const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
    expect(tone(lightTheme.colors.background)).toBeGreaterThan(90);
    expect(tone(lightTheme.colors.onBackground)).toBeLessThan(20);
    expect(tone(darkTheme.colors.background)).toBeLessThan(10);
    expect(tone(darkTheme.colors.onBackground)).toBeGreaterThan(85);
  });

  it('uses the Exo 2 family for every text style', () => {
    for (const style of Object.values(lightTheme.fonts)) {
      if (typeof style === 'object' && style !== null && 'fontFamily' in style) expect(style.fontFamily).toBe('Exo2');
    }
  });
});

describe('the colour schemes shipped as constants', () => {
  it('are the schemes the colour generator makes from the seeds today', () => {
    // The generator runs anew here, so a change in its output is noticed even when both seeds stay
    // the same.
    expect(lightTheme.colors).toEqual(generateColors(LIGHT_SEED, false));
    expect(darkTheme.colors).toEqual(generateColors(DARK_SEED, true));
    // The file is exactly what `npm run theme-colors` writes, so it was not edited by hand.
    expect(readFileSync(join(__dirname, 'themeColors.ts'), 'utf8')).toBe(themeColorsSource(LIGHT_SEED, DARK_SEED));
  });

  it('are known only for the seeds they were made from', () => {
    expect(() => colorsFromSeed(0xff123456, false)).toThrow('npm run theme-colors');
    // A seed is accepted only for its own brightness: the light seed asked for as dark is compared
    // with the dark one and throws.
    expect(() => colorsFromSeed(LIGHT_SEED, true)).toThrow('npm run theme-colors');
  });
});

describe('the change between the themes', () => {
  it('starts at the old colours, passes through a mix and ends exactly on the new theme', () => {
    const start = blendThemes(lightTheme, darkTheme, 0);
    const middle = blendThemes(lightTheme, darkTheme, 0.5);
    // toBe checks identity: at 1 the target object itself comes back, not an equal copy.
    expect(blendThemes(lightTheme, darkTheme, 1)).toBe(darkTheme);
    const rgb = (value: string) => value.match(/[\d.]+/g)!.slice(0, 3).map(Number);
    const from = rgb(start.colors.background);
    // Sampled just short of 1, because there the colour is still a mixed rgba() string whose first
    // three numbers are the channels; at 1 it is the target's own string, whatever its notation.
    const to = rgb(blendThemes(lightTheme, darkTheme, 0.999).colors.background);
    const mid = rgb(middle.colors.background);
    mid.forEach((channel, i) => {
      expect(channel).toBeLessThanOrEqual(Math.max(from[i]!, to[i]!));
      expect(channel).toBeGreaterThanOrEqual(Math.min(from[i]!, to[i]!));
    });
    // Transparent parses to four zeros, so mixing it with itself gives exactly this string.
    expect(middle.colors.elevation.level0).toBe('rgba(0, 0, 0, 0)');
    expect(middle.dark).toBe(true);
  });
});
