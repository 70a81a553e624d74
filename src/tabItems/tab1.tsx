/**
 * The profile tab, put together from its parts under tab1/: the three loads
 * (loads.ts) joined by `useJointLoad`, the avatar upload (avatarUpload.ts),
 * the selection (selection.ts), the page with its list (profileList.tsx,
 * with the search field of searchField.tsx) and the QR dialog (qrDialog.tsx).
 */
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useJointLoad } from '../items/jointLoad';
import { LoadingSpinner } from '../items/loadingSpinner';
import { useAppLocalizations } from '../l10n';
import { replaceWithHome, useAppNavigation, type SignOut } from '../navigation';
import { debugLog, errorText } from '../session';
import { useAvatarUpload } from './tab1/avatarUpload';
import { getAchievementById, startProfileLoads, type ProfileJoint, type ProfileLoads } from './tab1/loads';
import { ProfilePage } from './tab1/profileList';
import { generateQrCode, QR_BUTTON_STAYS, QrButton } from './tab1/qrDialog';
import { useProfileSelection, useQrButtonShown, type FloatingActionButtonVisibility } from './tab1/selection';

export interface Tab1PageProps {
  /** The sign-in root's sign-out action, used when the session cannot be renewed. */
  onLogout: SignOut;
  /** Sent as Accept-Language. */
  languageCode: string;
}

/**
 * The signed-in member's own profile (the state `_Tab1Page`): loads the
 * member, the catalogue and the member's completions together, then shows
 * one scrolling page: avatar and name, the summary panel, the search, and
 * the achievement sections, with the selection that the QR code carries to
 * the coach. The loads start once per tab.
 */
export function Tab1Page({ onLogout, languageCode }: Tab1PageProps) {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();

  const loads = useRef<ProfileLoads | null>(null);
  const userId = useRef<string | null>(null);
  const [Avatar, setAvatar] = useState('');
  const [, rebuild] = useState(0);
  const selection = useProfileSelection();

  const joint = useJointLoad<ProfileJoint>((isCurrent) => {
    const started = startProfileLoads(texts, languageCode, {
      isCurrent,
      setUserId: (id) => {
        userId.current = id;
      },
      updatePage: () => replaceWithHome(navigation),
      // The sign-out puts a fresh sign-in root in place of everything at once.
      signOut: () => {
        void Promise.resolve(onLogout('sessionLost')).catch((e: unknown) => debugLog('Sign-out failed:', e));
      },
    });
    loads.current = started;
    // Attached before the joint result, so the avatar is set before the page shows.
    started._userFuture.then(
      (user) => {
        if (isCurrent()) setAvatar(user.avatar);
      },
      () => undefined,
    );
    return [started._userFuture, started._achieveFuture, started._completedAchievementsFuture];
  }, null);

  // A completed one-time achievement cannot be chosen: a tap only redraws the tab.
  const tapCompleted = useCallback(() => rebuild((n) => n + 1), []);
  const { onAvatarPress, avatarBusy } = useAvatarUpload(texts, setAvatar);

  const user = joint.kind === 'data' ? joint.data[0] : null;
  const { selectedAchievementIds, selectedMultipleAchievementIds } = selection;
  const onQrPress = useCallback(() => {
    const id = userId.current;
    const started = loads.current;
    if (user === null || id === null || started === null) return;
    generateQrCode({
      userId: id,
      selectedAchievementIds: selectedAchievementIds.toArray(),
      selectedMultipleAchievementIds: selectedMultipleAchievementIds.toArray(),
      firstName: user.firstName,
      lastName: user.lastName,
      avatarPath: Avatar,
      getAchievementById: (achievementId) => getAchievementById(started, achievementId),
      onCloseButton: () => replaceWithHome(navigation),
    });
  }, [user, Avatar, selectedAchievementIds, selectedMultipleAchievementIds, navigation]);

  let body;
  if (joint.kind === 'waiting') {
    body = (
      <View style={styles.centered}>
        <LoadingSpinner />
      </View>
    );
  } else if (joint.kind === 'error') {
    body = (
      <View style={styles.centered}>
        <Text style={styles.errorLine}>{`${texts.errorBuildPage} (Snapshot error) ${errorText(joint.error)}`}</Text>
      </View>
    );
  } else {
    body = (
      <ProfilePage
        data={joint.data}
        Avatar={Avatar}
        onAvatarPress={onAvatarPress}
        avatarBusy={avatarBusy}
        selection={selection}
        tapCompleted={tapCompleted}
      />
    );
  }

  return (
    <View style={styles.frame}>
      {body}
      <QrButtonSlot visibility={selection.floatingActionButtonVisibility} stays={QR_BUTTON_STAYS && joint.kind === 'data'} onPress={onQrPress} />
    </View>
  );
}

/**
 * The QR button while anything is chosen (and, where it stays on the page,
 * hidden while nothing is): a choice redraws this slot, not the tab.
 */
const QrButtonSlot = memo(function QrButtonSlot({
  visibility,
  stays,
  onPress,
}: {
  visibility: FloatingActionButtonVisibility;
  stays: boolean;
  onPress: () => void;
}) {
  const shown = useQrButtonShown(visibility);
  return shown || stays ? <QrButton onPress={onPress} shown={shown} /> : null;
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  errorLine: { textAlign: 'center' },
});
