import { useAccountActions } from './accountState';
import { HomePage } from './homePage';

/**
 * A home screen that the profile tab put in place of the first route. It
 * signs out through the same `_logout` as the sign-in root's home screen,
 * which brings up a fresh root showing the sign-in screen. It takes the
 * actions only: a value typed elsewhere does not draw it again.
 */
export function ReplacedHomePage() {
  const { _logout } = useAccountActions();
  return <HomePage onLogout={_logout} />;
}
