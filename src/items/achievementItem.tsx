import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';
import { completionCountText } from '../l10n/fixedTexts';
import { ACCENT, useAppTheme } from '../theme';
import { CardContent } from './achievementCardContent';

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
  /**
   * Whether a tap chooses the card (announced as a checkbox). Default: when
   * `onTap` is given. A card whose tap changes nothing passes false.
   */
  selectable?: boolean;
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
 * is kept lean: plain texts styled once per theme (and once more for the
 * selected blue), and on the web its inside drawn as plain page elements
 * (achievementCardContent.web.tsx). A press shows the platform ripple on
 * Android and a Material pressed layer elsewhere: on the web a drawn ripple
 * would add page work and frames to every tap.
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
  selectable = onTap !== undefined,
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
      selected={selected}
      theme={theme}
    />
  );
  const label = achievementCardLabel(title, xp, description, isMultiple, completionCount);
  let card;
  if (onTap !== undefined && selectable) {
    // A card that can be chosen is a checkbox: its name, and whether it is chosen.
    card = (
      <Pressable
        onPress={onTap}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        android_ripple={theme.dark ? DARK_RIPPLE : LIGHT_RIPPLE}
        style={theme.dark ? pressedDark : pressedLight}
      >
        {content}
      </Pressable>
    );
  } else if (onTap !== undefined) {
    // Taps reach the owner, but change nothing: announced as a plain group, not a control.
    card = (
      <Pressable onPress={onTap} accessible role="group" accessibilityLabel={label} focusable={false} style={styles.touch}>
        {content}
      </Pressable>
    );
  } else {
    card = (
      <View accessible role="group" accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  return (
    <View
      style={[styles.card, { backgroundColor: achievementCardColor(selected, theme.dark) }]}
      testID="achievement-card"
    >
      {card}
    </View>
  );
});

/**
 * What a screen reader announces for a card: its texts in the order shown
 * (title, points, the count of a repeatable one, description), then for a
 * repeatable one what the count means.
 */
export function achievementCardLabel(
  title: string,
  xp: number,
  description: string,
  isMultiple: boolean,
  completionCount: number,
): string {
  const shown = [title, `${xp}XP`, ...(isMultiple ? [String(completionCount)] : []), description].join(', ');
  return isMultiple ? `${shown}. ${completionCountText(completionCount)}` : shown;
}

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
});
