/*
 * Renders the ranking tab against a demo service and reads the result back from the screen. The
 * answer for the member list has to be set before a render, because rendering the tab is what
 * sends the request. Rows are then compared by place, name and points, while two shared arrays
 * record what the screen cannot show: the routes opened and the rows drawn. Both arrays are
 * emptied in place, since other code holds the same objects.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { withDemoSession } from '../session/testing/setup';
import { openedRoutes, TestProviders } from '../testing/providers';
import { Tab2Page } from './tab2';

const demo = withDemoSession();

/** The places of the rows drawn, in order (the row itself is the app's own). */
const mockDrawn: number[] = [];
// Jest lifts this call above the imports, so the factory loads its modules with requireActual and
// may refer to an outside variable only if the name starts with "mock". mockDrawn is touched only
// when a row renders, by which time it has been initialised.
jest.mock('../items/userTopItem', () => {
  const actual = jest.requireActual<typeof import('../items/userTopItem')>('../items/userTopItem');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // Notes the place and then draws the real row, so the other tests still see the app's own
    // texts and taps.
    UserTopItem: (props: import('../items/userTopItem').UserTopItemProps) => {
      mockDrawn.push(props.place);
      return createElement(actual.UserTopItem, props);
    },
  };
});

interface Member {
  id: number;
  firstName: string;
  lastName: string;
  avatar: string;
  clubId: number;
  clubName: string;
  clubLogo: string;
  xpSum: number;
}

/**
 * The texts follow from the id: member(5, 10) is "Имя5 Фамилия5" with avatars/5.png. Each name is
 * one word, which the pattern in shownRows relies on.
 */
function member(id: number, xpSum: number): Member {
  return {
    id,
    firstName: `Имя${id}`,
    lastName: `Фамилия${id}`,
    avatar: `avatars/${id}.png`,
    clubId: 1,
    clubName: 'Клуб',
    clubLogo: 'logos/1.png',
    xpSum,
  };
}

/** Makes the member list answer with `members` (in that order). */
async function answerUsers(members: Member[], delayMs?: number) {
  // Clears the answer set earlier, so a second call within one test replaces the first.
  await demo.control.clearFaults();
  await demo.control.fault({
    method: 'GET',
    path: '/api/users',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(members),
    delayMs,
  });
}

/** The rows as shown, top to bottom: place, name and points, read from each row's label. */
function shownRows() {
  // A row is a button named by its texts, in the order shown: name, points, place.
  return screen.getAllByTestId('user-top-item').map((item) => {
    const row = within(item).getByRole('button');
    const texts = within(row).getAllByText(/./).map((text) => String(text.props.children));
    // "Имя3 Фамилия3|90 XP|# 1" gives the name, 90 and 1. A row with a text missing, added or out
    // of order does not match and throws below, rather than yielding a wrong row.
    const match = /^(\S+ \S+)\|(\d+) XP\|# (\d+)$/.exec(texts.join('|'));
    if (match === null) throw new Error(`unexpected row texts ${texts.join('|')}`);
    return { place: Number(match[3]), name: match[1]!, xp: Number(match[2]) };
  });
}

const renderTab = () =>
  render(
    <TestProviders>
      <Tab2Page />
    </TestProviders>,
  );

beforeEach(() => {
  openedRoutes.length = 0;
});

describe('Tab2Page: the ranking', () => {
  // 150 members in a shuffled order, with distinct points (0 among them).
  const many = Array.from({ length: 150 }, (_, i) => member(i + 1, ((i * 37) % 150) * 10));

  test('150 members give 100 rows, places 1 to 100, the highest points first', async () => {
    await answerUsers(many);
    await renderTab();
    await waitFor(() => expect(screen.getAllByTestId('user-top-item')).toHaveLength(100));

    const rows = shownRows();
    // The points are 0 to 1490 in steps of 10, without ties, so the order is fully determined: the
    // 100 rows run from 1490 down to 500.
    const expected = [...many].sort((a, b) => b.xpSum - a.xpSum).slice(0, 100);
    expect(rows.map((r) => r.place)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(rows.map((r) => r.xp)).toEqual(expected.map((m) => m.xpSum));
    expect(rows.map((r) => r.name)).toEqual(expected.map((m) => `${m.firstName} ${m.lastName}`));
    expect(screen.getByText('1490 XP')).toBeOnTheScreen();
    expect(screen.getByText('# 100')).toBeOnTheScreen();
  });

  test('a tap on the row at place 7 opens exactly that member', async () => {
    await answerUsers(many);
    await renderTab();
    await waitFor(() => expect(screen.getAllByTestId('user-top-item')).toHaveLength(100));
    // Index 6 is place 7, here member 90 with 1430 points. Place and id differ, so a tap that
    // passed the place as the user id would fail.
    const seventh = [...many].sort((a, b) => b.xpSum - a.xpSum)[6]!;

    await fireEvent.press(screen.getByText(`${seventh.firstName} ${seventh.lastName}`));
    await waitFor(() => expect(screen.getByText('route:User')).toBeOnTheScreen());
    expect(openedRoutes).toEqual([{ name: 'User', params: { userId: seventh.id } }]);
  });

  test('a member with 0 points shows "0 XP"; an avatar that cannot be loaded shows the error icon', async () => {
    await answerUsers([member(5, 10), member(6, 0)]);
    await renderTab();
    await waitFor(() => expect(screen.getAllByTestId('user-top-item')).toHaveLength(2));
    expect(screen.getByText('0 XP')).toBeOnTheScreen();
    // The base address, a further "/", then the avatar path: two slashes after the port.
    // The row's name says who it is: its picture is hidden from screen readers.
    const hidden = { includeHiddenElements: true };
    // A function rather than a value, so each use looks the picture up in the current tree.
    const picture = () => within(screen.getAllByTestId('user-top-item')[1]!).getByTestId('top-avatar', hidden);
    // The quotes make the address match as a whole value, whatever the shape of the source around
    // it.
    expect(JSON.stringify(picture().props.source)).toContain(`"${demo.service.url}/avatars/6.png"`);

    await fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByLabelText('Изображение не загрузилось', hidden)).toBeOnTheScreen();
    expect(screen.getByText('Имя6 Фамилия6')).toBeOnTheScreen();
    expect(screen.getByText('# 2')).toBeOnTheScreen();
  });

  // Only fault and text are used in the body; answer and shown just fill in the test's title. A
  // null text means that no error line may appear.
  test.each([
    {
      answer: 'an empty array',
      fault: { status: 200, body: '[]', contentType: 'application/json' },
      shown: 'no message',
      text: null,
    },
    {
      answer: '401',
      fault: { status: 401, body: '' },
      shown: 'the error line',
      text: 'Ошибка: Exception: Ошибка при загрузке информации пользователя',
    },
  ])('$answer: no rows and $shown', async ({ fault, text }) => {
    await demo.control.fault({ method: 'GET', path: '/api/users', ...fault });
    await renderTab();
    // The indicator shows only while the first answer is awaited, so its absence means that the
    // load has ended, with data or with an error.
    await waitFor(() => expect(screen.queryByLabelText('Загрузка')).toBeNull());

    expect(screen.queryAllByTestId('user-top-item')).toHaveLength(0);
    if (text === null) expect(screen.queryByText(/Ошибка/)).toBeNull();
    else expect(screen.getByText(text)).toBeOnTheScreen();

    // The list is asked for without a cookie, and a refusal renews nothing.
    const log = await demo.control.requests();
    const paths = log.map((entry) => entry.path);
    // Exact equality also proves that the list was requested once. Paths outside /api/ are left
    // out of the comparison.
    expect(paths.filter((p) => p.startsWith('/api/'))).toEqual(['/api/users']);
    const asked = log.find((entry) => entry.path === '/api/users')!;
    expect(Object.keys(asked.headers)).not.toContain('cookie');
    expect(Object.keys(asked.headers)).not.toContain('accept-language');
  });

  test('a new render asks again and keeps showing the old list until the new answer replaces it', async () => {
    await answerUsers([member(1, 30), member(2, 20)]);
    const view = await renderTab();
    await waitFor(() => expect(screen.getAllByTestId('user-top-item')).toHaveLength(2));

    // The 300 ms delay leaves time to look at the screen while the second request is still open;
    // the two old rows must be there, without the loading indicator.
    await answerUsers([member(3, 90), member(1, 30), member(2, 20)], 300);
    await view.rerender(
      <TestProviders>
        <Tab2Page />
      </TestProviders>,
    );
    expect(screen.getAllByTestId('user-top-item')).toHaveLength(2);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('user-top-item')).toHaveLength(3));
    expect(shownRows()[0]).toEqual({ place: 1, name: 'Имя3 Фамилия3', xp: 90 });
  });

  test('a new answer redraws only the rows that show something else', async () => {
    await answerUsers([member(1, 30), member(2, 20), member(3, 10)]);
    const view = await renderTab();
    await waitFor(() => expect(screen.getAllByTestId('user-top-item')).toHaveLength(3));
    // Forgets the three first draws, so that only those caused by the new answer are counted.
    mockDrawn.length = 0;

    // The same members, the third with more points (still third).
    await answerUsers([member(1, 30), member(2, 20), member(3, 15)]);
    await view.rerender(
      <TestProviders>
        <Tab2Page />
      </TestProviders>,
    );
    await waitFor(() => expect(shownRows()[2]).toEqual({ place: 3, name: 'Имя3 Фамилия3', xp: 15 }));
    // Rows 1 and 2 get equal props and the same keys, so memo skips them; only the third changes,
    // from 10 to 15 points. A tap handler created anew for each row in the list's render would
    // break this, as every row would then get a changed prop.
    expect(mockDrawn).toEqual([3]);
  });
});
