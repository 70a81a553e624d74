/**
 * The web build's addresses: one path per screen, so that the browser's
 * Back and Forward move between the app's screens and a reload shows the
 * screen it was on. The phones have no addresses (no deep links).
 *
 * | Screen | Path |
 * |---|---|
 * | sign-in screen (the `Auth` root signed out) | /sign-in |
 * | home screen, profile tab | /profile |
 * | home screen, top list | /top |
 * | home screen, guide | /guide |
 * | registration | /register |
 * | new password | /new-password |
 * | another member's profile | /members/<id> |
 *
 * A home path opens the `Auth` root with that tab; the root shows the
 * sign-in screen instead while nobody is signed in, and then drops the tab.
 * A member's path opens the top list with the member's page above it. The
 * new-password screen is the last step of a recovery whose code and address
 * live only in memory: a reload there starts at the sign-in screen. Any
 * other path opens the `Auth` root as the app starts.
 */
import { useNavigation, useNavigationState, useRoute, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Platform } from 'react-native';
import { HOME_TABS, homeTabOf, type HomeTab, type RootStackParamList } from './navigation';

/** Whether the app has addresses: the web build only. */
export const HAS_ADDRESSES = Platform.OS === 'web';

const TAB_PATHS: Record<HomeTab, string> = { profile: 'profile', top: 'top', about: 'guide' };

export const SIGN_IN_PATH = '/sign-in';
const REGISTER_PATH = '/register';
const NEW_PASSWORD_PATH = '/new-password';
const MEMBERS = 'members';

export function homeTabPath(tab: HomeTab): string {
  return `/${TAB_PATHS[tab]}`;
}

export function memberPath(userId: number): string {
  return `/${MEMBERS}/${userId}`;
}

type AnyState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;
type RouteLike = { name: string; params?: object };

/** The path of the screen a route shows (the focused route of the app's one stack). */
export function pathOfRoute(route: RouteLike | undefined): string {
  switch (route?.name) {
    case 'Auth': {
      const tab = homeTabOf(route.params);
      return tab === undefined ? SIGN_IN_PATH : homeTabPath(tab);
    }
    case 'Home':
      return homeTabPath(homeTabOf(route.params) ?? 'profile');
    case 'Register':
      return REGISTER_PATH;
    case 'ChangePass':
      return NEW_PASSWORD_PATH;
    case 'User': {
      const userId = (route.params as { userId?: unknown } | undefined)?.userId;
      return typeof userId === 'number' && Number.isSafeInteger(userId) && userId >= 0 ? memberPath(userId) : homeTabPath('top');
    }
    default:
      return SIGN_IN_PATH;
  }
}

/** The address of a navigation state: its focused screen's path, and nothing else (no params in a query). */
export function pathOfState(state: AnyState): string {
  const index = state.index ?? state.routes.length - 1;
  return pathOfRoute(state.routes[index] as RouteLike | undefined);
}

type StackRoute = PartialState<NavigationState>['routes'][number];

/** A stack whose top route is the screen the address named; `path` marks a route opened from an address. */
function stack(routes: StackRoute[]): PartialState<NavigationState> {
  return { index: routes.length - 1, routes };
}

/** The path's segments: no query, no fragment, no empty segments. */
function segmentsOf(path: string): string[] {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return bare.split('/').filter((segment) => segment !== '');
}

/** The screens an address opens (see the table above). Never fails: an unknown path starts the app as usual. */
export function stateOfPath(path: string): PartialState<NavigationState> {
  const segments = segmentsOf(path);
  const [first, second] = segments;
  if (segments.length === 1) {
    const tab = HOME_TABS.find((t) => TAB_PATHS[t] === first);
    if (tab !== undefined) return stack([{ name: 'Auth', params: { tab } }]);
    if (`/${first}` === REGISTER_PATH) return stack([{ name: 'Auth' }, { name: 'Register', path: REGISTER_PATH }]);
  }
  if (segments.length === 2 && first === MEMBERS && second !== undefined && /^\d{1,15}$/.test(second)) {
    const userId = Number(second);
    return stack([
      { name: 'Auth', params: { tab: 'top' } },
      { name: 'User', params: { userId }, path: memberPath(userId) },
    ]);
  }
  return stack([{ name: 'Auth' }]);
}

/** The navigator's linking on the web; switched off on the phones. */
export const appLinking: LinkingOptions<RootStackParamList> = {
  enabled: HAS_ADDRESSES,
  prefixes: [],
  getStateFromPath: (path) => stateOfPath(path),
  getPathFromState: (state) => pathOfState(state),
};

// ---------------------------------------------------------------------------
// The home screen's tab and the sign-in root in the address

/** The tab the address asked the home screen for when it was opened (the route's `tab`), if any. */
export function useAddressedHomeTab(): HomeTab | undefined {
  const route = useRoute();
  return HAS_ADDRESSES ? homeTabOf(route.params) : undefined;
}

/**
 * Keeps the route's `tab` equal to the home screen's selected tab, so that
 * the address names it. The screen's state decides; the route follows it
 * (also after Back or Forward gave the route an older tab). The function it
 * gives sets the tab at once, in the same update as a tab switch, so that
 * the switch draws the new tab once. A switch replaces the address: Back
 * goes to the screen before the home screen, not through the tabs pressed.
 */
export function useHomeTabAddress(selected: HomeTab): (tab: HomeTab) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const routeTab = homeTabOf(route.params);
  const show = useCallback(
    (tab: HomeTab) => {
      if (!HAS_ADDRESSES) return;
      const current = navigation.getState()?.routes.find((r) => r.key === route.key);
      if (current !== undefined && homeTabOf(current.params) !== tab) navigation.setParams({ tab } as never);
    },
    [navigation, route.key],
  );
  useEffect(() => {
    if (routeTab !== selected) show(selected);
  }, [routeTab, selected, show]);
  return show;
}

/**
 * While the sign-in root shows the sign-in screen (its flag read and false),
 * its route names no tab. Only whether the route names one is followed, so
 * that a tab switch does not draw the root again (each drawing of the root
 * writes the profile's title, see pages/authenticationPage).
 */
export function useSignInAddress(showsSignIn: boolean): void {
  const navigation = useNavigation();
  const namesTab = useNavigationState((state) =>
    state.routes.some((route) => route.name === 'Auth' && homeTabOf(route.params) !== undefined),
  );
  useEffect(() => {
    if (HAS_ADDRESSES && showsSignIn && namesTab) navigation.setParams({ tab: undefined } as never);
  }, [namesTab, navigation, showsSignIn]);
}
