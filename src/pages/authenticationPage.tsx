import { useEffect, useLayoutEffect, useState } from 'react';

import { setHomeTitle } from '../data/homeTitle';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useSignInAddress } from '../linking';
import type { SignOut } from '../navigation';
import { useAccountActions, useAccountStore, useAccountValues } from './accountState';
import { HomePage } from './homePage';
import { LoginPage } from './loginPage';

/**
 * The first screen: decides from the stored signed-in flag between the
 * sign-in screen and the home screen. What the account screens type and the
 * account actions live in the account provider (accountState), so a fresh
 * root, and a home screen that replaced this one, share them.
 */
export function AuthenticationPage() {
  const texts = useAppLocalizations();
  const store = useAccountStore();
  // The root draws what is typed: it hands the current values to the sign-in screen.
  const account = useAccountValues();
  const actions = useAccountActions();
  const { _checkLoginStatus } = actions;
  // Every new root shows the sign-in screen until it has read the stored flag itself.
  const [flagRead, setFlagRead] = useState(false);

  // The root's coming and going starts a new visit: answers to what the previous one started are dropped.
  useLayoutEffect(() => store.attachRoot(), [store]);

  useEffect(() => {
    let live = true;
    void _checkLoginStatus().then(() => {
      if (live) setFlagRead(true);
    });
    return () => {
      live = false;
    };
  }, [_checkLoginStatus]);

  // On the web the address then says /sign-in, whatever home tab it asked for.
  useSignInAddress(flagRead && !account._isLoggedIn);

  return flagRead && account._isLoggedIn ? (
    <BuiltHomePage texts={texts} onLogout={actions._logout} />
  ) : (
    <LoginPage
      onLogin={actions._login}
      onEmailChanged={actions._updateEmail}
      onPasswordChanged={actions._updatePassword}
      onProofCodeChanged={actions._updateProofCode}
      email={account._email}
      password={account._password}
      completedRecoveries={account._completedRecoveries}
    />
  );
}

/** `_buildHomePage`: every time the root shows the home screen, its title becomes the profile's. */
function BuiltHomePage({ texts, onLogout }: { texts: AppLocalizations; onLogout: SignOut }) {
  // Written before the home screen renders, which reads it.
  setHomeTitle(texts.profileTitle);
  return <HomePage onLogout={onLogout} />;
}
