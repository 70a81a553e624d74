import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { ACCENT, raisedCard, type AppTheme } from '../theme';

/** Card colour of a selected achievement. */
export const SELECTED_CARD_COLOR = '#2196F3';
/** Card colour in the light theme. */
export const LIGHT_CARD_COLOR = '#FFFFFF';
/** Card colour in the dark theme: the teal at alpha 63 of 255. */
export const DARK_CARD_COLOR = `${ACCENT}3F`;

export function achievementCardColor(selected: boolean, dark: boolean): string {
  if (selected) return SELECTED_CARD_COLOR;
  return dark ? DARK_CARD_COLOR : LIGHT_CARD_COLOR;
}

/** The Material pressed layer: the content colour at 12 %, as the platform ripple's colour. */
export const PRESSED_LIGHT = 'rgba(28, 27, 31, 0.12)';
export const PRESSED_DARK = 'rgba(230, 225, 229, 0.12)';

/**
 * The card itself (its ground, corners and shadow), and the layer inside it
 * that takes taps. A press there is a tap, never the start of a text
 * selection: the phones' texts cannot be selected anyway, and on the web a
 * selection that moved with every tap would cost the tap's frame its work.
 */
export const cardFrame = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, ...raisedCard },
  touch: { borderRadius: 12, overflow: 'hidden', userSelect: 'none' },
});

/** The card around its content, and what a tap on it does. */
export interface CardTouchProps {
  selected: boolean;
  dark: boolean;
  /** What a screen reader announces for the card. */
  label: string;
  /** Run on a tap; without it the card does not react to taps. */
  onTap?: () => void;
  /** Whether a tap chooses the card (announced as a checkbox); else, on the phones, the card takes no tap. */
  selectable: boolean;
  children: ReactNode;
}

/** Width and height of a card's picture. */
export const CARD_PICTURE_SIZE = 48;

/**
 * Texts on the selected blue, in either theme: near-black, 6.7 and 5.9 to 1
 * on it (white would reach only 3.1).
 */
export const SELECTED_TITLE_COLOR = '#000000';
export const SELECTED_DESCRIPTION_COLOR = '#141414';

/** The layout inside a card: the picture, then the title row (title and badges) over the description. */
export const cardLayout = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16, paddingRight: 24, gap: 16 },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});

export interface CardTextStyles {
  title: TextStyle;
  badge: TextStyle;
  description: TextStyle;
}

const textStylesByTheme = new WeakMap<AppTheme, { plain: CardTextStyles; selected: CardTextStyles }>();

/** The card's text styles for a theme (the theme's title and body type), made once per theme. */
export function cardTextStyles(theme: AppTheme, selected: boolean): CardTextStyles {
  let known = textStylesByTheme.get(theme);
  if (known === undefined) {
    known = {
      plain: makeTextStyles(theme, theme.colors.onSurface, theme.colors.onSurfaceVariant),
      selected: makeTextStyles(theme, SELECTED_TITLE_COLOR, SELECTED_DESCRIPTION_COLOR),
    };
    textStylesByTheme.set(theme, known);
  }
  return selected ? known.selected : known.plain;
}

function makeTextStyles(theme: AppTheme, titleColor: string, descriptionColor: string): CardTextStyles {
  const fonts = theme.fonts;
  return StyleSheet.create({
    title: { ...fonts.titleMedium, color: titleColor, flexShrink: 1 },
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
    description: { ...fonts.bodyMedium, color: descriptionColor },
  });
}

/** What a card shows inside its frame. */
export interface CardContentProps {
  logoUrl: string;
  title: string;
  description: string;
  xp: number;
  completionCount: number;
  isMultiple: boolean;
  selected: boolean;
  theme: AppTheme;
}

/**
 * A card's two parts, the one contract of `achievementCard.tsx` (iOS,
 * Android) and `achievementCard.web.tsx` (the web), each of which exports a
 * `cardParts` of this type: the inside, and the card around it with its
 * taps.
 */
export interface CardParts {
  readonly CardContent: ComponentType<CardContentProps>;
  readonly CardTouch: ComponentType<CardTouchProps>;
}
