/**
 * The profile tab's loads over real HTTP against the demo service: the
 * renewal budget that a home-screen replacement hands on, and what a new
 * sign-in does to it.
 */
import { DEMO_MEMBER } from '../../../demo-service/server';
import { AppLocalizationsRu } from '../../l10n';
import { login, registrate, sendProofCode } from '../../session/accountRequests';
import { handOnRenewalBudget, RenewalBudget, takeHandedOnRenewalBudget } from '../../session/renewal';
import { failureText } from '../../session/testing/requests';
import { withDemoSession } from '../../session/testing/setup';
import { getHomeTitle, setHomeTitle } from '../../data/homeTitle';
import { getAchievementById, startProfileLoads, type ProfileLoadsTab } from './loads';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();
const LOAD_USER = `Exception: ${ru.errorLoadUser}`;
const LOAD_COMPLETED = `Exception: ${ru.errorLoadCompletedAchievements}`;

/** A profile tab that is current until its loads replace the home screen. */
function tab() {
  let current = true;
  const calls = { updatePage: 0, signOut: 0, userIds: [] as (string | null)[] };
  const view: ProfileLoadsTab = {
    isCurrent: () => current,
    setUserId: (id) => {
      calls.userIds.push(id);
    },
    updatePage: () => {
      calls.updatePage++;
      current = false;
    },
    signOut: () => {
      calls.signOut++;
    },
  };
  return { view, calls };
}

/** The texts of the member-record and completion loads; "no failure" for a load that gave its records. */
async function outcomes(tabView: ProfileLoadsTab): Promise<string[]> {
  const loads = startProfileLoads(ru, 'ru', tabView);
  return Promise.all([failureText(loads._userFuture), failureText(loads._completedAchievementsFuture)]);
}

const requestCount = async (path: string) => (await demo.control.requests(path)).length;

describe('the renewal budget of the profile’s loads', () => {
  test('a fresh profile goes on with what is left of the budget handed on, each of its two loads with a copy', async () => {
    await demo.signIn();
    await demo.control.clearRequests();
    await demo.control.storm(1000);
    // The tab before this one has spent two of its three cycles.
    handOnRenewalBudget(new RenewalBudget(1));
    const { view, calls } = tab();

    expect(await outcomes(view)).toEqual([LOAD_USER, LOAD_COMPLETED]);

    // One cycle each: the request, one refresh they share, the request again.
    expect(await requestCount('/api/users/current')).toBe(2);
    expect(await requestCount('/api/completedachievements/current')).toBe(2);
    expect(await requestCount('/api/auth/refresh')).toBe(1);
    expect(calls).toEqual({ updatePage: 1, signOut: 0, userIds: ['7'] });
    // The next fresh profile would get no cycle at all.
    expect(takeHandedOnRenewalBudget()?.remaining).toBe(0);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a sign-in', () => login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru)],
    [
      'a registration',
      async () => {
        const email = 'new.member@club.example';
        await sendProofCode('registration', email);
        return registrate(email, 'secret1', 'Анна', 'Петрова', 'avatars/new.jpeg', await demo.control.code(email));
      },
    ],
  ])('%s starts the next profile with a whole budget, whatever the old session handed on', async (_, signIn) => {
    await demo.signIn();
    handOnRenewalBudget(new RenewalBudget(0));
    await expect(signIn()).resolves.toMatchObject({ kind: 'signedIn' });
    await demo.control.clearRequests();
    await demo.control.expireTokens();
    const { view, calls } = tab();

    expect(await outcomes(view)).toEqual(['no failure', 'no failure']);

    expect(await requestCount('/api/auth/refresh')).toBe(1);
    expect(calls.updatePage).toBe(1);
  });
});

describe('what the loads do to their tab', () => {
  const TOKEN_UPDATE = `Exception: ${ru.errorTokenUpdate} (code: 500)`;

  test('a plain load: the member id kept, the title written, no replacement', async () => {
    await demo.signIn();
    setHomeTitle('Топ');
    const { view, calls } = tab();
    expect(await outcomes(view)).toEqual(['no failure', 'no failure']);
    expect(calls).toEqual({ updatePage: 0, signOut: 0, userIds: ['7'] });
    expect(getHomeTitle()).toBe(ru.profileTitle);
  });

  test('a tab that has gone meanwhile keeps no id, writes no title and replaces nothing', async () => {
    await demo.signIn();
    await demo.control.expireTokens();
    setHomeTitle('Топ');
    const { view, calls } = tab();
    const gone = { ...view, isCurrent: () => false };
    expect(await outcomes(gone)).toEqual(['no failure', 'no failure']);
    expect(calls).toEqual({ updatePage: 0, signOut: 0, userIds: [] });
    expect(getHomeTitle()).toBe('Топ');
    // Its renewal handed no budget on to a screen that is not coming.
    expect(takeHandedOnRenewalBudget()).toBeNull();
  });

  test.each<[string, () => void]>([
    ['signs out', () => undefined],
    [
      'fails to sign out',
      () => {
        throw new Error('navigation gone');
      },
    ],
  ])('a refused refresh: the tab %s once for both loads, which fail with the token-update text', async (_, signOut) => {
    await demo.signIn();
    await demo.control.expireTokens();
    await demo.control.fault({ path: '/api/auth/refresh', status: 500, body: 'boom', delayMs: 100 });
    const { view, calls } = tab();
    let signOuts = 0;
    const refusing = {
      ...view,
      signOut: () => {
        signOuts++;
        signOut();
      },
    };
    expect(await outcomes(refusing)).toEqual([TOKEN_UPDATE, TOKEN_UPDATE]);
    expect(signOuts).toBe(1);
    expect(calls.updatePage).toBe(0);
    // A later tab of the ended session fails the same way without signing out again.
    expect(await outcomes(refusing)).toEqual([TOKEN_UPDATE, TOKEN_UPDATE]);
    expect(signOuts).toBe(1);
  });

  test('an achievement by its id, once the catalogue has arrived: the first with that id, or none', async () => {
    const catalogue = [{ id: 3, title: 'a' }, { id: 5, title: 'b' }, { id: 5, title: 'c' }] as never[];
    const loads = { _achieveFuture: Promise.resolve(catalogue) };
    expect(await getAchievementById(loads, 5)).toMatchObject({ title: 'b' });
    expect(await getAchievementById(loads, 4)).toBeUndefined();
    expect(await getAchievementById({ _achieveFuture: Promise.resolve([]) }, 3)).toBeUndefined();
  });
});
