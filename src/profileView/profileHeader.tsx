import { memo } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { NetworkPicture } from '../items/networkPicture';
import { useAppLocalizations } from '../l10n';
import { AVATAR_LABEL } from '../l10n/fixedTexts';
import { ACCENT, READABLE_WIDTH, useAppTheme } from '../theme';
import { CompletionBar } from './completionBar';
import { formatPercentage } from './completion';

export const AVATAR_RADIUS = 80;


/**
 * The member's picture in a circle, loaded from the network without a disk
 * cache, so a replaced picture shows at once. The whole circle is tappable.
 * A picture that cannot be loaded leaves the circle empty. While a new
 * picture is on its way (`busy`) a spinner turns over the old one, and the
 * circle takes no tap: a second upload could end before the first and leave
 * the older picture shown.
 */
export const AvatarCircle = memo(function AvatarCircle({
  uri,
  onPress,
  busy = false,
}: {
  uri: string | null;
  onPress: () => void;
  busy?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={busy}
      borderless
      style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}
      accessibilityRole="button"
      accessibilityLabel={AVATAR_LABEL}
      aria-busy={busy ? true : undefined}
    >
      {/* The circle is the button "Аватар" (busy while uploading); the picture and the spinner say no more. */}
      <View style={styles.avatarInside}>
        <NetworkPicture uri={uri} size={AVATAR_RADIUS * 2} label={null} cachePolicy="none" onFailure="blank" testID="avatar-picture" />
        {busy ? (
          <View style={styles.avatarBusy} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            <ActivityIndicator size="large" color={theme.colors.onPrimary} testID="avatar-busy" />
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
});

/**
 * Whether a name fits beside the avatar in a row of `rowWidth`: its longest
 * word, at `fontSize` in bold, must fit in what the avatar and the gap
 * leave. Otherwise the name goes under the avatar, so that no word runs off
 * a narrow screen.
 */
export function nameFitsBeside(name: string, rowWidth: number, fontSize: number, besideWidth: number): boolean {
  const longestWord = Math.max(0, ...name.split(/\s+/).map((word) => word.length));
  // A bold Cyrillic letter is about 0.62 of the type size wide.
  return longestWord * fontSize * 0.62 <= rowWidth - besideWidth;
}

export const ProfileHeader = memo(function ProfileHeader({
  avatarUri,
  fullName,
  onAvatarPress,
  avatarBusy = false,
}: {
  avatarUri: string | null;
  fullName: string;
  onAvatarPress: () => void;
  avatarBusy?: boolean;
}) {
  const { width } = useWindowDimensions();
  const beside = nameFitsBeside(fullName, Math.min(width, READABLE_WIDTH) - 32, 24, AVATAR_RADIUS * 2 + 16);
  return (
    <View style={[styles.headerRow, beside ? null : styles.headerColumn]}>
      <AvatarCircle uri={avatarUri} onPress={onAvatarPress} busy={avatarBusy} />
      <Text variant="headlineSmall" style={[styles.name, beside ? null : styles.nameUnder]}>
        {fullName}
      </Text>
    </View>
  );
});

/**
 * The summary panel: completed count, completion percentage and a progress
 * bar. The own profile draws it in its teal; another member's profile in
 * the tint 0x260B6A6C with larger, centred type and the default bar.
 */
export const SummaryPanel = memo(function SummaryPanel({
  count,
  percent,
  look = 'own',
}: {
  count: number;
  percent: number;
  look?: 'own' | 'member';
}) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const printed = `${formatPercentage(percent)}%`;
  if (look === 'member') {
    return (
      <View style={styles.memberSummary}>
        <Text style={styles.memberLine}>{`${texts.completedAchievementsLabel}: ${count}`}</Text>
        <Text style={[styles.memberLine, styles.centred]}>{`${texts.percentCompletedLabel}: ${printed}`}</Text>
        <CompletionBar percent={percent} printed={printed} />
      </View>
    );
  }
  return (
    <View style={[styles.summary, { backgroundColor: theme.dark ? `${ACCENT}33` : `${ACCENT}14` }]}>
      <Text variant="bodyLarge">{`${texts.completedAchievementsLabel}: ${count}`}</Text>
      <Text variant="bodyLarge">{`${texts.percentCompletedLabel}: ${printed}`}</Text>
      <CompletionBar percent={percent} printed={printed} color={ACCENT} style={styles.bar} />
    </View>
  );
});

/** Tint of another member's summary panel: the teal at alpha 0x26. */
export const MEMBER_SUMMARY_COLOR = `${ACCENT}26`;

const styles = StyleSheet.create({
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    gap: 16,
    alignSelf: 'stretch',
  },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    overflow: 'hidden',
  },
  avatarInside: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 },
  // The old picture dimmed under the spinner.
  avatarBusy: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  headerColumn: { flexDirection: 'column' },
  name: { flexShrink: 1, fontWeight: 'bold' },
  nameUnder: { textAlign: 'center' },
  summary: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    gap: 8,
  },
  bar: { height: 8, borderRadius: 4 },
  memberSummary: { alignSelf: 'stretch', backgroundColor: MEMBER_SUMMARY_COLOR, borderRadius: 8, padding: 16, gap: 8 },
  memberLine: { fontSize: 18 },
  centred: { textAlign: 'center' },
});
