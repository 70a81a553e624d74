/**
 * Every screen and dialog as assistive technology meets it, in the browser
 * against the demo service: axe-core finds no critical or serious violation
 * in either theme, every name is Russian, each screen has one title heading;
 * the QR dialog can be scrolled to show the whole symbol and its "Закрыть" on
 * a phone held either way; nothing is cut at 320 px, and on a tablet the
 * content keeps a readable width.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { DEMO_MEMBER } from '../demo-service/server';
import { axeViolations, cutTexts, describeViolations, foreignNames, headingOutline, outlineFaults, type AxeOptions } from './axe';
import type { E2E } from './harness';
import { useE2E } from './suite';

/**
 * The tests take this text on screen as the sign that the signed-in member's own profile has
 * loaded.
 */
const FULL_NAME = `${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`;
/**
 * Serves both as the side the symbol must measure on screen and as the side of the screenshot clip
 * handed to the decoder, so the two cannot drift apart.
 */
const QR_SIZE = 200;
const SCHEMES = ['light', 'dark'] as const;

interface WireAchievement {
  id: number;
  title: string;
}

interface WireUser {
  firstName: string;
  lastName: string;
  xpSum: number;
}

/**
 * `exact` asks for the whole name with its case; by default Playwright also accepts a substring in
 * any case, and a longer label could then match.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The visible field with this label (a covered screen stays in the page). */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * `$&` puts the matched character back behind a backslash, so "C++ (1)" becomes "C\+\+ \(1\)".
 * Every character in the class is regular-expression syntax, which keeps the escapes legal under
 * the `u` flag used in `card`; escaping an ordinary letter there would throw.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The path is joined straight to the base URL, so callers pass it without a leading slash. `T` is
 * a plain cast: nothing checks the shape of the body. Without a cookie the request goes out with
 * no Cookie header at all.
 */
async function serviceJson<T>(h: E2E, path: string, cookie?: string): Promise<T> {
  const res = await fetch(h.demo.url + path, { headers: cookie === undefined ? {} : { Cookie: cookie } });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** Two achievements the demo member has not completed, whose titles begin no other title. */
async function twoOpenAchievements(h: E2E): Promise<[WireAchievement, WireAchievement]> {
  // The list of completed achievements belongs to the current member, so that request needs the
  // session cookie; the catalogue is read without one.
  const cookie = await h.demo.signIn();
  const catalogue = await serviceJson<WireAchievement[]>(h, 'api/achievements');
  const done = new Set(
    (await serviceJson<{ achieveId: number }[]>(h, 'api/completedachievements/current', cookie)).map((r) => r.achieveId),
  );
  // `card` finds a card by the beginning of its name, so a title that begins another one would be
  // ambiguous: with "Бег" and "Бег зимой" in the catalogue, "Бег" is dropped and "Бег зимой" may
  // stay. The `other !== a` test is needed because each title starts with itself. Two entries with
  // the same title rule each other out.
  const open = catalogue.filter(
    (a) => !done.has(a.id) && !catalogue.some((other) => other !== a && other.title.startsWith(a.title)),
  );
  assert.ok(open.length >= 2, 'the demo member has two open achievements');
  // The first two in catalogue order. The length check above is what makes the non-null assertions
  // hold.
  return [open[0]!, open[1]!];
}

/**
 * An achievement card as a screen reader finds it: a checkbox, or a toggle
 * button, whose name begins with the title (then its points and description).
 */
function card(page: Page, title: string): Locator {
  // The lookahead stops the title from running on into a longer word or number: "Этап 1" matches
  // "Этап 1, 10 баллов" but not "Этап 10". `\b` would not do, since it counts only ASCII letters
  // as word characters and these titles are Cyrillic; `\p{L}` in turn needs the `u` flag.
  const name = new RegExp(`^${escapeRegExp(title)}(?![\\p{L}\\d])`, 'u');
  // Both pressed states are listed because leaving `pressed` out would also accept plain buttons
  // that are no toggles. It also keeps the locator matching the same card before and after a tap.
  // `first()` avoids Playwright's strict-mode error if several elements match.
  return page
    .getByRole('checkbox', { name })
    .or(page.getByRole('button', { name, pressed: true }))
    .or(page.getByRole('button', { name, pressed: false }))
    .first();
}

/** Scrolls the page, as the member would, until the card of `title` is on screen (the list mounts only what is near). */
async function showCard(page: Page, title: string): Promise<Locator> {
  // A locator is looked up anew at each use, so the counts below see cards that were mounted after
  // this line.
  const row = card(page, title);
  const { width, height } = page.viewportSize()!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
  // first turn.
  await page.mouse.move(width / 2, height / 2);
  // Half a screen at most, capped at 300 px: 160 on a 320 px high viewport, 284 on 568, 300 from
  // 600 upwards. Successive views overlap, so a card is not jumped over.
  const step = Math.min(300, Math.round(height / 2));
  // Turns downwards only, so the card must be mounted already or lie below the current position.
  // The limit of 120 turns ends the search when the title never appears, and the assertion after
  // the loop then names it.
  for (let i = 0; i < 120 && (await row.count()) === 0; i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(100);
  }
  assert.ok((await row.count()) > 0, `scrolling the profile brings the card "${title}"`);
  await row.scrollIntoViewIfNeeded();
  return row;
}

async function isSelected(row: Locator): Promise<boolean> {
  // `card` accepts a checkbox or a toggle button, so either attribute may carry the state. `??`
  // falls through only when `aria-checked` is absent; a value of "false" is kept and means not
  // selected.
  const state = await row.evaluate((el) => el.getAttribute('aria-checked') ?? el.getAttribute('aria-pressed'));
  return state === 'true';
}

/** Opens the own profile with two open achievements selected; returns them in the order tapped. */
async function profileWithSelection(h: E2E, page: Page): Promise<[WireAchievement, WireAchievement]> {
  const [a, b] = await twoOpenAchievements(h);
  await page.getByText(FULL_NAME).first().waitFor();
  // The order of the taps matters to callers: the QR test expects the two ids in the symbol in
  // just this order.
  for (const achievement of [a, b]) {
    const row = await showCard(page, achievement.title);
    await row.click();
    // The state may change a little after the click, so it is polled for up to about a second (20
    // times 50 ms) before the assertion decides.
    for (let i = 0; i < 20 && !(await isSelected(row)); i++) await page.waitForTimeout(50);
    assert.ok(await isSelected(row), `"${achievement.title}" is announced as selected`);
  }
  // This button is there only while something is selected, so its arrival shows that the page as a
  // whole has taken up the selection.
  await button(page, 'QR-код').waitFor();
  return [a, b];
}

/** Waits for another member's page: its back button, the name and the summary. */
async function memberPage(page: Page, name: string) {
  await button(page, 'Назад').waitFor();
  // A covered screen stays in the page, so the list underneath may hold the same name; `last()`
  // takes the later one in document order.
  await page.getByText(name, { exact: true }).last().waitFor();
  await page.getByText('Процент выполненных достижений', { exact: false }).last().waitFor();
}

/** Waits until the QR symbol has stopped moving (the dialog's entrance). */
async function settled(locator: Locator) {
  await locator.waitFor();
  // No JSON text equals the empty string, so at least two measurements are made before the
  // position can count as settled.
  let last = '';
  // Two equal boxes 100 ms apart end the wait. After 40 readings, about four seconds, it returns
  // without failing, and the caller's own checks decide.
  for (let i = 0; i < 40; i++) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) break;
    last = box;
    await locator.page().waitForTimeout(100);
  }
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box, and the part of it on screen: within the viewport and within every ancestor that clips. */
function shownPart(target: Locator): Promise<{ box: Box; shown: Box }> {
  // The callback runs inside the browser, so it can use only its argument and page globals such as
  // `innerWidth`, not variables of this module.
  return target.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    // Starts from the element's overlap with the viewport, which each clipping ancestor can only
    // shrink further. An element at y 300 and 200 px high in a 320 px viewport begins with top 300
    // and bottom 320, so 20 px are shown.
    let [left, top, right, bottom] = [Math.max(rect.left, 0), Math.max(rect.top, 0), Math.min(rect.right, innerWidth), Math.min(rect.bottom, innerHeight)];
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      // An ancestor counts as clipping on both axes as soon as one axis is not `visible`, because
      // CSS generally turns `visible` on the other axis into `auto`.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
    }
    const box = { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
    // With no overlap, right minus left or bottom minus top turns negative; clamping to 0 gives
    // callers a plain "nothing shown" to test for.
    return { box, shown: { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) } };
  });
}

/** Turns the mouse wheel over the dialog, as the member would, until `target` is wholly on screen. */
async function wheelUntilShown(page: Page, target: Locator): Promise<Box> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  let part = await shownPart(target);
  for (let i = 0; i < 40; i++) {
    const { box, shown } = part;
    // Half a pixel of slack absorbs fractional layout positions. The box returned is the one
    // measured in this last pass, so its coordinates match the scroll position the caller goes on
    // with.
    if (shown.width >= box.width - 0.5 && shown.height >= box.height - 0.5) return box;
    // Hidden at the top: scroll up; at the bottom: down.
    await page.mouse.wheel(0, shown.height === 0 ? (box.y + box.height / 2 < height / 2 ? -60 : 60) : shown.y > box.y + 0.5 ? -40 : 40);
    await page.waitForTimeout(150);
    part = await shownPart(target);
  }
  // `assert.fail` never returns, so the function needs no value after the loop. The message
  // carries the last measurement.
  assert.fail(`scrolling brings the whole element on screen: box ${JSON.stringify(part.box)}, on screen ${JSON.stringify(part.shown)}`);
}

/**
 * On the screens with read-only achievement cards, and the guide whose page takes the focus to be
 * scrolled, axe's experimental rule judges the tab stops too: each must be a control or a region.
 */
const TAB_STOPS: AxeOptions = { alsoRules: ['focus-order-semantics'] };

describe('accessibility of every screen and dialog', () => {
  const h = useE2E();

  /** Checks the page as it is now; returns what is wrong, screen by screen. */
  async function audit(page: Page, screen: string, faults: string[], options: AxeOptions = {}) {
    await page.waitForTimeout(500); // let entrances and label animations finish
    await h.shot(page, `a11y-${screen}`);
    const violations = await axeViolations(page, options);
    if (violations.length > 0) faults.push(describeViolations(screen, violations));
    const foreign = await foreignNames(page);
    if (foreign.length > 0) faults.push(`${screen}: names that are not Russian: ${JSON.stringify(foreign)}`);
    for (const fault of outlineFaults(await headingOutline(page))) faults.push(`${screen}: headings: ${fault}`);
  }

  for (const scheme of SCHEMES) {
    test(`the account screens and their dialogs (${scheme})`, async () => {
      const faults: string[] = [];
      const page = await h.newPage({ colorScheme: scheme });
      await button(page, 'Войти').waitFor();
      await audit(page, `sign-in-${scheme}`, faults);

      await field(page, 'E-mail').fill('demo@club');
      await field(page, 'Пароль').fill('abc');
      await audit(page, `sign-in-errors-${scheme}`, faults);

      await field(page, 'E-mail').fill(DEMO_MEMBER.email);
      await field(page, 'Пароль').fill('wrong123');
      await button(page, 'Войти').click();
      await page.getByText('Почта или пароль указаны не верно.').waitFor();
      await audit(page, `wrong-credentials-alert-${scheme}`, faults);
      await button(page, 'ОК').click();
      await page.getByText('Почта или пароль указаны не верно.').waitFor({ state: 'detached' });

      await button(page, 'Забыли пароль?').click();
      await page.getByText('Подтверждение адреса электронной почты').waitFor();
      await audit(page, `recovery-dialog-${scheme}`, faults);
      await field(page, 'E-mail').last().fill('nobody@club.example');
      await button(page, 'Отправить').click();
      await page.getByText('Код уже отправлен', { exact: false }).waitFor();
      await audit(page, `result-dialog-${scheme}`, faults);
      await button(page, 'Закрыть').click();
      await page.getByText('Код уже отправлен', { exact: false }).waitFor({ state: 'detached' });

      await button(page, 'Забыли пароль?').click();
      await field(page, 'E-mail').last().fill(DEMO_MEMBER.email);
      await button(page, 'Отправить').click();
      await page.getByText(DEMO_MEMBER.email, { exact: false }).last().waitFor();
      await field(page, 'Цифра кода 1 из 4').waitFor();
      await audit(page, `code-dialog-${scheme}`, faults);
      const code = await h.demo.code(DEMO_MEMBER.email);
      for (const [i, digit] of [...code].entries()) await field(page, `Цифра кода ${i + 1} из 4`).pressSequentially(digit);
      await button(page, 'Отправить').click();

      await page.getByText('Введите новый пароль').waitFor();
      await audit(page, `new-password-${scheme}`, faults);
      await field(page, 'Пароль').last().fill('fresh42');
      await button(page, 'Отправить').click();
      await page.getByText('Пароль изменен.').waitFor();
      await audit(page, `password-changed-alert-${scheme}`, faults);
      await page.mouse.click(5, 5);
      await page.getByText('Пароль изменен.').waitFor({ state: 'detached' });

      await button(page, 'Зарегистрируйтесь').click();
      await field(page, 'Имя').waitFor();
      await audit(page, `registration-${scheme}`, faults);
      await field(page, 'E-mail').fill('demo@club');
      await field(page, 'Пароль').last().fill('abc');
      await audit(page, `registration-errors-${scheme}`, faults);
      await page.close();
      assert.ok(faults.length === 0, `\n${faults.join('\n')}`);
    });

    test(`the home tabs, the QR dialog and another member's page (${scheme})`, async () => {
      const faults: string[] = [];
      const page = await h.newPage({ colorScheme: scheme, signedIn: true });
      await page.getByText(FULL_NAME).first().waitFor();
      // The completed cards are read-only: no tab stop may be one that does nothing.
      await audit(page, `profile-${scheme}`, faults, TAB_STOPS);

      try {
        const [, second] = await profileWithSelection(h, page);
        // The last card tapped stays on screen: its texts on the selected colour are judged.
        await card(page, second.title).scrollIntoViewIfNeeded();
        await audit(page, `profile-selected-${scheme}`, faults);

        await button(page, 'QR-код').click();
        await settled(page.getByRole('img', { name: 'QR-код выбранных достижений' }));
        await audit(page, `qr-dialog-${scheme}`, faults);
        await page.mouse.click(3, 3);
        await page.getByRole('img', { name: 'QR-код выбранных достижений' }).waitFor({ state: 'detached' });
      } catch (error) {
        // The other screens are still worth judging.
        faults.push(`profile-selected-${scheme}: ${(error as Error).message.split('\n')[0]}`);
        await page.keyboard.press('Escape');
      }

      await page.getByRole('tab', { name: 'Топ 100 студентов' }).click();
      const users = await serviceJson<WireUser[]>(h, 'api/users');
      const seventh = [...users].sort((x, y) => y.xpSum - x.xpSum)[6]!;
      const row = page.getByRole('button', { name: new RegExp(escapeRegExp(`${seventh.firstName} ${seventh.lastName}`)) }).first();
      await row.waitFor();
      await audit(page, `top-list-${scheme}`, faults);

      await row.click();
      await memberPage(page, `${seventh.firstName} ${seventh.lastName}`);
      await audit(page, `member-profile-${scheme}`, faults, TAB_STOPS);
      await button(page, 'Назад').click();

      await page.getByRole('tab', { name: 'О приложении' }).click();
      await page.getByRole('button', { name: 'Страница 1' }).waitFor();
      await audit(page, `guide-${scheme}`, faults, TAB_STOPS);
      await page.close();
      assert.ok(faults.length === 0, `\n${faults.join('\n')}`);
    });
  }

  test('on a phone held either way the home tabs keep to the rules', async () => {
    const faults: string[] = [];
    // Both orientations run within one test and share `faults`, so the size in each screen name is
    // what tells the reports apart.
    for (const viewport of [
      { width: 568, height: 320 },
      { width: 320, height: 568 },
    ]) {
      const size = `${viewport.width}x${viewport.height}`;
      const page = await h.newPage({ viewport, signedIn: true });
      await page.getByText(FULL_NAME).first().waitFor();
      await audit(page, `profile-${size}`, faults);
      await page.getByRole('tab', { name: 'Топ 100 студентов' }).click();
      await page.getByTestId('user-top-item').first().waitFor();
      await audit(page, `top-list-${size}`, faults);
      await page.getByRole('tab', { name: 'О приложении' }).click();
      await page.getByRole('button', { name: 'Страница 1' }).waitFor();
      await audit(page, `guide-${size}`, faults);
      await page.close();
    }
    assert.ok(faults.length === 0, `\n${faults.join('\n')}`);
  });

  for (const viewport of [
    { width: 568, height: 320 },
    { width: 320, height: 568 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`at ${size} the QR dialog scrolls to show the whole symbol, which decodes, and "Закрыть" closes it`, async () => {
      // Chosen on a phone held upright, then shown on the phone as held now.
      const page = await h.newPage({ signedIn: true });
      const [a, b] = await profileWithSelection(h, page);
      await page.setViewportSize(viewport);
      await page.waitForTimeout(500);
      await button(page, 'QR-код').click();
      const qr = page.getByRole('img', { name: 'QR-код выбранных достижений' });
      await settled(qr);
      await h.shot(page, `qr-dialog-${size}-opened`);

      const box = await wheelUntilShown(page, qr);
      await page.waitForTimeout(300);
      await h.shot(page, `qr-dialog-${size}-symbol`);
      assert.equal(Math.round(box.width), QR_SIZE, 'the symbol keeps its 200 px');
      assert.equal(Math.round(box.height), QR_SIZE, 'the symbol keeps its 200 px');
      const png = PNG.sync.read(
        await page.screenshot({ clip: { x: Math.round(box.x), y: Math.round(box.y), width: QR_SIZE, height: QR_SIZE } }),
      );
      const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
      assert.ok(decoded, 'the QR symbol decodes');
      assert.equal(decoded.data, `${DEMO_MEMBER.id}:${a.id}:${b.id}`);

      const close = button(page, 'Закрыть');
      await wheelUntilShown(page, close);
      await h.shot(page, `qr-dialog-${size}-close`);
      await close.click();
      await qr.waitFor({ state: 'detached' });
      // Closed with its button, the page starts afresh: nothing selected, no QR button.
      await page.getByText(FULL_NAME).first().waitFor();
      await page.waitForTimeout(500);
      assert.equal(await button(page, 'QR-код').count(), 0);
      await page.close();
    });
  }

  test('at 568x320 a fast scroll to the end of the profile leaves no achievement out', async () => {
    const catalogue = await serviceJson<WireAchievement[]>(h, 'api/achievements');
    const page = await h.newPage({ viewport: { width: 568, height: 320 }, signedIn: true });
    await page.getByText(FULL_NAME).first().waitFor();
    await page.mouse.move(284, 160);
    const list = page.getByTestId('profile-list');
    // Reads the texts of all mounted cards in one call in the page, so no card can be unmounted
    // between finding it and reading it.
    const cardTexts = () => page.getByTestId('achievement-card').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
    /** Turns the wheel until the list stops moving. */
    const scroll = async (delta: number, pauseMs: number, seen: Set<string>) => {
      let last = -1;
      // Ends after eight readings in a row with an unchanged position; any movement sets the count
      // back to 0. The cap of 400 turns stops a list that never rests.
      for (let i = 0, still = 0; i < 400 && still < 8; i++) {
        await page.mouse.wheel(0, delta);
        await page.waitForTimeout(pauseMs);
        // Cards far from the view are unmounted, so the texts must be collected at every step; a
        // single look at the end would see only the last few.
        for (const text of await cardTexts()) seen.add(text);
        const top = await list.evaluate((element) => element.scrollTop);
        still = top === last ? still + 1 : 0;
        last = top;
      }
    };
    // A flick down to the end: a list that cannot keep up may show blanks on the way, but it must reach the end.
    await scroll(300, 80, new Set());
    await page.waitForTimeout(500);
    await h.shot(page, 'profile-568x320-end');
    // Then slowly back to the top: every achievement is in the list.
    const seen = new Set<string>(await cardTexts());
    // Steps of 120 px in a 320 px high window make neighbouring views overlap, and the longer
    // pause lets cards mount before they are read.
    await scroll(-120, 200, seen);
    // A card's text holds more than its title, so the title is looked for inside it. What remains
    // are titles found in no card, and comparing them with an empty list names them in the failure
    // message.
    const missing = catalogue.filter((a) => ![...seen].some((text) => text.includes(a.title))).map((a) => a.title);
    assert.deepEqual(missing, [], 'every achievement is in the list after a fast scroll to its end');
    await page.close();
  });

  test('at 320x568 no title or text is cut short', async () => {
    const viewport = { width: 320, height: 568 };
    const faults: string[] = [];
    const look = async (page: Page, screen: string) => {
      await page.waitForTimeout(500);
      await h.shot(page, `narrow-${screen}`);
      const cut = await cutTexts(page);
      if (cut.length > 0) faults.push(`${screen}: ${JSON.stringify(cut)}`);
    };
    const signIn = await h.newPage({ viewport });
    await button(signIn, 'Войти').waitFor();
    await look(signIn, 'sign-in');
    await button(signIn, 'Зарегистрируйтесь').click();
    await field(signIn, 'Имя').waitFor();
    await look(signIn, 'registration');
    await signIn.close();

    const page = await h.newPage({ viewport, signedIn: true });
    await page.getByText(FULL_NAME).first().waitFor();
    await look(page, 'profile');
    await page.getByRole('tab', { name: 'Топ 100 студентов' }).click();
    const rows = page.getByTestId('user-top-item');
    await rows.first().waitFor();
    await look(page, 'top-list');
    // The member with the longest name shows the most.
    const users = await serviceJson<WireUser[]>(h, 'api/users');
    // The top tab shows a hundred members, so the search for the longest name is kept to the first
    // hundred by points; a longer name further down would have no row to click.
    const top = [...users].sort((x, y) => y.xpSum - x.xpSum).slice(0, 100);
    // The strict comparison keeps the earlier member when two names are equally long, so the one
    // ranked higher wins.
    const longest = top.reduce((x, y) => (`${y.firstName} ${y.lastName}`.length > `${x.firstName} ${x.lastName}`.length ? y : x));
    const name = `${longest.firstName} ${longest.lastName}`;
    await page.getByRole('button', { name: new RegExp(escapeRegExp(name)) }).first().click();
    await memberPage(page, name);
    await look(page, 'member-profile');
    // The member's name wraps within the screen.
    const shown = await page.getByText(name, { exact: true }).last().boundingBox();
    assert.ok(shown);
    // With a 320 px screen, a name at x 16 that is 310 px wide ends at 326, beyond the 320.5
    // allowed, and is reported.
    if (shown.x + shown.width > viewport.width + 0.5) faults.push(`member-profile: "${name}" runs past the right edge (${shown.x + shown.width})`);
    await button(page, 'Назад').click();
    await page.getByRole('tab', { name: 'О приложении' }).click();
    await page.getByRole('button', { name: 'Страница 1' }).waitFor();
    await look(page, 'guide');
    await page.close();
    assert.ok(faults.length === 0, `\n${faults.join('\n')}`);
  });

  test('on a tablet the content keeps a readable width, centred', async () => {
    const viewport = { width: 1024, height: 1366 };
    const centredAndNarrow = async (page: Page, what: string, target: Locator) => {
      const box = await target.boundingBox();
      assert.ok(box, `${what} is laid out`);
      const left = box.x;
      // The margin left on the right: a box at x 112 and 800 px wide leaves 1024 - 912 = 112,
      // equal to the left one and so exactly centred.
      const right = viewport.width - (box.x + box.width);
      assert.ok(box.width <= 840, `${what} is ${box.width} px wide on a 1024 px screen`);
      // The margins may differ by up to 24 px, so 100 on the left and 76 on the right still pass.
      assert.ok(Math.abs(left - right) <= 24, `${what} is centred (${left} px left, ${right} px right)`);
    };
    const signIn = await h.newPage({ viewport });
    await button(signIn, 'Войти').waitFor();
    await centredAndNarrow(signIn, 'the sign-in e-mail field', field(signIn, 'E-mail'));
    await h.shot(signIn, 'tablet-sign-in');
    await signIn.close();

    const page = await h.newPage({ viewport, signedIn: true });
    await page.getByText(FULL_NAME).first().waitFor();
    await centredAndNarrow(page, 'an achievement card', page.getByTestId('achievement-card').first());
    await h.shot(page, 'tablet-profile');
    await page.close();
  });
});
