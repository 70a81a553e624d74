/**
 * A screen that the browser's address opened (a reload, a typed or kept
 * address) is shown only to whom it is for: another member's page to a
 * signed-in member, the registration to one who is not. Otherwise the stack
 * goes back to the sign-in root, which shows the sign-in screen or the home
 * screen. Screens opened inside the app are shown at once: the app opens
 * them only for the right member.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingSpinner } from './items/loadingSpinner';
import { useAccountStore } from './pages/accountState';
import { debugLog, errorText, readLoggedIn } from './session';

export interface AddressGuardProps {
  /** true: for a signed-in member; false: for one who is not. */
  readonly signedIn: boolean;
  readonly children: ReactNode;
}

type Verdict = 'show' | 'leave' | 'unknown';

export function AddressGuard({ signedIn, children }: AddressGuardProps) {
  const route = useRoute();
  const navigation = useNavigation();
  const store = useAccountStore();
  const [verdict, setVerdict] = useState<Verdict>(() => {
    if (route.path === undefined) return 'show';
    const { _isLoggedIn } = store.getSnapshot();
    // Signed in as far as the app knows is sure; signed out may be a flag not read yet.
    if (_isLoggedIn) return signedIn ? 'show' : 'leave';
    return 'unknown';
  });

  useEffect(() => {
    if (verdict !== 'unknown') return;
    let live = true;
    readLoggedIn()
      .catch((error: unknown) => {
        // As at the start: an unreadable flag counts as signed out.
        debugLog('Could not read the signed-in flag:', errorText(error));
        return false;
      })
      .then((stored) => {
        if (live) setVerdict(stored === signedIn ? 'show' : 'leave');
      });
    return () => {
      live = false;
    };
  }, [signedIn, verdict]);

  useEffect(() => {
    if (verdict === 'leave' && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  }, [navigation, verdict]);

  if (verdict === 'show') return children;
  return (
    <View style={styles.centre}>
      <LoadingSpinner />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
