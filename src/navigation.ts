import { CommonActions, StackActions, createNavigationContainerRef, useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * The app's screens. `Auth` is the first route at start; the profile tab can
 * replace the first route by a fresh `Home` (after a renewed session or when
 * the QR dialog closes), and a sign-out after a lost session puts a fresh
 * `Auth` in place of everything.
 * Routes carry plain values only: the account screens take the sign-in
 * root's values and actions from the account provider (pages/accountState).
 * On the web, `tab` names the home screen's selected tab for the address
 * (src/linking.ts); the home screen's own state stays what decides it. An
 * `Auth` route names no tab while it shows the sign-in screen.
 */
export type RootStackParamList = {
  Auth: { tab?: HomeTab } | undefined;
  Home: { tab?: HomeTab } | undefined;
  Register: undefined;
  ChangePass: undefined;
  User: { userId: number };
};

/** The home screen's tabs, in the order of its bottom bar. */
export type HomeTab = 'profile' | 'top' | 'about';
export const HOME_TABS: readonly HomeTab[] = ['profile', 'top', 'about'];

/** The home tab that a route's params name, if they name one. */
export function homeTabOf(params: object | undefined): HomeTab | undefined {
  const tab = (params as { tab?: unknown } | undefined)?.tab;
  return HOME_TABS.find((t) => t === tab);
}

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

type AnyNavigation = AppNavigation | NavigationProp<RootStackParamList>;

/** The app's one navigator, for actions that are not tied to the screen that starts them. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Closes the topmost screen, if there is one above the first. */
export function popTopScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}

/** Closes every screen above the first route (the account screens over a root that has just signed in). */
export function popToFirstScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

/**
 * Pops what is on top of the stack if it can, then puts a fresh home screen
 * in place of the current route. A replaced route always gets a new key, so
 * the new home screen starts with new state even with the same params.
 */
export function replaceWithHome(navigation: AnyNavigation): void {
  popTopScreen();
  navigation.dispatch(StackActions.replace('Home'));
}

/**
 * Why a member is signed out: the home screen's sign-out control, or a
 * session that the service would not renew (the profile tab's loads), after
 * which a fresh sign-in root is put in place at once.
 */
export type SignOutCause = 'signOutControl' | 'sessionLost';

/** The sign-in root's sign-out action (`onLogout`); called without a cause, it is the sign-out control's. */
export type SignOut = (cause?: SignOutCause) => void;

/**
 * Makes the sign-in root the only route, unless it already is the first one
 * (then it shows the sign-in screen itself): after a sign-out from a home
 * screen that the profile tab put in place.
 */
export function showSignInRoot(): void {
  if (!navigationRef.isReady()) return;
  const first = navigationRef.getRootState()?.routes[0]?.name;
  if (first === 'Auth') return;
  showFreshSignInRoot();
}

/**
 * Makes a new sign-in root the only route, also when the first route is the
 * root already: a route without a key gets a new one, so the root is drawn
 * anew (after a lost session).
 */
export function showFreshSignInRoot(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Auth' }] }));
}
