import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type PressableStateCallbackType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ACCENT, useAppTheme, type AppTheme } from '../theme';
import { NetworkPicture } from './networkPicture';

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
 *
 * Lists mount many cards while the member types and scrolls, so the card
 * is kept lean: plain texts styled once per theme, and a selection change
 * redraws only the card's ground, not its content. A press shows the
 * platform ripple on Android and a Material pressed layer elsewhere: on the
 * web a drawn ripple would add page work and frames to every tap.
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
  const content = (
    <CardContent
      logoUrl={logoUrl}
      title={title}
      description={description}
      xp={xp}
      completionCount={completionCount}
      isMultiple={isMultiple}
      theme={theme}
    />
  );
  return (
    <View
      style={[styles.card, { backgroundColor: achievementCardColor(selected, theme.dark) }]}
      testID="achievement-card"
    >
      {onTap !== undefined ? (
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ selected }}
          aria-selected={selected}
          android_ripple={theme.dark ? DARK_RIPPLE : LIGHT_RIPPLE}
          style={theme.dark ? pressedDark : pressedLight}
        >
          {content}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={title} accessibilityState={{ selected }} aria-selected={selected}>
          {content}
        </View>
      )}
    </View>
  );
});

/** The Material pressed layer: the content colour at 12 %, as the platform ripple's colour. */
const PRESSED_LIGHT = 'rgba(28, 27, 31, 0.12)';
const PRESSED_DARK = 'rgba(230, 225, 229, 0.12)';
const LIGHT_RIPPLE = { color: PRESSED_LIGHT, foreground: true };
const DARK_RIPPLE = { color: PRESSED_DARK, foreground: true };

function pressedStyle(layer: string) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
    // Android draws its own ripple; elsewhere the pressed card is tinted.
    pressed && Platform.OS !== 'android' ? [styles.touch, { backgroundColor: layer }] : styles.touch;
}
const pressedLight = pressedStyle(PRESSED_LIGHT);
const pressedDark = pressedStyle(PRESSED_DARK);

const CardContent = memo(function CardContent({
  logoUrl,
  title,
  description,
  xp,
  completionCount,
  isMultiple,
  theme,
}: Omit<AchievementItemProps, 'selected' | 'onTap'> & { theme: AppTheme }) {
  const text = textStyles(theme);
  return (
    <View style={styles.tile}>
      <NetworkPicture uri={logoUrl} size={PICTURE_SIZE} label={title} cachePolicy="disk" spinner testID="achievement-picture" />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={text.title}>{title}</Text>
          <Text style={text.badge}>{`${xp}XP`}</Text>
          {isMultiple ? <Text style={text.badge}>{String(completionCount)}</Text> : null}
        </View>
        <Text style={text.description}>{description}</Text>
      </View>
    </View>
  );
});

interface CardTextStyles {
  title: TextStyle;
  badge: TextStyle;
  description: TextStyle;
}

const textStylesByTheme = new WeakMap<AppTheme, CardTextStyles>();

/** The card's text styles for a theme (the theme's title and body type), made once per theme. */
function textStyles(theme: AppTheme): CardTextStyles {
  const known = textStylesByTheme.get(theme);
  if (known !== undefined) return known;
  const fonts = theme.fonts;
  const made = StyleSheet.create({
    title: { ...fonts.titleMedium, color: theme.colors.onSurface, flexShrink: 1 },
    badge: {
      ...fonts.labelMedium,
      fontSize: 12,
      lineHeight: 16,
      fontWeight: 'bold',
      color: '#FFFFFF',
      backgroundColor: ACCENT,
      borderRadius: 8,
      overflow: 'hidden',
      paddingHorizontal: 6,
      paddingVertical: 2,
    },
    description: { ...fonts.bodyMedium, color: theme.colors.onSurfaceVariant },
  });
  textStylesByTheme.set(theme, made);
  return made;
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
  touch: { borderRadius: 12, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16, paddingRight: 24, gap: 16 },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
