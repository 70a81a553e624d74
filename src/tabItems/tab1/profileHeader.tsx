/*
 * Draws the top of a profile page: the avatar circle beside the member's name, and a panel that
 * sums up completion as text and a bar. Values come in through props and avatar taps go back out
 * through a callback, so nothing here loads or replaces the avatar path. The only state is whether
 * the current picture failed to load. The exported components are memoized, so a parent's redraw
 * reaches them only when a prop changes identity.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text, TouchableRipple } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n';
import { ACCENT, useAppTheme } from '../../theme';
import { formatPercentage } from './completion';

/**
 * Width, height and corner radius all derive from this: 80 gives a 160 by 160 square whose corners
 * round into a full circle.
 */
export const AVATAR_RADIUS = 80;

/** What a screen reader announces for the avatar circle (a tap replaces the picture). */
export const AVATAR_LABEL = 'Аватар';

/**
 * The member's picture in a circle, loaded from the network without a disk
 * cache, so a replaced picture shows at once. The whole circle is tappable.
 * A picture that cannot be loaded leaves the circle empty.
 */
export const AvatarCircle = memo(function AvatarCircle({ uri, onPress }: { uri: string | null; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}
      accessibilityRole="button"
      accessibilityLabel={AVATAR_LABEL}
    >
      {uri !== null ? <AvatarPicture key={uri} uri={uri} /> : <View />}
    </TouchableRipple>
  );
});

/**
 * The failure flag belongs to one address: the caller keys this component by `uri`, so a new path
 * mounts it afresh and is tried even if the previous one failed.
 */
function AvatarPicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View />;
  return (
    <Image
      source={{ uri }}
      cachePolicy="none"
      style={styles.avatarPicture}
      contentFit="cover"
      accessibilityRole="image"
      accessibilityLabel={AVATAR_LABEL}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * `onAvatarPress` must keep its identity between renders, or the memo saves nothing.
 */
export const ProfileHeader = memo(function ProfileHeader({
  avatarUri,
  fullName,
  onAvatarPress,
}: {
  avatarUri: string | null;
  fullName: string;
  onAvatarPress: () => void;
}) {
  return (
    <View style={styles.headerRow}>
      <AvatarCircle uri={avatarUri} onPress={onAvatarPress} />
      <Text variant="headlineSmall" style={styles.name}>
        {fullName}
      </Text>
    </View>
  );
});

/** The summary panel: completed count, completion percentage and a progress bar. */
export const SummaryPanel = memo(function SummaryPanel({ count, percent }: { count: number; percent: number }) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  // The bar takes a fraction from 0 to 1: 45 gives 0.45, while 120 is held at 1 and -5 at 0. The
  // texts get the unclamped percentage.
  const progress = Math.min(1, Math.max(0, percent / 100));
  // The two digits appended to the accent are its alpha in hex, about 20% on dark and 8% on light,
  // which requires `ACCENT` to be a six-digit hex colour.
  return (
    <View style={[styles.summary, { backgroundColor: theme.dark ? `${ACCENT}33` : `${ACCENT}14` }]}>
      <Text variant="bodyLarge">{`${texts.completedAchievementsLabel}: ${count}`}</Text>
      <Text variant="bodyLarge">{`${texts.percentCompletedLabel}: ${formatPercentage(percent)}%`}</Text>
      <ProgressBar
        progress={progress}
        color={ACCENT}
        style={styles.bar}
        accessibilityRole="progressbar"
        accessibilityLabel={`${formatPercentage(percent)}%`}
      />
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the square picture to the circle; `flexShrink` lets a long name wrap
 * within the row.
 */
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
  avatarPicture: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 },
  name: { flexShrink: 1, fontWeight: 'bold' },
  summary: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    gap: 8,
  },
  bar: { height: 8, borderRadius: 4 },
});
