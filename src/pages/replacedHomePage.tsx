import { useAccount } from './accountState';
import { HomePage } from './homePage';

/**
 * A home screen that the profile tab put in place of the first route. It
 * signs out through the same `_logout` as the sign-in root's home screen,
 * which brings up a fresh root showing the sign-in screen.
 */
export function ReplacedHomePage() {
  const { _logout } = useAccount();
  return <HomePage onLogout={_logout} />;
}
