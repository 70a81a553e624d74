/**
 * Draws the app's icon, Android adaptive-icon foreground, splash images and
 * web favicon from the SVG sources in assets/source/, in colours made from
 * the seed colours of src/theme.ts, and writes the PNGs to assets/. Chromium
 * (CHROMIUM_PATH or Debian's) does the rasterising; the name on the splash is
 * set in the app's font, Exo 2, from node_modules. `npm run draw-assets`.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, TonalPalette, hexFromArgb } from '@material/material-color-utilities';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

const ROOT = resolve(__dirname, '..');
const SOURCE = join(ROOT, 'assets', 'source');

function seed(name: string): number {
  const match = new RegExp(`export const ${name} = (0x[0-9a-fA-F]{8});`).exec(readFileSync(join(ROOT, 'src', 'theme.ts'), 'utf8'));
  if (match === null) throw new Error(`src/theme.ts has no ${name}`);
  return Number(match[1]) >>> 0;
}

const lightSeed = seed('LIGHT_SEED');
const darkSeed = seed('DARK_SEED');
const teal = TonalPalette.fromInt(darkSeed);
const grey = TonalPalette.fromHueAndChroma(Hct.fromInt(lightSeed).hue, Hct.fromInt(lightSeed).chroma);
const tone = (palette: TonalPalette, t: number) => hexFromArgb(palette.tone(t));
const background = (seedColor: number, dark: boolean) =>
  hexFromArgb(MaterialDynamicColors.background.getArgb(new SchemeTonalSpot(Hct.fromInt(seedColor), dark, 0)));

/** The colours of the icon and splash, from the seeds. */
export const COLORS = {
  /** The icon's ground and the adaptive icon's background: the dark seed itself. */
  iconBackground: hexFromArgb(darkSeed),
  splashLight: background(lightSeed, false),
  splashDark: background(darkSeed, true),
};

const medal = {
  '--ribbon': tone(teal, 80),
  '--ribbon-back': tone(teal, 60),
  '--disc': tone(grey, 90),
  '--rim': tone(grey, 60),
  '--star': tone(teal, 40),
};

interface Drawing {
  source: string;
  out: string;
  size: number;
  vars: Record<string, string>;
}

const DRAWINGS: Drawing[] = [
  { source: 'icon.svg', out: 'icon.png', size: 1024, vars: { ...medal, '--background': COLORS.iconBackground } },
  { source: 'icon.svg', out: 'favicon.png', size: 48, vars: { ...medal, '--background': COLORS.iconBackground } },
  { source: 'adaptive-icon.svg', out: 'adaptive-icon.png', size: 1024, vars: medal },
  { source: 'splash.svg', out: 'splash.png', size: 1024, vars: { ...medal, '--name': tone(teal, 40) } },
  { source: 'splash.svg', out: 'splash-dark.png', size: 1024, vars: { ...medal, '--name': tone(teal, 80) } },
];

async function main(): Promise<void> {
  const font = readFileSync(join(ROOT, 'node_modules/@expo-google-fonts/exo-2/600SemiBold/Exo2_600SemiBold.ttf')).toString('base64');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    for (const drawing of DRAWINGS) {
      const page = await browser.newPage({ viewport: { width: drawing.size, height: drawing.size }, deviceScaleFactor: 1 });
      const vars = Object.entries(drawing.vars)
        .map(([name, value]) => `${name}: ${value};`)
        .join(' ');
      await page.setContent(
        `<!doctype html><html><head><style>
@font-face { font-family: Exo2; font-weight: 600; src: url(data:font/ttf;base64,${font}) format('truetype'); }
html, body { margin: 0; background: transparent; }
svg { display: block; width: 100vw; height: 100vh; ${vars} }
</style></head><body>${readFileSync(join(SOURCE, drawing.source), 'utf8')}</body></html>`,
      );
      await page.evaluate(async () => {
        await document.fonts.load('600 128px Exo2', 'Достижения');
        await document.fonts.ready;
      });
      await page.screenshot({ path: join(ROOT, 'assets', drawing.out), omitBackground: true });
      await page.close();
      console.log(`assets/${drawing.out} (${drawing.size}×${drawing.size}) from assets/source/${drawing.source}`);
    }
  } finally {
    await browser.close();
  }
  console.log(`app.json colours: icon and adaptive icon ${COLORS.iconBackground}, splash ${COLORS.splashLight} (dark ${COLORS.splashDark})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
