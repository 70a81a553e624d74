/*
 * Checks the translation between web addresses and navigation states in both directions, without
 * rendering a navigator. The first group feeds paths in and looks at the stack of routes that
 * comes out; the second feeds stacks in and looks at the path. A closing round trip joins the two,
 * so a change to one direction that forgets the other fails there.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { pathOfState, stateOfPath } from './linking';

type Routes = PartialState<NavigationState>['routes'];
/**
 * Without an index the property is left out altogether, which makes pathOfState fall back to the
 * last route. The test against undefined keeps an index of 0, which is a real position.
 */
const stackOf = (routes: Routes, index?: number) => ({ routes, ...(index === undefined ? {} : { index }) });
/** The routes an address opens, without the marks of where they came from. */
const screensOf = (path: string) => stateOfPath(path).routes.map(({ name, params }) => (params === undefined ? { name } : { name, params }));

describe('the screens an address opens', () => {
  it.each([
    ['/', [{ name: 'Auth' }]],
    ['/sign-in', [{ name: 'Auth' }]],
    ['/profile', [{ name: 'Auth', params: { tab: 'profile' } }]],
    ['/top', [{ name: 'Auth', params: { tab: 'top' } }]],
    ['/guide', [{ name: 'Auth', params: { tab: 'about' } }]],
    ['/top/', [{ name: 'Auth', params: { tab: 'top' } }]],
    ['/top?from=mail#list', [{ name: 'Auth', params: { tab: 'top' } }]],
    ['/register', [{ name: 'Auth' }, { name: 'Register' }]],
    // The last step of a recovery cannot be taken up again: the sign-in screen.
    ['/new-password', [{ name: 'Auth' }]],
    ['/members/42', [{ name: 'Auth', params: { tab: 'top' } }, { name: 'User', params: { userId: 42 } }]],
    ['/members/007', [{ name: 'Auth', params: { tab: 'top' } }, { name: 'User', params: { userId: 7 } }]],
  ])('%s', (path, screens) => {
    expect(screensOf(path)).toEqual(screens);
    // The focused route has to be the last one: '/members/42' opens two routes and focuses index
    // 1, with the top list underneath for Back to return to.
    expect(stateOfPath(path).index).toBe(screens.length - 1);
  });

  // Matching is exact: case counts, nothing is percent-decoded, and a tab is known by its path, so
  // 'guide' works where 'about' does not. A member's id must be 1 to 15 digits, which keeps it
  // within the integers a number holds exactly; the 16-digit id is refused for its length.
  it.each(['/members/abc', '/members/-1', '/members/1.5', '/members/1e3', '/members/', '/members/1/2', '/members/1234567890123456', '/TOP', '/guide/more', '/about', '/User', '/%E2%80%8Btop'])(
    '%s is no address of the app: the app starts as usual',
    (path) => {
      expect(screensOf(path)).toEqual([{ name: 'Auth' }]);
    },
  );

  // Only the route opened on top of the root carries a `path`. '/top' opens nothing but the root,
  // so its route stays unmarked.
  it('marks the screen the address named, which the app checks before showing it to the member', () => {
    expect(stateOfPath('/members/5').routes.map((r) => r.path)).toEqual([undefined, '/members/5']);
    expect(stateOfPath('/register').routes.map((r) => r.path)).toEqual([undefined, '/register']);
    expect(stateOfPath('/top').routes[0]!.path).toBeUndefined();
  });
});

describe('the address of a state', () => {
  it.each([
    ['the sign-in root without a tab', [{ name: 'Auth' }], '/sign-in'],
    ['the sign-in root showing the top list', [{ name: 'Auth', params: { tab: 'top' } }], '/top'],
    ['the sign-in root showing the guide', [{ name: 'Auth', params: { tab: 'about' } }], '/guide'],
    ['a tab the app does not have', [{ name: 'Auth', params: { tab: 'settings' } }], '/sign-in'],
    // A home screen put in place carries a counter that never shows in the address.
    ['a fresh home screen', [{ name: 'Home', params: { nonce: 3 } }], '/profile'],
    ['a fresh home screen on the top list', [{ name: 'Home', params: { nonce: 3, tab: 'top' } }], '/top'],
    ['the registration', [{ name: 'Auth' }, { name: 'Register' }], '/register'],
    ['the new password', [{ name: 'Auth' }, { name: 'ChangePass' }], '/new-password'],
    ['a member', [{ name: 'Auth', params: { tab: 'top' } }, { name: 'User', params: { userId: 5 } }], '/members/5'],
  ] as [string, Routes, string][])('%s: %s', (_what, routes, path) => {
    // No index is passed, so the last route in each row decides the address.
    expect(pathOfState(stackOf(routes))).toBe(path);
  });

  // Index 0 must count as given: treating it as absent would pick the last route and answer
  // '/members/5' where '/top' is expected.
  it('is the focused screen’s, not the top one’s', () => {
    const routes: Routes = [{ name: 'Auth', params: { tab: 'top' } }, { name: 'User', params: { userId: 5 } }];
    expect(pathOfState(stackOf(routes, 0))).toBe('/top');
    expect(pathOfState(stackOf(routes, 1))).toBe('/members/5');
  });

  // Only addresses already in their final form can come back unchanged. '/members/007' would
  // return as '/members/7', and '/new-password' opens the sign-in root, whose address is
  // '/sign-in'.
  it.each(['/sign-in', '/profile', '/top', '/guide', '/register', '/members/5'])('%s opens a state whose address is %s again', (path) => {
    expect(pathOfState(stateOfPath(path))).toBe(path);
  });
});
