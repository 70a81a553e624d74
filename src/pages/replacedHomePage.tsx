import { useCallback } from 'react';
import { setHomeTitle } from '../data/homeTitle';
import { useAppLocalizations } from '../l10n';
import { replaceWithAuth, useAppNavigation } from '../navigation';
import { writeLoggedIn } from '../session';
import { HomePage } from './homePage';

/**
 * A home screen that the profile tab put in place of the first route. The
 * sign-in root that first showed the home screen is gone by then, so signing
 * out here stores the signed-out flag itself and brings up a fresh root,
 * which then shows the sign-in screen.
 */
export function ReplacedHomePage() {
  const navigation = useAppNavigation();
  const texts = useAppLocalizations();
  const onLogout = useCallback(() => {
    void (async () => {
      try {
        await writeLoggedIn(false);
      } catch {
        return;
      }
      setHomeTitle(texts.authorizationTitle);
      replaceWithAuth(navigation);
    })();
  }, [navigation, texts]);
  return <HomePage onLogout={onLogout} />;
}
