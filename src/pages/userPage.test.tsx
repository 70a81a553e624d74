/*
 * Exercises the member page against the demo service inside a small two-screen stack, comparing
 * what is drawn with values read from that same service by a plain fetch. The page tests sign in
 * first, since the paths need the member's id, then set up any fault or expiry, and only then open
 * the page, because opening it starts the loads. Checks then look at the texts, the cards, the
 * stored cookie text and the request log. Failures either close the page or leave it open with an
 * error text. The stack trace helper is tested by itself at the end.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { extractUserIdFromCookies, loadCookies } from '../session';
import { createNodeFetch } from '../session/testing/nodeFetch';
import { withDemoSession } from '../session/testing/setup';
import { navigateToUser } from '../tabItems/tab2';
import { TestProviders } from '../testing/providers';
import { useAppNavigation, type RootStackParamList } from '../navigation';
import { showAllRows } from '../profileView/listTesting';
import { UserPage, stackTraceText } from './userPage';

const demo = withDemoSession();
const plainFetch = createNodeFetch();

/** Signs the demo member in at the service and stores the session as the app does. */
async function signIn(): Promise<{ cookie: string; ownId: number }> {
  const cookie = await demo.signIn();
  return { cookie, ownId: Number(extractUserIdFromCookies(cookie)) };
}

const requestLog = () => demo.control.requests();

/**
 * Reads expected values outside the app's own request code, with the cookie passed by hand. The
 * path is glued straight onto the service url, which already ends in "/", so callers pass
 * "api/..." without a leading slash; the request log and the faults use "/api/...". The status
 * check makes a refused read fail here and not later as a puzzling mismatch.
 */
async function getJson<T>(path: string, cookie: string): Promise<T> {
  const res = await plainFetch(demo.service.url + path, { headers: { Cookie: cookie } });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

// The top list stand-in with the real member screen pushed above it.
const Inner = createNativeStackNavigator<RootStackParamList>();

function ListStandIn({ userId }: { userId: number }) {
  const navigation = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={() => navigateToUser(navigation, userId)}>
      <Text>top list</Text>
    </Pressable>
  );
}

/**
 * Goes through the list and a real press so that a screen lies below the page for it to close
 * onto. It waits for the title only, not for the loads, which lets a caller act while requests are
 * still running; tests that need the content wait for "user-page" themselves.
 */
async function openUserPage(userId: number) {
  await render(
    <TestProviders firstRoute="ChangePass">
      <Inner.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Inner.Screen name="Home">{() => <ListStandIn userId={userId} />}</Inner.Screen>
        <Inner.Screen name="User">{({ route }) => <UserPage userId={route.params.userId} />}</Inner.Screen>
      </Inner.Navigator>
    </TestProviders>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'open' }));
  await waitFor(() => expect(screen.getByText('Профиль пользователя')).toBeOnTheScreen());
}

/**
 * The title stands while the page is loading, filled or showing an error, so this tells whether
 * the page is still open, not whether its content arrived.
 */
const isOpen = () => screen.queryByText('Профиль пользователя') !== null;

interface WireAchievement {
  id: number;
  title: string;
  logoURL: string;
  isMultiple: boolean;
}
interface WireCompleted {
  achieveId: number;
  completionCount: number;
}

describe('UserPage: the page', () => {
  test('shows the member, the completed list in the service order with counts, and the rest of the catalogue', async () => {
    const { cookie, ownId } = await signIn();
    const catalogue = await getJson<WireAchievement[]>('api/achievements', cookie);
    const completed = await getJson<WireCompleted[]>(`api/completedachievements/${ownId}`, cookie);
    const me = await getJson<{ firstName: string; lastName: string; avatar: string }>(`api/users/${ownId}`, cookie);
    // With no completed records the loop over the cards below would check nothing and still pass.
    expect(completed.length).toBeGreaterThan(0);

    await openUserPage(ownId);
    await waitFor(() => expect(screen.getByTestId('user-page')).toBeOnTheScreen());
    // The cards are split by position below, so the whole list has to be drawn before they are
    // collected.
    await showAllRows('user-page');

    expect(screen.getByText(`${me.firstName} ${me.lastName}`)).toBeOnTheScreen();
    expect(screen.getByText(`Выполненные достижения: ${completed.length}`)).toBeOnTheScreen();
    // Turning the fixed text back into a number drops trailing zeros: 3 of 8 gives "37.50" and so
    // 37.5, while 1 of 3 stays 33.33. The formula does not cover an empty list, which it would
    // write as 0% where the page writes 0.0%; the next test covers that.
    const percent = Number(((completed.length / catalogue.length) * 100).toFixed(2));
    expect(screen.getByText(`Процент выполненных достижений: ${percent}%`)).toBeOnTheScreen();
    expect(screen.getByText('Невыполненные достижения:')).toBeOnTheScreen();

    // The completed cards come first, then the rest of the catalogue.
    const cards = screen.getAllByTestId('achievement-card');
    const byId = new Map(catalogue.map((a) => [a.id, a]));
    const done = new Set(completed.map((c) => c.achieveId));

    // Completed cards in the service's order; repeatable ones carry their count badge.
    const completedCards = cards.slice(0, completed.length);
    expect(completedCards).toHaveLength(completed.length);
    completed.forEach((record, i) => {
      const entry = byId.get(record.achieveId)!;
      const card = within(completedCards[i]!);
      expect(card.getByText(entry.title)).toBeOnTheScreen();
      if (entry.isMultiple) expect(card.getByText(String(record.completionCount))).toBeOnTheScreen();
      else expect(card.queryByText(String(record.completionCount))).toBeNull();
    });
    // Ensures that the count badge branch above ran for at least one card.
    expect(completed.some((c) => byId.get(c.achieveId)!.isMultiple)).toBe(true);

    // The remaining cards keep the catalogue's order. With 10 entries and 3 completed, cards 0 to
    // 2 are the completed ones and cards 3 to 9 are compared with this list.
    const rest = catalogue.filter((a) => !done.has(a.id));
    const restCards = cards.slice(completed.length);
    expect(restCards).toHaveLength(rest.length);
    rest.forEach((entry, i) => expect(within(restCards[i]!).getByText(entry.title)).toBeOnTheScreen());

    // Pictures: the base address, a further "/", then the path (two slashes after the port).
    const avatar = within(screen.getByRole('img', { name: `Аватар: ${me.firstName} ${me.lastName}` }));
    // The picture is hidden from accessibility inside its labelled parent, and a query skips
    // hidden elements unless told to include them.
    const avatarSource = avatar.getByTestId('member-avatar', { includeHiddenElements: true }).props.source;
    expect(JSON.stringify(avatarSource)).toContain(`"${demo.service.url}/${me.avatar}"`);
    const cardPicture = within(restCards[0]!).getByTestId('achievement-picture', { includeHiddenElements: true });
    expect(JSON.stringify(cardPicture.props.source)).toContain(`"${demo.service.url}/${rest[0]!.logoURL}"`);

    // Read-only: no card reacts to a tap.
    expect(within(screen.getByTestId('user-page')).queryAllByRole('button')).toHaveLength(0);
    expect(within(screen.getByTestId('user-page')).queryAllByRole('checkbox')).toHaveLength(0);

    // The page asked for this member by id, and the catalogue in the same language.
    const log = await requestLog();
    const paths = log.map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining([`/api/users/${ownId}`, `/api/completedachievements/${ownId}`, '/api/achievements']),
    );
    expect(paths).not.toContain('/api/users/current');
    // Takes the last entry for the path, because getJson has asked for the same paths earlier and
    // sets no language header of its own.
    const lang = (path: string) => {
      const entry = log.filter((r) => r.path === path).pop()!;
      return entry.headers['accept-language'];
    };
    expect(lang(`/api/users/${ownId}`)).toBe('ru');
    expect(lang('/api/achievements')).toBe('ru');
  });

  test('a member without completion records: no completed heading, 0 and 0.0%, the whole catalogue as not completed', async () => {
    const { cookie, ownId } = await signIn();
    const catalogue = await getJson<WireAchievement[]>('api/achievements', cookie);
    // A fault can also replace a good answer: here status 200 with an empty list stands for a
    // member who has completed nothing.
    await demo.control.fault({
      method: 'GET',
      path: `/api/completedachievements/${ownId}`,
      status: 200,
      body: [],
    });
    await openUserPage(ownId);
    await waitFor(() => expect(screen.getByTestId('user-page')).toBeOnTheScreen());
    await showAllRows('user-page');

    expect(screen.getByText('Выполненные достижения: 0')).toBeOnTheScreen();
    expect(screen.getByText('Процент выполненных достижений: 0.0%')).toBeOnTheScreen();
    // A plain string has to match the whole text, so the counter line "Выполненные достижения: 0"
    // is not taken for the heading.
    expect(screen.queryByText('Выполненные достижения')).toBeNull();
    expect(screen.getAllByTestId('achievement-card')).toHaveLength(catalogue.length);
  });

  test('an expired access token is renewed: the page shows and the stored cookie text is replaced', async () => {
    const { cookie, ownId } = await signIn();
    // Expiry comes after the sign-in, so the stored cookie is the one that goes stale and the
    // page's own loads have to renew it.
    await demo.control.expireTokens();
    await openUserPage(ownId);
    await waitFor(() => expect(screen.getByTestId('user-page')).toBeOnTheScreen());
    expect(await loadCookies()).not.toBe(cookie);
    expect((await requestLog()).some((r) => r.path === '/api/auth/refresh')).toBe(true);
  });
});

describe('UserPage: failures', () => {
  // Each row names the faults to set, whether the page closes, and the error text if it stays
  // open. The id is known only after sign-in, so paths carry "{id}" until the test body fills it
  // in. A refused renewal closes the page when the member record needed it, but shows an error
  // when the completion records did.
  test.each([
    {
      situation: 'member record 404',
      faults: [{ method: 'GET', path: '/api/users/{id}', status: 404, body: 'no such member' }],
      closes: true,
      text: null,
    },
    {
      situation: 'member record 401, refresh refused',
      faults: [
        { method: 'GET', path: '/api/users/{id}', status: 401, body: '' },
        { method: 'GET', path: '/api/auth/refresh', status: 403, body: 'refresh refused' },
      ],
      closes: true,
      text: null,
    },
    {
      situation: 'completion records 401, refresh refused',
      faults: [
        { method: 'GET', path: '/api/completedachievements/{id}', status: 401, body: '' },
        { method: 'GET', path: '/api/auth/refresh', status: 500, body: 'refresh refused' },
      ],
      closes: false,
      text: 'Ошибка: Exception: Ошибка при обновлении токена авторизации (Code: 500)\nrefresh refused\n ',
    },
    {
      situation: 'catalogue 401',
      faults: [{ method: 'GET', path: '/api/achievements', status: 401, body: '' }],
      closes: false,
      text: 'Ошибка: Exception: Ошибка при загрузке достижений\n ',
    },
    {
      situation: 'completion records 500',
      faults: [{ method: 'GET', path: '/api/completedachievements/{id}', status: 500, body: '' }],
      closes: false,
      text: 'Ошибка: Exception: Ошибка при загрузке выполненных достижений\n ',
    },
  ])('$situation', async ({ faults, closes, text }) => {
    const { cookie, ownId } = await signIn();
    for (const fault of faults) {
      await demo.control.fault({ ...fault, path: fault.path.replace('{id}', String(ownId)) });
    }
    await openUserPage(ownId);

    if (closes) {
      await waitFor(() => expect(isOpen()).toBe(false));
      expect(screen.getByText('top list')).toBeOnTheScreen();
    } else {
      // Matches a part of the text, so the row's message may be followed by more, such as stack
      // frames.
      await waitFor(() => expect(screen.getByText(text!, { exact: false })).toBeOnTheScreen());
      expect(isOpen()).toBe(true);
      expect(screen.queryByTestId('user-page')).toBeNull();
    }
    // Never signed out: the session is kept as it was.
    expect(await loadCookies()).toBe(cookie);
    // Selects the two rows whose message ends in "достижений", the catalogue 401 and the
    // completion records 500. Rows that close the page have a null text and are skipped, as is the
    // row where a renewal was tried and refused.
    if (text?.includes('достижений\n')) {
      // The catalogue is never renewed.
      expect((await requestLog()).some((r) => r.path === '/api/auth/refresh')).toBe(false);
    }
  });

  test('going back while the loads run: the list shows and the late answers change nothing', async () => {
    const { ownId } = await signIn();
    // A 404 on the member record normally closes the page, so a late one could take away the wrong
    // screen. The 300 ms delay leaves time to go back first, and the 500 ms pause further down
    // outlasts it.
    await demo.control.fault({ method: 'GET', path: `/api/users/${ownId}`, status: 404, delayMs: 300 });
    await openUserPage(ownId);
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(isOpen()).toBe(false));
    await new Promise((done) => setTimeout(done, 500));
    // The late refusal did not close the list screen below.
    expect(screen.getByText('top list')).toBeOnTheScreen();
  });
});

describe('stackTraceText', () => {
  test('keeps the frames and drops the header that repeats a message over several lines', () => {
    // The stack is written by hand because its real form depends on the engine. The message has
    // two lines, so dropping just the first line of the stack would leave "second line" among the
    // frames.
    const error = new Error('first line\nsecond line');
    error.stack = 'Error: first line\nsecond line\n    at one (a.js:1:1)\n    at two (b.js:2:2)';
    expect(stackTraceText(error)).toBe('    at one (a.js:1:1)\n    at two (b.js:2:2)');
    expect(stackTraceText('not an error')).toBe('');
  });
});
