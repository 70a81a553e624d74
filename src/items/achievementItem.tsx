import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import { ACCENT, useAppTheme } from '../theme';

/** Card colour of a selected achievement. */
export const SELECTED_CARD_COLOR = '#2196F3';
/** Card colour in the light theme. */
export const LIGHT_CARD_COLOR = '#FFFFFF';
/** Card colour in the dark theme: the teal at alpha 63 of 255. */
export const DARK_CARD_COLOR = `${ACCENT}3F`;

export interface AchievementItemProps {
  /** Full address of the achievement's picture. */
  logoUrl: string;
  title: string;
  description: string;
  xp: number;
  selected: boolean;
  /** Run on a tap; without it the card does not react to taps. */
  onTap?: () => void;
  completionCount: number;
  /** Whether the completion-count badge is shown. */
  isMultiple: boolean;
}

export function achievementCardColor(selected: boolean, dark: boolean): string {
  if (selected) return SELECTED_CARD_COLOR;
  return dark ? DARK_CARD_COLOR : LIGHT_CARD_COLOR;
}

/**
 * One achievement as a card: picture, title with the points badge (and the
 * completion count for repeatable ones), description. The owner decides what
 * is selected and what a tap does; the card is drawn from `selected` as the
 * owner gives it on every render, so its colour always follows the owner.
 */
export const AchievementItem = memo(function AchievementItem({
  logoUrl,
  title,
  description,
  xp,
  selected,
  onTap,
  completionCount,
  isMultiple,
}: AchievementItemProps) {
  const theme = useAppTheme();
  const isSelected = selected;
  const content = (
    <View style={styles.tile}>
      <AchievementPicture key={logoUrl} uri={logoUrl} label={title} />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
          <Badge text={`${xp}XP`} />
          {isMultiple ? <Badge text={String(completionCount)} /> : null}
        </View>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {description}
        </Text>
      </View>
    </View>
  );
  return (
    <View
      style={[styles.card, { backgroundColor: achievementCardColor(isSelected, theme.dark) }]}
      testID="achievement-card"
    >
      {onTap !== undefined ? (
        <TouchableRipple
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ selected: isSelected }}
          aria-selected={isSelected}
          style={styles.ripple}
          borderless
        >
          {content}
        </TouchableRipple>
      ) : (
        <View accessible accessibilityLabel={title} accessibilityState={{ selected: isSelected }} aria-selected={isSelected}>
          {content}
        </View>
      )}
    </View>
  );
});

function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

type PictureState = 'loading' | 'shown' | 'failed';

/**
 * A picture from the disk cache, with a spinner while it loads and an error
 * icon when it cannot. Give it `key={uri}` so a new address starts afresh.
 */
export function AchievementPicture({ uri, label, size = PICTURE_SIZE }: { uri: string; label: string; size?: number }) {
  const theme = useAppTheme();
  const [current, setCurrent] = useState<PictureState>('loading');
  return (
    <View style={[styles.picture, { width: size, height: size }]}>
      {current === 'failed' ? (
        <MaterialIcons
          name="error"
          size={size * 0.6}
          color={theme.colors.error}
          accessibilityRole="image"
          accessibilityLabel="error"
        />
      ) : (
        <>
          <Image
            source={{ uri }}
            cachePolicy="disk"
            style={{ width: size, height: size }}
            contentFit="cover"
            accessibilityRole="image"
            accessibilityLabel={label}
            testID="achievement-picture"
            onLoad={() => setCurrent('shown')}
            onError={() => setCurrent('failed')}
          />
          {current === 'loading' ? (
            <ActivityIndicator size="small" style={StyleSheet.absoluteFill} accessibilityLabel="loading picture" />
          ) : null}
        </>
      )}
    </View>
  );
}

const PICTURE_SIZE = 48;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  ripple: { borderRadius: 12, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16, paddingRight: 24, gap: 16 },
  picture: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  badge: { backgroundColor: ACCENT, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
});
