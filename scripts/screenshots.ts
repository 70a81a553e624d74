/**
 * Screenshots of the main screens, light and dark, for the README: the web
 * build (npm run build:web) against a fresh demo service, in a phone-sized
 * Chromium window. Writes docs/screens/<screen>-<scheme>.png.
 * `npm run build:web && npx tsx scripts/screenshots.ts`
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { setupE2E } from '../e2e/harness';

const OUT = join(resolve(__dirname, '..'), 'docs', 'screens');
/** Smaller than a phone so the pictures stay light; still the phone layout. */
const VIEWPORT = { width: 360, height: 740 };

const SCREENS: { name: string; signedIn: boolean; open(page: Page): Promise<void> }[] = [
  {
    name: 'sign-in',
    signedIn: false,
    open: (page) => page.getByRole('button', { name: 'Войти' }).waitFor(),
  },
  {
    name: 'profile',
    signedIn: true,
    open: (page) => page.getByText(/^Процент выполненных достижений/).waitFor(),
  },
  {
    name: 'top-list',
    signedIn: true,
    async open(page) {
      await page.getByRole('tab', { name: 'Топ 100 студентов' }).click();
      // A row is named by its texts: name, points, place.
      await page.getByTestId('user-top-item').getByRole('button', { name: /# 1$/ }).waitFor();
    },
  },
  {
    name: 'guide',
    signedIn: true,
    async open(page) {
      await page.getByRole('tab', { name: 'О приложении' }).click();
      await page.getByRole('button', { name: 'Страница 1' }).waitFor();
    },
  },
];

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const h = await setupE2E();
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const screen of SCREENS) {
        await h.demo.reset();
        const page = await h.newPage({ colorScheme, viewport: VIEWPORT, signedIn: screen.signedIn });
        await screen.open(page);
        // Let pictures and the tab switch settle.
        await page.waitForLoadState('networkidle').catch(() => undefined);
        await page.waitForTimeout(500);
        const path = join(OUT, `${screen.name}-${colorScheme}.png`);
        await page.screenshot({ path });
        await page.context().close();
        console.log(path);
      }
    }
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
