import { StackActions, createNavigationContainerRef, useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ChangePassPageProps } from './pages/changePassPage';
import type { RegisterPageProps } from './pages/registerPage';

/**
 * The app's screens. `Auth` is the first route at start; the profile tab can
 * replace the first route by a fresh `Home` (after a renewed session or when
 * the QR dialog closes) or by a fresh `Auth` (when the session is lost).
 * The account screens receive the sign-in root's values and callbacks as
 * params: the app keeps no navigation state across launches and has no deep
 * links, so function-valued params are safe here.
 */
export type RootStackParamList = {
  Auth: undefined;
  Home: { nonce: number };
  Register: RegisterPageProps;
  ChangePass: ChangePassPageProps;
  User: { userId: number };
};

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

let homeNonce = 0;

/** Pops what is on top of the stack if it can, then puts a fresh home screen in place of the current route. */
export function replaceWithHome(navigation: AnyNavigation): void {
  popTopScreen();
  navigation.dispatch(StackActions.replace('Home', { nonce: ++homeNonce }));
}

/** Puts a fresh sign-in root in place of the current route. */
export function replaceWithAuth(navigation: AnyNavigation): void {
  navigation.dispatch(StackActions.replace('Auth'));
}
