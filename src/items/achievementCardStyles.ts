import { StyleSheet, type TextStyle } from 'react-native';
import { ACCENT, type AppTheme } from '../theme';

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
