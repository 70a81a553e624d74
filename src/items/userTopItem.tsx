import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ACCENT, raisedCard, useAppTheme } from '../theme';
import { NetworkPicture } from './networkPicture';
import { pictureUrl } from './pictureUrl';

/** Row colour in the light theme. */
export const LIGHT_ROW_COLOR = '#FFFFFF';
/** Row colour in the dark theme: the teal, one quarter opaque (0x3F0B6A6C). */
export const DARK_ROW_COLOR = `${ACCENT}3F`;
/** Colour of the icon shown when an avatar cannot be loaded. */
export const AVATAR_ERROR_COLOR = '#9E9E9E';

const AVATAR_RADIUS = 25;
/** The place is drawn at twice the row's small label size. */
const PLACE_FONT_SIZE = 2 * 11;

export interface UserTopItemProps {
  readonly firstName: string;
  readonly lastName: string;
  /** Avatar path on the service. */
  readonly avatar: string;
  readonly xpSum: number;
  /** Place in the ranking, from 1. */
  readonly place: number;
  readonly onTap: () => void;
}

/** One row of the top list: avatar, name and points, and the place. */
export const UserTopItem = memo(function UserTopItem({
  firstName,
  lastName,
  avatar,
  xpSum,
  place,
  onTap,
}: UserTopItemProps) {
  const theme = useAppTheme();
  const name = `${firstName} ${lastName}`;
  const points = `${xpSum} XP`;
  const placeText = `# ${place}`;
  const textColor = theme.colors.onSurface;
  return (
    <View
      testID="user-top-item"
      style={[styles.card, { backgroundColor: theme.dark ? DARK_ROW_COLOR : LIGHT_ROW_COLOR }]}
    >
      <TouchableRipple
        onPress={onTap}
        // Named by its texts, as shown: name, points, place.
        accessibilityRole="button"
        style={styles.ripple}
        borderless
      >
        <View style={styles.row}>
          {/* The base address, "/" and the path. */}
          <NetworkPicture
            uri={pictureUrl(avatar, 'slash')}
            size={2 * AVATAR_RADIUS}
            label={null}
            cachePolicy="disk"
            errorIconSize={AVATAR_RADIUS}
            errorIconColor={AVATAR_ERROR_COLOR}
            style={styles.avatar}
            testID="top-avatar"
          />
          <View style={styles.texts}>
            <Text style={[styles.name, { color: textColor }]}>{name}</Text>
            <Text style={[styles.points, { color: textColor }]}>{points}</Text>
          </View>
          <View style={styles.gap} />
          <Text style={[styles.place, { color: theme.colors.onSurfaceVariant }]}>{placeText}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { margin: 4, ...raisedCard },
  ripple: { borderRadius: 12, overflow: 'hidden' },
  // The card's inner margin of 16 plus the list row's own padding.
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 + 16, paddingVertical: 16 + 8 },
  avatar: { borderRadius: AVATAR_RADIUS, backgroundColor: 'transparent', marginRight: 16 },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  name: { fontSize: 13, fontWeight: 'bold', maxWidth: 200 },
  points: { fontSize: 12 },
  gap: { width: 4 },
  place: { fontSize: PLACE_FONT_SIZE, textAlign: 'center' },
});
