/**
 * The own profile in the browser, against the demo service: the page, the
 * selection and its QR code (decoded from a screenshot), closing the dialog
 * both ways, replacing the avatar through the file chooser, and the session
 * renewal as the member meets it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../demo-service/server';
import type { E2E } from './harness';
import { useE2E } from './suite';

/**
 * Every test that opens the page waits for this text, so it must match the way the page joins the
 * two names.
 */
const FULL_NAME = `${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`;
const QR_BUTTON = 'QR-код';
/**
 * CSS pixels, also used as pixel indices in the screenshot, so the checks below need a device
 * scale factor of 1.
 */
const QR_SIZE = 200;
/**
 * Leaves 200 - 2 * 21 = 158 px for the modules, that is columns and rows 21 to 178.
 */
const QR_MARGIN = 21;
const QR_CORNER = 10;

/**
 * The fields of a catalogue entry these tests read; the JSON is only cast to this shape, not
 * checked against it.
 */
interface WireAchievement {
  id: number;
  title: string;
  isMultiple: boolean;
  /**
   * A path without a leading slash: the fault rule adds one, while the expected picture source
   * joins it straight to the service's url.
   */
  logoURL: string;
}

interface WireCompleted {
  /**
   * Matches the `id` of a catalogue entry; a record carries no title of its own.
   */
  achieveId: number;
  completionCount: number;
}

/**
 * Asks the service directly, past the page, for the data the page is compared with. The path has
 * no leading slash because it is appended to the url as it stands. Any status but 200 fails the
 * test here, before the body is parsed.
 */
async function serviceJson<T>(h: E2E, path: string, cookie?: string): Promise<T> {
  const res = await fetch(h.demo.url + path, { headers: cookie === undefined ? {} : { Cookie: cookie } });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** The demo member's catalogue split as the page shows it. */
async function memberLists(h: E2E) {
  const cookie = await h.demo.signIn();
  const catalogue = await serviceJson<WireAchievement[]>(h, 'api/achievements');
  // Only the member's own records need the cookie; the catalogue above is asked for without it.
  const records = await serviceJson<WireCompleted[]>(h, 'api/completedachievements/current', cookie);
  const completed = new Set(records.map((r) => r.achieveId));
  // Open means no record with that id, in catalogue order: with ids 1, 2, 3 and a record for 2,
  // open holds 1 and 3.
  return { catalogue, records, open: catalogue.filter((a) => !completed.has(a.id)) };
}

async function openProfile(h: E2E, colorScheme: 'light' | 'dark'): Promise<Page> {
  const page = await h.newPage({ colorScheme, signedIn: true });
  // The name shows that the member has loaded, not that the lists have; callers wait for the cards
  // they need.
  await page.getByText(FULL_NAME).waitFor();
  return page;
}

async function requestedPaths(h: E2E): Promise<string[]> {
  const res = await h.demo.call('GET', '__demo/requests');
  const body = (await res.json()) as { requests: { path: string }[] } | { path: string }[];
  // Takes the log either bare or wrapped in `requests`. The paths in it begin with a slash, unlike
  // those given to serviceJson.
  return (Array.isArray(body) ? body : body.requests).map((r) => r.path);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A card that can be chosen: a checkbox whose name begins with the title, then the points. */
const card = (page: Page, title: string) =>
  page.getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(title)}, \\d+ XP,`) }).first();

/** Scrolls the page, as the member would, until the card of `title` is on screen (the list mounts only what is near). */
async function showCard(page: Page, title: string) {
  // A locator, not an element: it searches again at each use, so the loop below notices the card
  // once scrolling has mounted it.
  const row = card(page, title);
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(200, 600);
  // Scrolls down only, at most 60 * 300 = 18000 px in about five seconds. A card still not mounted
  // then makes the scrollIntoViewIfNeeded below time out.
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(80);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/**
 * A tap toggles: on a card already selected it clears the selection, which the tests use as well.
 */
async function tapCard(page: Page, title: string) {
  await (await showCard(page, title)).click();
}

async function isSelected(page: Page, title: string): Promise<boolean> {
  // Reads the state once, without retrying; a missing attribute counts as not selected.
  return (await (await showCard(page, title)).getAttribute('aria-checked')) === 'true';
}

/** Waits until the dialog has finished appearing (its QR symbol no longer moves). */
async function settledQr(page: Page) {
  const qr = page.getByRole('img', { name: 'QR-код выбранных достижений' });
  await qr.waitFor();
  let last = '';
  for (let i = 0; i < 40; i++) {
    const box = JSON.stringify(await qr.boundingBox());
    if (box === last) break;
    last = box;
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(300);
  const box = await qr.boundingBox();
  assert.ok(box);
  return box;
}

function pixel(png: PNG, x: number, y: number): [number, number, number] {
  // Four bytes per pixel (red, green, blue, alpha), row after row: in a picture 200 wide, x 21 and
  // y 2 give (2 * 200 + 21) * 4 = 1684. Coordinates must lie inside the picture, as an x past the
  // edge would read the next row.
  const i = (y * png.width + x) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

/**
 * The limits leave some slack for smoothing at edges; a mid grey is neither white nor black.
 */
const isWhite = ([r, g, b]: [number, number, number]) => r > 245 && g > 245 && b > 245;
const isBlack = ([r, g, b]: [number, number, number]) => r < 40 && g < 40 && b < 40;

/** A small PNG picture, as a file the member could pick. */
function pictureFile(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) {
      const i = (y * 64 + x) * 4;
      png.data[i] = 220;
      // The largest value is 63 * 4 = 252, so the gradient fits a byte without wrapping.
      png.data[i + 1] = (x * 4) & 0xff;
      png.data[i + 2] = (y * 4) & 0xff;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

describe('own profile', () => {
  // Reading a property of `h` while the describe body itself runs would throw, as the environment
  // is only made in a before hook; the tests touch it inside their own bodies.
  const h = useE2E();

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`shows the name, the completed count and the percentage (${colorScheme})`, async () => {
      const { catalogue, records } = await memberLists(h);
      const page = await openProfile(h, colorScheme);
      // Rounded to two decimals, then back to a number to drop trailing zeros: 3 of 7 gives 42.86,
      // and 1 of 8 gives 12.5 rather than 12.50.
      const percent = Number(((records.length / catalogue.length) * 100).toFixed(2));
      // A whole number is printed with one decimal, so 5 of 10 reads 50.0.
      const printed = Number.isInteger(percent) ? `${percent}.0` : String(percent);
      // Without `exact` a count of 1 would also be found inside a text ending in 12.
      await page.getByText(`Выполненные достижения: ${records.length}`, { exact: true }).waitFor();
      await page.getByText(`Процент выполненных достижений: ${printed}%`, { exact: true }).waitFor();
      await page.getByLabel('Поиск достижения по названию').first().waitFor();
      await page.waitForTimeout(500);
      await h.shot(page, `profile-${colorScheme}`);
    });
  }

  test("the cards show their pictures, and the error icon where the service has none", async () => {
    const { open } = await memberLists(h);
    // The cast takes for granted that the demo world has at least two open achievements.
    const [missing, shown] = open as [WireAchievement, WireAchievement];
    // Set before the page opens, so that the first request for this picture already fails; `times`
    // leaves room for repeated requests.
    await h.demo.fault({ method: 'GET', path: `/${missing.logoURL}`, status: 404, times: 20 });
    const page = await openProfile(h, 'light');
    // The pictures are hidden from screen readers (the card's name says it all): found in the card.
    await (await showCard(page, missing.title)).locator('[aria-label="Изображение не загрузилось"]').waitFor();
    const picture = (await showCard(page, shown.title)).locator('img[data-testid="achievement-picture"]');
    // `complete` is true for a picture that failed as well; only a natural width above zero shows
    // that it was decoded.
    await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle());
    assert.equal(await picture.getAttribute('src'), `${h.demo.url}${shown.logoURL}`);
    assert.equal(await card(page, shown.title).locator('[aria-label="Загрузка изображения"]').count(), 0);
  });

  // The large catalogue's words: the rows on screen change length, so that a row redrawn at the bottom
  // edge brings the next one on screen in the same frame.
  for (const { name, seed, wordsOf } of [
    { name: 'the demo catalogue', seed: null, wordsOf: (open: WireAchievement[]) => [...new Set(open.slice(0, 6).map((a) => a.title.split(' ')[0]!.slice(0, 4)))] },
    { name: 'a catalogue of 10,000', seed: 10000, wordsOf: () => ['бег: ', 'плав'] },
  ]) {
    test(`every row on screen in a key's own frame is one of that key's rows (${name})`, async () => {
      if (seed !== null) await h.demo.seed(seed, { completedRatio: 1 / 3 });
      const { catalogue, records, open } = await memberLists(h);
      const byId = new Map<number, WireAchievement>();
      for (const a of catalogue) if (!byId.has(a.id)) byId.set(a.id, a);
      const done = records.map((r) => byId.get(r.achieveId)).filter((a): a is WireAchievement => a !== undefined);
      const below = [...done.filter((a) => a.isMultiple), ...done.filter((a) => !a.isMultiple), ...open];
      /** The cards the page shows for a query, top to bottom. */
      const rowsFor = (query: string) => [
        ...(query === '' ? [] : open.filter((a) => a.title.toLowerCase().includes(query.toLowerCase()))),
        ...below,
      ];

      const page = await openProfile(h, 'light');
      const field = page.getByLabel('Поиск достижения по названию').first();
      await field.click();
      // Before the paint of each key's frame: the titles of the cards within the list's own window.
      await page.evaluate(() => {
        const input = document.activeElement as HTMLInputElement;
        const frames: { query: string; titles: string[]; pictures: (string | null)[] }[] = [];
        (window as unknown as { frames_: typeof frames }).frames_ = frames;
        input.addEventListener('input', () => {
          const query = input.value;
          requestAnimationFrame(() => {
            const list = document.querySelector('[data-testid="profile-list"]')!.getBoundingClientRect();
            const cards = [...document.querySelectorAll('[data-testid="achievement-card"]')]
              .map((card) => ({ card, box: card.getBoundingClientRect() }))
              .filter(({ box }) => box.height > 0 && box.bottom > list.top && box.top < list.bottom)
              .sort((a, b) => a.box.top - b.box.top)
              .map(({ card }) => card);
            const titles = cards.map((card) => card.querySelector('[dir="auto"]')?.textContent ?? '');
            // A picture shown before is there at once; one new to the page may follow after the paint.
            const pictures = cards.map((card) => card.querySelector('img')?.getAttribute('src') ?? null);
            frames.push({ query, titles, pictures });
          });
        });
      });
      // Words from the catalogue, typed and erased: the rows on screen change, grow and shrink.
      const words = wordsOf(open);
      let keys = 0;
      for (const word of words) {
        for (const key of [...[...word], ...[...word].map(() => 'Backspace')]) {
          if (key === 'Backspace') await page.keyboard.press(key);
          else await page.keyboard.type(key);
          keys++;
          await page.waitForFunction((n) => (window as unknown as { frames_: unknown[] }).frames_.length >= n, keys);
          await page.waitForTimeout(30);
        }
      }
      const frames = await page.evaluate(
        () => (window as unknown as { frames_: { query: string; titles: string[]; pictures: (string | null)[] }[] }).frames_,
      );
      assert.equal(frames.length, keys);
      let pictured = 0;
      for (const { query, titles, pictures } of frames) {
        const rows = rowsFor(query).slice(0, titles.length);
        assert.ok(titles.length > 0, `cards on screen for ${JSON.stringify(query)}`);
        assert.deepEqual(titles, rows.map((a) => a.title), `the rows on screen for ${JSON.stringify(query)}`);
        // Every picture there is the card's own, never the one its place showed before.
        const expected = rows.map((a, i) => (pictures[i] === null ? null : `${h.demo.url}${a.logoURL}`));
        assert.deepEqual(pictures, expected, `the pictures on screen for ${JSON.stringify(query)}`);
        pictured += pictures.filter((src) => src !== null).length;
      }
      assert.ok(pictured > 0, 'some pictures were in the frames of the keys');
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`two selected open achievements give a QR symbol of the member and both ids (${colorScheme})`, async () => {
      const { open } = await memberLists(h);
      const [a, b] = open as [WireAchievement, WireAchievement];
      const page = await openProfile(h, colorScheme);
      assert.equal(await page.getByRole('button', { name: QR_BUTTON }).count(), 0);

      // Tapped in reverse of the catalogue, so that the decoded text shows the ids in the order of
      // choosing.
      await tapCard(page, b.title);
      await tapCard(page, a.title);
      await page.getByRole('button', { name: QR_BUTTON }).waitFor();
      assert.ok(await isSelected(page, a.title));
      assert.ok(await isSelected(page, b.title));
      await page.waitForTimeout(400);
      await h.shot(page, `profile-selected-${colorScheme}`);

      await page.getByRole('button', { name: QR_BUTTON }).click();
      const box = await settledQr(page);
      await page.getByText('Достижения: 2', { exact: true }).waitFor();
      await page.getByText('Пожалуйста, покажите QR-код тренеру.').waitFor();
      await h.shot(page, `qr-dialog-${colorScheme}`);

      assert.equal(Math.round(box.width), QR_SIZE);
      assert.equal(Math.round(box.height), QR_SIZE);
      const png = PNG.sync.read(
        await page.screenshot({ clip: { x: Math.round(box.x), y: Math.round(box.y), width: QR_SIZE, height: QR_SIZE } }),
      );
      // jsQR returns null when it finds no symbol, hence the assertion before the data is read.
      const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
      assert.ok(decoded, 'the QR symbol decodes');
      // For member 7, with 12 tapped first and 5 second, the text would be 7:12:5.
      assert.equal(decoded.data, `${DEMO_MEMBER.id}:${b.id}:${a.id}`);
      // The whole text must be one segment in byte mode; an encoder may also split such digits and
      // colons into other modes.
      assert.deepEqual(
        decoded.chunks.map((chunk) => chunk.type),
        ['byte'],
      );

      // The margin: white for 21 px on every side (the rounded corners aside), modules right after it.
      for (let t = 0; t < QR_MARGIN; t++) {
        for (let s = QR_CORNER; s < QR_SIZE - QR_CORNER; s++) {
          for (const [x, y] of [
            [s, t],
            [s, QR_SIZE - 1 - t],
            [t, s],
            [QR_SIZE - 1 - t, s],
          ] as const) {
            assert.ok(isWhite(pixel(png, x, y)), `margin pixel ${x},${y} is ${pixel(png, x, y).join(',')}`);
          }
        }
      }
      // The top-left finder pattern starts exactly at the margin, the top-right one ends there.
      const inside = QR_MARGIN + 2;
      assert.ok(isBlack(pixel(png, QR_MARGIN, inside)), 'first module column starts at 21');
      assert.ok(isBlack(pixel(png, inside, QR_MARGIN)), 'first module row starts at 21');
      // 200 - 21 - 1 = 178 is the last dark column; the 179 in the message is where the margin
      // begins.
      assert.ok(isBlack(pixel(png, QR_SIZE - QR_MARGIN - 1, inside)), 'last module column ends at 179');
      assert.ok(isBlack(pixel(png, inside, QR_SIZE - QR_MARGIN - 1)), 'last module row ends at 179');
    });
  }

  test("the search field's label floats over the text while the field has the focus or a text, by a CSS transition", async () => {
    const page = await openProfile(h, 'light');
    const field = page.getByLabel('Поиск достижения по названию').first();
    const label = page.getByText('Поиск достижения по названию', { exact: true });
    const RESTING = 'matrix(1, 0, 0, 1, 0, 0)';
    const FLOATING = 'matrix(0.75, 0, 0, 0.75, 0, -12)';
    /** Waits for the label's transition to end at `transform`, and gives the transition it ran by. */
    const settlesAt = async (transform: string) => {
      const element = await label.elementHandle();
      await page.waitForFunction(([el, want]) => getComputedStyle(el!).transform === want, [element, transform] as const, { polling: 20 });
      return label.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.transitionProperty} ${style.transitionDuration} ${style.transitionTimingFunction}`;
      });
    };
    assert.equal(await settlesAt(RESTING), 'transform 0.15s ease-in-out');
    await field.click();
    // Part of the way up a moment after the focus: the browser moves it, not a script.
    await page.waitForTimeout(40);
    const between = await label.evaluate((el) => getComputedStyle(el).transform);
    assert.notEqual(between, RESTING);
    assert.notEqual(between, FLOATING);
    assert.equal(await settlesAt(FLOATING), 'transform 0.15s ease-in-out');
    await page.keyboard.type('бег');
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.waitForTimeout(300);
    assert.equal(await label.evaluate((el) => getComputedStyle(el).transform), FLOATING, 'a field with a text keeps the label up');
    await field.fill('');
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await settlesAt(RESTING);
  });

  test('a tap outside the dialog keeps the selection; Close renews the page with nothing selected', async () => {
    const { open } = await memberLists(h);
    const [a, b] = open as [WireAchievement, WireAchievement];
    const page = await openProfile(h, 'light');
    await tapCard(page, a.title);
    await tapCard(page, b.title);

    await page.getByRole('button', { name: QR_BUTTON }).click();
    await settledQr(page);
    await page.mouse.click(8, 8);
    await page.getByRole('img', { name: 'QR-код выбранных достижений' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: QR_BUTTON }).waitFor();
    assert.ok(await isSelected(page, a.title));
    assert.ok(await isSelected(page, b.title));

    // Opened again, the dialog carries the same selection.
    await page.getByRole('button', { name: QR_BUTTON }).click();
    await settledQr(page);
    await page.getByText('Достижения: 2', { exact: true }).waitFor();
    const usersBefore = (await requestedPaths(h)).filter((p) => p === '/api/users/current').length;
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await page.getByRole('img', { name: 'QR-код выбранных достижений' }).waitFor({ state: 'detached' });
    await page.getByText(FULL_NAME).waitFor();
    // A fresh page: loaded again, nothing selected, no QR button.
    for (let i = 0; i < 50; i++) {
      if ((await requestedPaths(h)).filter((p) => p === '/api/users/current').length > usersBefore) break;
      await page.waitForTimeout(100);
    }
    assert.ok((await requestedPaths(h)).filter((p) => p === '/api/users/current').length > usersBefore);
    assert.equal(await isSelected(page, a.title), false);
    assert.equal(await isSelected(page, b.title), false);
    assert.equal(await page.getByRole('button', { name: QR_BUTTON }).count(), 0);
  });

  test('the QR button comes with the first chosen card and goes with the last: gone, it takes no tap; its dialog is loaded before', async () => {
    const { open } = await memberLists(h);
    const [a] = open as [WireAchievement];
    const page = await openProfile(h, 'light');
    // The dialog's content comes in once the profile has settled, before any card is chosen.
    await page.waitForResponse((response) => /qrDialogContent[^/]*\.js$/.test(response.url()) && response.ok(), { timeout: 10_000 });
    assert.equal(await page.getByRole('button', { name: QR_BUTTON }).count(), 0);
    await tapCard(page, a.title);
    const qr = page.getByRole('button', { name: QR_BUTTON });
    await qr.waitFor();
    const box = (await qr.boundingBox())!;
    await tapCard(page, a.title);
    assert.equal(await isSelected(page, a.title), false);
    // It goes in the frame after the card is redrawn.
    await qr.waitFor({ state: 'hidden' });
    assert.equal(await qr.count(), 0);
    // What a tap at the button's place would reach now: not the button.
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[aria-label]')?.getAttribute('aria-label') ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.notEqual(reached, QR_BUTTON);
  });

  test('a card is chosen by Enter when it has the focus, shows the pressed layer while a press lasts, and a press selects no text', async () => {
    const { open } = await memberLists(h);
    const [a] = open as [WireAchievement];
    const page = await openProfile(h, 'light');
    const row = await showCard(page, a.title);
    await row.focus();
    await page.keyboard.press('Enter');
    assert.equal(await isSelected(page, a.title), true);
    await page.keyboard.press('Enter');
    assert.equal(await isSelected(page, a.title), false);
    // Held: the pressed layer (the content colour at 12 %); released: a tap, and the layer goes.
    const box = (await row.boundingBox())!;
    // The box and the mouse share the viewport's coordinates, so this is the middle of the card.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(200);
    // Read anew at each call, because the colour is compared both during the press and after it.
    const ground = () => row.evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(await ground(), 'rgba(28, 27, 31, 0.12)');
    await page.mouse.up();
    assert.equal(await isSelected(page, a.title), true);
    assert.equal(await ground(), 'rgba(0, 0, 0, 0)');
    // A press that slides across the card's texts is a tap too, and selects no text, as on the phones.
    await page.mouse.move(box.x + 72, box.y + box.height / 2);
    await page.mouse.down();
    // Sent as five separate moves, as a real drag would be, which is what could start a text
    // selection.
    await page.mouse.move(box.x + box.width - 16, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // The card was selected by the held press above, so this tap clears it.
    assert.equal(await isSelected(page, a.title), false);
    assert.equal(await page.evaluate(() => String(document.getSelection())), '');
  });

  test('an avatar picked through the file chooser replaces the picture', async () => {
    const page = await openProfile(h, 'light');
    // The picture inside the button "Аватар" is hidden from screen readers: found by its test id.
    const picture = page.locator('[data-testid="avatar-picture"] img, img[data-testid="avatar-picture"]').first();
    await picture.waitFor();
    const before = await picture.getAttribute('src');
    // Listening starts before the click, and the promise is awaited only after it; otherwise the
    // event could pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Аватар' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pictureFile() });
    // Polls the source for about five seconds; if it never changes, the comparison below fails.
    for (let i = 0; i < 50 && (await picture.getAttribute('src')) === before; i++) await page.waitForTimeout(100);
    const after = await picture.getAttribute('src');
    assert.notEqual(after, before);
    const member = await serviceJson<{ avatar: string }>(h, 'api/users/current', await h.demo.signIn());
    // The page must show the very avatar the service now holds for the member, not a local preview
    // of the picked file.
    assert.equal(after, h.demo.url + member.avatar);
    // Shown from the service at once, the lists not loaded again.
    const answer = await fetch(after!);
    assert.equal(answer.status, 200);
    // memberLists would ask for the catalogue too, so this test does without it: the one request
    // is the page's first load.
    assert.equal((await requestedPaths(h)).filter((p) => p === '/api/achievements').length, 1);
    await page.getByText(FULL_NAME).waitFor();
    await page.waitForTimeout(500);
    await h.shot(page, 'profile-new-avatar-light');
  });

  test('an expired access token is renewed without the member noticing', async () => {
    const page = await openProfile(h, 'light');
    // Expired after the page has opened, so the reload is what meets the dead token.
    await h.demo.expireTokens();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByText(FULL_NAME).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Войти' }).count(), 0);
    // Shows that a renewal really took place, and not that the old token was still accepted.
    assert.ok((await requestedPaths(h)).includes('/api/auth/refresh'));
    assert.equal(await page.evaluate(() => localStorage.getItem('isLoggedIn')), 'true');
  });

  test('a refused refresh lands on the sign-in screen', async () => {
    const page = await openProfile(h, 'light');
    await h.demo.expireTokens();
    // Both the expiry and the refusal must be in place before the reload, which sets off the
    // refresh.
    await h.demo.fault({ path: '/api/auth/refresh', status: 403, body: 'refused' });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    // The flag is written as the sign-in screen comes up; give the storage a moment to land.
    await page.waitForFunction(() => localStorage.getItem('isLoggedIn') === 'false', undefined, { timeout: 5000 });
    await h.shot(page, 'profile-refused-refresh-light');
  });
});
