/**
 * The QR dialog as the coach's scanner meets it: on opening, at a phone's
 * sizes held upright and sideways and at a tablet's, the whole symbol is on
 * screen (each of its corners is what the browser finds at that point, not
 * the dialog's edge or the page behind) and it decodes to the member and the
 * chosen achievements, in the light and the dark theme.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { DEMO_MEMBER } from '../demo-service/server';
import { PHONE, type E2E } from './harness';
import { useE2E } from './suite';

const FULL_NAME = `${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`;
const QR_SIZE = 200;

interface WireAchievement {
  id: number;
  title: string;
}

/** Two achievements the demo member has not completed, from the service itself. */
async function twoOpenAchievements(h: E2E): Promise<[WireAchievement, WireAchievement]> {
  const cookie = await h.demo.signIn();
  const get = async <T>(path: string, headers: Record<string, string> = {}) => {
    const res = await fetch(h.demo.url + path, { headers });
    assert.equal(res.status, 200, `${path} answered ${res.status}`);
    return (await res.json()) as T;
  };
  const catalogue = await get<WireAchievement[]>('api/achievements');
  const records = await get<{ achieveId: number }[]>('api/completedachievements/current', { Cookie: cookie });
  const completed = new Set(records.map((r) => r.achieveId));
  const open = catalogue.filter((a) => !completed.has(a.id));
  assert.ok(open.length >= 2, 'the demo member has two achievements to choose');
  return [open[0]!, open[1]!];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Scrolls the profile until the card of `title` is there, and taps it. */
async function choose(page: Page, title: string) {
  const card = page.getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(title)}, \\d+ XP,`) }).first();
  await page.mouse.move(200, 600);
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(80);
  }
  await card.scrollIntoViewIfNeeded();
  await card.click();
  for (let i = 0; i < 20 && (await card.getAttribute('aria-checked')) !== 'true'; i++) await page.waitForTimeout(50);
  assert.equal(await card.getAttribute('aria-checked'), 'true', `"${title}" is chosen`);
}

/** Waits until the symbol has stopped moving (the dialog's entrance, the tiles arriving). */
async function settled(qr: Locator) {
  await qr.waitFor();
  let last = '';
  for (let i = 0; i < 40; i++) {
    const box = JSON.stringify(await qr.boundingBox());
    if (box === last) break;
    last = box;
    await qr.page().waitForTimeout(100);
  }
}

/**
 * What the browser finds at each corner of the symbol, 4 px inside it on
 * both axes (inside its rounded corners, whose radius is 10): the symbol
 * itself when the corner is on screen and nothing (the dialog's clipped edge,
 * the page behind) lies over it.
 */
function cornersShown(qr: Locator): Promise<{ corner: string; shown: boolean; at: string }[]> {
  return qr.evaluate((symbol) => {
    const rect = symbol.getBoundingClientRect();
    const corners: [string, number, number][] = [
      ['top left', rect.left + 4, rect.top + 4],
      ['top right', rect.right - 4, rect.top + 4],
      ['bottom left', rect.left + 4, rect.bottom - 4],
      ['bottom right', rect.right - 4, rect.bottom - 4],
    ];
    return corners.map(([corner, x, y]) => {
      const inViewport = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      const hit = inViewport ? document.elementFromPoint(x, y) : null;
      const at = hit === null ? 'outside the window' : `${hit.tagName.toLowerCase()}${hit.getAttribute('aria-label') ? ` "${hit.getAttribute('aria-label')}"` : ''}`;
      return { corner: `${corner} (${Math.round(x)}, ${Math.round(y)})`, shown: hit !== null && symbol.contains(hit), at };
    });
  });
}

describe('QR dialog on opening', () => {
  const h = useE2E();

  for (const viewport of [
    { width: 568, height: 320 },
    { width: 320, height: 568 },
    PHONE,
    { width: 1024, height: 1366 },
  ]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      const size = `${viewport.width}x${viewport.height}`;
      test(`at ${size} (${colorScheme}) shows the whole symbol at once, and it decodes`, async () => {
        const [a, b] = await twoOpenAchievements(h);
        // Chosen on a phone held upright, then opened as the window is now.
        const page = await h.newPage({ signedIn: true, colorScheme });
        await page.getByText(FULL_NAME).first().waitFor();
        await choose(page, a.title);
        await choose(page, b.title);
        await page.setViewportSize(viewport);
        await page.waitForTimeout(400);

        await page.getByRole('button', { name: 'QR-код' }).click();
        const qr = page.getByRole('img', { name: 'QR-код выбранных достижений' });
        await page.getByTestId('qr-tile').nth(1).waitFor();
        await settled(qr);
        await page.waitForTimeout(300);
        await h.shot(page, `qr-open-${size}-${colorScheme}`);

        const corners = await cornersShown(qr);
        for (const { corner, shown, at } of corners) assert.ok(shown, `the symbol's ${corner} corner is on screen (found: ${at})`);
        const box = (await qr.boundingBox())!;
        assert.equal(Math.round(box.width), QR_SIZE, 'the symbol keeps its 200 px');
        assert.equal(Math.round(box.height), QR_SIZE, 'the symbol keeps its 200 px');

        const png = PNG.sync.read(
          await page.screenshot({ clip: { x: Math.round(box.x), y: Math.round(box.y), width: QR_SIZE, height: QR_SIZE } }),
        );
        const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
        assert.ok(decoded, 'the QR symbol decodes');
        assert.equal(decoded.data, `${DEMO_MEMBER.id}:${a.id}:${b.id}`);

        // The rest of the dialog is there too: the member's name, and "Закрыть" that closes it.
        await page.getByRole('dialog').getByText(FULL_NAME).waitFor();
        const close = page.getByRole('dialog').getByRole('button', { name: 'Закрыть' });
        await close.scrollIntoViewIfNeeded();
        await close.click();
        await qr.waitFor({ state: 'detached' });
        await page.close();
      });
    }
  }
});
