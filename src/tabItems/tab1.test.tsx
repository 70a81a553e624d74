/*
 * Drives the profile tab against the demo service and checks what reaches the screen, the
 * service's request log, the debug log and the opened routes. Cases sign in and set the service's
 * faults before rendering, because the tab starts its loads as soon as it mounts. They then wait
 * for the page, act on it, and compare the screen with what was sent. Routes, home title, dialogs,
 * debug sink and base address outlive a single render, so cases reset what they rely on or put
 * back what they changed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { DEMO_MEMBER } from '../../demo-service/server';
import { getHomeTitle, setHomeTitle } from '../data/homeTitle';
import { closeAllDialogs } from '../items/dialogs';
import { loadCookies } from '../session';
import { AppLocalizationsRu } from '../l10n';
import { configureTransportForTesting } from '../session/transportSettings';
import { setDebugSinkForTesting } from '../session/log';
import { createNodeFetch } from '../session/testing/nodeFetch';
import { withDemoSession } from '../session/testing/setup';
import { openedRoutes, TestProviders } from '../testing/providers';
import { accountForTesting } from '../pages/accountState';
import type { SignOutCause } from '../navigation';
import { QR_BUTTON_LABEL, SEARCH_LABEL } from '../l10n/fixedTexts';
import { Tab1Page } from './tab1';
import { showAllRows as showAllRowsOf } from '../profileView/listTesting';

// Jest hoists this call above the imports, so the tab gets the mock as well. The picker returns
// undefined until a case queues a result.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const demo = withDemoSession();
const ru = new AppLocalizationsRu();
/**
 * Reads the service without the app's session code, so expected values do not depend on the code
 * under test.
 */
const plainFetch = createNodeFetch();

interface Catalogue {
  id: number;
  title: string;
  isMultiple: boolean;
}

const signIn = () => demo.signIn();

/**
 * The path is appended to the service address as it stands, hence no leading slash. Without a
 * cookie no Cookie header is sent at all, which is enough for the catalogue.
 */
async function serviceJson<T>(path: string, cookie?: string): Promise<T> {
  const res = await plainFetch(demo.service.url + path, { headers: cookie === undefined ? {} : { Cookie: cookie } });
  return (await res.json()) as T;
}

/**
 * The default `onLogout` is evaluated per call, so each render gets a fresh mock. The first route
 * is neither Home nor Auth, the two names the cases look for in `openedRoutes`.
 */
function renderTab(onLogout = jest.fn()) {
  return render(
    <TestProviders firstRoute="Register">
      <Tab1Page onLogout={onLogout} languageCode="ru" />
    </TestProviders>,
  );
}

const showAllRows = () => showAllRowsOf('profile-list');

/** The checkboxes of an achievement: their names begin with its title. */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The anchor and the comma after the title keep a title that merely begins another one from
 * matching both. An achievement found by the search has two checkboxes, one in the results and one
 * in its section, so this returns a list.
 */
const cards = (title: string) => screen.getAllByRole('checkbox', { name: new RegExp(`^${escapeRegExp(title)}, `) });

/**
 * The page is drawn only once the joint load has its data, so finding this name serves as the sign
 * that loading is over.
 */
const fullName = `${DEMO_MEMBER.firstName} ${DEMO_MEMBER.lastName}`;

beforeEach(() => {
  // Emptied in place: an imported binding cannot be reassigned, and the providers go on writing to
  // the same array.
  openedRoutes.length = 0;
  setHomeTitle('');
  closeAllDialogs();
});

describe('profile tab with the demo service', () => {
  it('shows the name, the completed count and the percentage of the catalogue', async () => {
    const cookie = await signIn();
    const catalogue = await serviceJson<Catalogue[]>('api/achievements');
    const records = await serviceJson<unknown[]>('api/completedachievements/current', cookie);
    // Sign-in and the two direct reads above reach the service too; clearing here leaves only the
    // tab's own requests for the list below.
    await demo.control.clearRequests();
    await renderTab();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    expect(await screen.findByText(fullName)).toBeTruthy();
    await showAllRows();
    // The demo member has completed 12 of the 37 achievements: 32.43 %.
    expect([records.length, catalogue.length]).toEqual([12, 37]);
    expect(screen.getByText('Выполненные достижения: 12')).toBeTruthy();
    expect(screen.getByText('Процент выполненных достижений: 32.43%')).toBeTruthy();
    expect(screen.getByText('Невыполненные достижения:')).toBeTruthy();
    expect(getHomeTitle()).toBe('Профиль');
    const requests = await demo.control.requests();
    // Sorted because the three loads run side by side and may arrive in any order. The exact list
    // also shows that each was sent once and that no refresh took place.
    expect(requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.path).sort()).toEqual([
      '/api/achievements',
      '/api/completedachievements/current',
      '/api/users/current',
    ]);
  });

  it('shows the error line when a load fails, after every load has ended', async () => {
    await signIn();
    await demo.control.fault({ path: '/api/achievements', status: 401 });
    await renderTab();
    expect(
      await screen.findByText(
        'Ошибка при построении страницы (Snapshot error) Exception: Ошибка при загрузке достижений',
      ),
    ).toBeTruthy();
    // A catalogue answer of 401 is not renewed.
    expect(await demo.control.requests('/api/auth/refresh')).toHaveLength(0);
  });

  it('fails without a stored session', async () => {
    await renderTab();
    // Only the fixed start of the line is matched, since this case is about ending in the error
    // state and not about which load's error is reported.
    expect(await screen.findByText(/^Ошибка при построении страницы \(Snapshot error\) /)).toBeTruthy();
  });

  it('selects open achievements in order, shows the QR button, and its dialog carries the payload', async () => {
    const lines: string[] = [];
    // The QR picture cannot be read back as text, so the payload is taken from the debug log, each
    // call's parts joined by a space.
    setDebugSinkForTesting((...parts) => lines.push(parts.join(' ')));
    const cookie = await signIn();
    const records = await serviceJson<{ achieveId: number }[]>('api/completedachievements/current', cookie);
    const completed = new Set(records.map((r) => r.achieveId));
    const open = (await serviceJson<Catalogue[]>('api/achievements')).filter((a) => !completed.has(a.id));
    // The first two open achievements in catalogue order. Twelve records among 37 entries leave at
    // least 25 open, so the cast to a pair holds.
    const [a, b] = open as [Catalogue, Catalogue];
    await renderTab();
    await screen.findByText(fullName);
    await showAllRows();
    expect(screen.queryByRole('button', { name: QR_BUTTON_LABEL })).toBeNull();

    // Find A through the search, B in the open section; A off and on again moves it after B.
    await fireEvent.changeText(screen.getByLabelText(SEARCH_LABEL), a.title.toUpperCase());
    // Queried anew on each call, so that the checks see the rows as last drawn. The title was
    // typed in upper case, so two rows also mean that the search ignores case.
    const aRows = () => cards(a.title);
    // The results follow the field right after it has been drawn.
    await waitFor(() => expect(aRows()).toHaveLength(2));
    await fireEvent.press(aRows()[0]!);
    // One press must check both rows of A, because the search result and the section row show the
    // same selection.
    expect(aRows().every((row) => row.props.accessibilityState?.checked === true)).toBe(true);
    // The button follows the first chosen card a frame later.
    expect(await screen.findByRole('button', { name: QR_BUTTON_LABEL })).toBeTruthy();
    await fireEvent.press(cards(b.title)[0]!);
    await fireEvent.press(aRows()[1]!);
    expect(aRows().every((row) => row.props.accessibilityState?.checked === false)).toBe(true);
    // The selection goes A, then A B, then B, then B A: undoing removes an id and choosing it
    // again appends it. The payload below therefore ends in B's id followed by A's.
    await fireEvent.press(aRows()[0]!);

    await fireEvent.press(screen.getByRole('button', { name: QR_BUTTON_LABEL }));
    expect(await screen.findByLabelText('QR-код выбранных достижений')).toBeTruthy();
    expect(screen.getByText('Достижения: 2')).toBeTruthy();
    expect(screen.getByText('Пожалуйста, покажите QR-код тренеру.')).toBeTruthy();
    expect(lines).toContain(`QR payload: ${DEMO_MEMBER.id}:${b.id}:${a.id}`);
    expect(lines).toContain('Selected - 2\n Multiple - 0');

    // Close renews the home screen.
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen.queryByLabelText('QR-код выбранных достижений')).toBeNull());
    expect(openedRoutes.map((r) => r.name)).toEqual(['Home']);
  });

  it('hides the QR button again when the only selection is undone', async () => {
    const cookie = await signIn();
    const records = await serviceJson<{ achieveId: number }[]>('api/completedachievements/current', cookie);
    const completed = new Set(records.map((r) => r.achieveId));
    const first = (await serviceJson<Catalogue[]>('api/achievements')).find((x) => !completed.has(x.id))!;
    await renderTab();
    await screen.findByText(fullName);
    await showAllRows();
    await fireEvent.press(cards(first.title)[0]!);
    expect(await screen.findByRole('button', { name: QR_BUTTON_LABEL })).toBeTruthy();
    await fireEvent.press(cards(first.title)[0]!);
    // `queryByRole` gives null where `getByRole` would throw, so the absence can be polled for;
    // the button may go a little after the press.
    await waitFor(() => expect(screen.queryByRole('button', { name: QR_BUTTON_LABEL })).toBeNull());
  });
});

describe('session renewal on the profile tab', () => {
  it('renews after 401 with a new set-cookie and replaces the home screen', async () => {
    const before = await signIn();
    await demo.control.expireTokens();
    await renderTab();
    await waitFor(() => expect(openedRoutes.map((r) => r.name)).toEqual(['Home']));
    // Read without waiting: by the time the home screen is replaced, the renewed cookie text must
    // already be stored.
    const after = await loadCookies();
    expect(after).not.toBeNull();
    expect(after).not.toBe(before);
    // Both loads met 401; one refresh served them, and each load was sent again with the new cookie text.
    await waitFor(async () => expect(await demo.control.requests('/api/users/current')).toHaveLength(2));
    expect(await demo.control.requests('/api/auth/refresh')).toHaveLength(1);
    // Waited for because the route can change before the repeated loads have reached the service.
    await waitFor(async () => expect(await demo.control.requests('/api/completedachievements/current')).toHaveLength(2));
    const repeats = await demo.control.requests('/api/completedachievements/current');
    // The log keeps the order of arrival, so the first entry is the try that met 401 and the
    // second is the repeat after the refresh.
    expect(repeats[0]!.headers.cookie).toBe(before);
    expect(repeats[1]!.headers.cookie).toBe(after);
  });

  it('renews after 401 with a refresh answer without set-cookie: nothing stored, the same cookie sent again', async () => {
    const cookie = await signIn();
    await demo.control.storm(2);
    // One refresh gets a plain 200 with no cookie line. The status alone makes the renewal count
    // as done: the home screen is still replaced and the loads are still repeated.
    await demo.control.fault({ path: '/api/auth/refresh', status: 200, body: '', times: 1 });
    await renderTab();
    await waitFor(() => expect(openedRoutes.map((r) => r.name)).toEqual(['Home']));
    expect(await loadCookies()).toBe(cookie);
    await waitFor(async () => expect(await demo.control.requests('/api/users/current')).toHaveLength(2));
    const users = await demo.control.requests('/api/users/current');
    expect(users.map((r) => r.headers.cookie)).toEqual([cookie, cookie]);
  });

  it('signs out and shows the authentication root when the refresh is refused with 403', async () => {
    await signIn();
    await demo.control.expireTokens();
    await demo.control.fault({ path: '/api/auth/refresh', status: 403, body: 'refused' });
    // The sign-in root's own sign-out, which puts the fresh root in place.
    const onLogout = jest.fn((cause?: SignOutCause) => void accountForTesting()._logout(cause));
    await renderTab(onLogout);
    await waitFor(() => expect(openedRoutes.map((r) => r.name)).toContain('Auth'));
    // Two loads meet the 401 and depend on the same refused refresh, yet the sign-out must run
    // once, not once per load.
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledWith('sessionLost');
    // Home is opened only on the path of a successful renewal, so it must not appear beside the
    // sign-out.
    expect(openedRoutes.map((r) => r.name)).not.toContain('Home');
  });
});

describe('avatar', () => {
  const picker = ImagePicker.launchImageLibraryAsync as jest.Mock;

  it('sends nothing when the picker is cancelled', async () => {
    await signIn();
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    await renderTab();
    await screen.findByText(fullName);
    await showAllRows();
    await fireEvent.press(screen.getByRole('button', { name: 'Аватар' }));
    // A request that must not happen cannot be waited for, so the case gives a wrongly started
    // upload 50 ms to show up in the log.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Shows that the tap did open the picker; otherwise the empty request log would prove nothing.
    expect(picker).toHaveBeenCalledTimes(1);
    expect(await demo.control.requests('/api/avatar')).toHaveLength(0);
  });

  it('uploads the picked picture and shows it at once without reloading the lists', async () => {
    await signIn();
    // A data URI holds the picture's bytes itself, so the upload has something to read without a
    // file on disk.
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    picker.mockResolvedValueOnce({ canceled: false, assets: [{ uri: png, fileName: 'me.png', width: 1, height: 1 }] });
    await renderTab();
    await screen.findByText(fullName);
    await showAllRows();
    // The picture is looked up with hidden elements included, since the default query settings may
    // leave out what is hidden from screen readers.
    const avatarSource = () => screen.getByTestId('avatar-picture', { includeHiddenElements: true }).props.source;
    const oldSource = avatarSource();
    await fireEvent.press(screen.getByRole('button', { name: 'Аватар' }));
    await waitFor(async () => expect(await demo.control.requests('/api/avatar')).toHaveLength(1));
    // Compared as text: two source objects with equal content are still different objects, so
    // comparing them by identity could pass after a mere redraw.
    await waitFor(() => {
      expect(JSON.stringify(avatarSource())).not.toBe(JSON.stringify(oldSource));
    });
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // The count is still the one from the first load, so the new avatar came through the tab's
    // state and not through a reload.
    expect(await demo.control.requests('/api/achievements')).toHaveLength(1);
  });
  const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  const pickPicture = () =>
    picker.mockResolvedValueOnce({ canceled: false, assets: [{ uri: png, fileName: 'me.png', width: 1, height: 1 }] });
  const avatarButton = () => screen.getByRole('button', { name: 'Аватар' });
  // The picture's address after the base address, which the offline case changes.
  const avatarSource = () =>
    JSON.stringify(screen.getByTestId('avatar-picture', { includeHiddenElements: true }).props.source).replace(/http:\/\/127\.0\.0\.1:\d+\//, '');
  /** The circle says it is busy to screen readers, takes no tap, and draws its spinner. */
  const avatarBusy = () => {
    // Compares the flag with the spinner on each call. Inside `waitFor` a mismatch is retried,
    // while a direct call fails at once.
    const busy = avatarButton().props.accessibilityState?.busy === true;
    const spinner = screen.queryByTestId('avatar-busy', { includeHiddenElements: true }) !== null;
    expect(spinner).toBe(busy);
    if (busy) expect(avatarButton()).toBeDisabled();
    return busy;
  };

  // Each row gives the case's name, the fault or 'offline', and the alert expected, where null
  // means that the upload succeeds. The 400 ms delay keeps the request open long enough for the
  // busy state to be observed.
  it.each<[string, Record<string, unknown> | 'offline', string | null]>([
    ['accepted', { delayMs: 400 }, null],
    ['refused with 500', { status: 500, body: 'no room', delayMs: 400 }, `${ru.failureUploadRefused} Код ответа: 500.`],
    ['refused with 413', { status: 413, body: 'too large', delayMs: 400 }, `${ru.failureUploadRefused} Код ответа: 413.`],
    ['sent without a connection', 'offline', ru.failureNoConnection],
  ])('an upload %s: the circle is busy while it is on the way, and not after', async (_case, fault, alert) => {
    const lines: unknown[][] = [];
    setDebugSinkForTesting((...parts) => lines.push(parts));
    // Forgets the picker calls of earlier cases, so that the count of 1 below covers this case's
    // taps alone.
    picker.mockClear();
    await signIn();
    if (fault !== 'offline') await demo.control.fault({ method: 'POST', path: '/api/avatar', ...fault });
    pickPicture();
    await renderTab();
    await screen.findByText(fullName);
    const oldSource = avatarSource();
    expect(avatarBusy()).toBe(false);
    // Switched only after the page has loaded, so the three loads succeed and the upload alone
    // finds no connection.
    if (fault === 'offline') configureTransportForTesting({ baseUrl: 'http://127.0.0.1:1/' });
    try {
      await fireEvent.press(avatarButton());
      // Left out when offline, where the connection can fail so quickly that the busy state is
      // over before it is polled.
      if (fault !== 'offline') {
        await waitFor(() => expect(avatarBusy()).toBe(true));
        // A second tap while the picture is on its way opens no second gallery.
        await fireEvent.press(avatarButton());
        expect(picker).toHaveBeenCalledTimes(1);
      }
      if (alert === null) {
        await waitFor(() => expect(avatarSource()).not.toBe(oldSource));
      } else {
        expect(await screen.findByText(alert)).toBeOnTheScreen();
        expect(screen.getByText(ru.errorTitle)).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'ОК' })).toBeOnTheScreen();
        expect(screen.queryByText(/Exception|TypeError|Code:/)).not.toBeOnTheScreen();
        expect(avatarSource()).toBe(oldSource);
        // The technical text goes to the debug log.
        expect(lines.some((parts) => parts[0] === 'Avatar not replaced:' && /^Exception: Ошибка при загрузке аватара: /.test(String(parts[1])))).toBe(true);
      }
    } finally {
      // In `finally`, because a failed expectation would otherwise leave later cases with the
      // unreachable address and this case's sink.
      configureTransportForTesting({ baseUrl: null });
      setDebugSinkForTesting(null);
    }
    // The alert or the new picture may show before the busy flag is cleared, so idleness is waited
    // for instead of being read at once.
    await waitFor(() => expect(avatarBusy()).toBe(false));
    expect(avatarButton()).toBeEnabled();
  });

  it('a tab that goes while its upload is on the way takes the busy circle with it; the next tab is idle', async () => {
    await signIn();
    await demo.control.fault({ method: 'POST', path: '/api/avatar', delayMs: 300 });
    pickPicture();
    const first = await renderTab();
    await screen.findByText(fullName);
    await fireEvent.press(avatarButton());
    await waitFor(() => expect(avatarBusy()).toBe(true));
    first.unmount();
    await waitFor(async () => expect(await demo.control.requests('/api/avatar')).toHaveLength(1));
    // The wait of 400 ms outlasts the 300 ms delay, so the answer arrives while no tab is mounted,
    // and the next tab starts after it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    await renderTab();
    await screen.findByText(fullName);
    expect(avatarBusy()).toBe(false);
  });
});

describe('sections, selection and the QR dialog with a small catalogue', () => {
  const entry = (id: number, title: string, isMultiple: boolean) => ({
    id,
    xp: 10 * id,
    title,
    description: `about ${title}`,
    logoURL: `logos/${id}.png`,
    completionRatio: 0,
    isMultiple,
  });
  // Together with the records below, each pairing of completed or open with one-time or repeatable
  // occurs exactly once.
  const catalogue = [entry(1, 'Бег', false), entry(2, 'Планка', true), entry(3, 'Плавание', false), entry(4, 'Скакалка', true)];
  // Planka completed twice (repeatable), Beg once (one-time); 3 and 4 are open, 4 being repeatable.
  const records = [
    { achieveId: 2, completionCount: 2 },
    { achieveId: 1, completionCount: 1 },
  ];
  const json = 'application/json; charset=utf-8';

  // Fixed answers replace the catalogue and the completions, while the member still comes from the
  // demo service. The returned array stays connected to the debug sink, so lines logged by later
  // taps appear in it too.
  async function renderSmall() {
    const lines: string[] = [];
    setDebugSinkForTesting((...parts) => lines.push(parts.join(' ')));
    await signIn();
    await demo.control.fault({ method: 'GET', path: '/api/achievements', status: 200, contentType: json, body: JSON.stringify(catalogue) });
    await demo.control.fault({
      method: 'GET',
      path: '/api/completedachievements/current',
      status: 200,
      contentType: json,
      body: JSON.stringify(records),
    });
    await renderTab();
    await screen.findByText(fullName);
    await showAllRows();
    return lines;
  }
  // Found by label and not by role, because a completed one-time row is no checkbox. It needs
  // exactly one match, which holds as long as no search shows a second row.
  const card = (title: string) => screen.getByLabelText(new RegExp(`^${title}, `));
  const isSelected = (title: string) => card(title).props.accessibilityState?.checked === true;
  const hidden = { includeHiddenElements: true };
  // The default is evaluated per call and keeps the lookup inside the list, away from pictures
  // drawn elsewhere, such as in the QR dialog.
  const sourceOf = (testID: string, inside = screen.getByTestId('profile-list')) =>
    JSON.stringify(within(inside).getByTestId(testID, hidden).props.source);

  it('shows the repeatable and the one-time completed sections, then the open ones, in order', async () => {
    await renderSmall();
    expect(screen.getByText('Многоразовые выполненные достижения')).toBeTruthy();
    expect(screen.getByText('Выполненные достижения')).toBeTruthy();
    const titles = screen.getAllByTestId('achievement-card').map((c) => within(c).getAllByText(/\S/)[0]!.props.children);
    // The catalogue runs 1, 2, 3, 4 but the page shows 2, 1, 3, 4: the repeatable completed
    // section comes first, and the open ones keep their catalogue order.
    expect(titles).toEqual(['Планка', 'Бег', 'Плавание', 'Скакалка']);
    // The count badge only on the completed repeatable row.
    expect(within(screen.getAllByTestId('achievement-card')[0]!).getByText('2')).toBeTruthy();
    // The own profile joins the base address and the path directly.
    expect(sourceOf('achievement-picture', screen.getAllByTestId('achievement-card')[0]!)).toContain(
      `"${demo.service.url}logos/2.png"`,
    );
  });

  it('a completed one-time row ignores taps; a repeatable one goes into the second list; the QR dialog counts the first only', async () => {
    const lines = await renderSmall();
    // The one-time completed row is no checkbox: a tap on it chooses nothing.
    expect(screen.queryByRole('checkbox', { name: /^Бег, / })).toBeNull();
    await fireEvent.press(card('Бег'));
    // Undefined, not false: the row has no checked state at all, unlike a checkbox that is merely
    // off.
    expect(card('Бег').props.accessibilityState?.checked).toBeUndefined();
    expect(screen.queryByRole('button', { name: QR_BUTTON_LABEL })).toBeNull();

    await fireEvent.press(card('Планка'));
    await fireEvent.press(card('Скакалка'));
    expect(isSelected('Планка')).toBe(true);
    expect(isSelected('Скакалка')).toBe(true);
    // Both are repeatable, yet they land in different lists: Скакалка is open and goes into the
    // first, Планка is already completed and goes into the second.
    expect(lines).toContain('Selected - 1\n Multiple - 1');

    await fireEvent.press(await screen.findByRole('button', { name: QR_BUTTON_LABEL }));
    expect(await screen.findByLabelText('QR-код выбранных достижений')).toBeTruthy();
    // The first list (not completed) comes first in the payload; the count line counts it alone.
    expect(lines).toContain(`QR payload: ${DEMO_MEMBER.id}:4:2`);
    expect(screen.getByText('Достижения: 1')).toBeTruthy();
    // Tiles of both lists, in that order, with pictures joined directly.
    await waitFor(() =>
      expect(screen.getAllByTestId('qr-tile').map((t) => t.props.accessibilityLabel)).toEqual(['Скакалка', 'Планка']),
    );
    // Index 1 is Планка, tapped first but shown second because its list follows the other; its id
    // 2 gives logos/2.png.
    const tilePicture = within(screen.getAllByTestId('qr-tile')[1]!).getByTestId('qr-tile-picture', hidden);
    expect(JSON.stringify(tilePicture.props.source)).toContain(`"${demo.service.url}logos/2.png"`);
    expect(JSON.stringify(screen.getByTestId('qr-member-picture', hidden).props.source)).toContain(`"${demo.service.url}avatars/`);
  });
});
