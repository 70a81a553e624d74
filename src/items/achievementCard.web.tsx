import { memo } from 'react';
import type { AppTheme } from '../theme';
import { CARD_PICTURE_SIZE, cardLayout, cardTextStyles, type CardContentProps } from './achievementCardStyles';
import { textDomStyle, viewDomStyle, type DomStyle } from './domStyles';
import { NetworkPicture } from './networkPicture';

/** The card's layout elements: the same in every theme. */
const layout = {
  tile: viewDomStyle(cardLayout.tile),
  texts: viewDomStyle(cardLayout.texts),
  titleRow: viewDomStyle(cardLayout.titleRow),
};

interface TextDomStyles {
  title: DomStyle;
  badge: DomStyle;
  description: DomStyle;
}

const textsByTheme = new WeakMap<AppTheme, { plain: TextDomStyles; selected: TextDomStyles }>();

/** The card's texts for a theme, plain and on the selected blue, worked out once per theme. */
function textDomStyles(theme: AppTheme, selected: boolean): TextDomStyles {
  let known = textsByTheme.get(theme);
  if (known === undefined) {
    const make = (chosen: boolean): TextDomStyles => {
      const text = cardTextStyles(theme, chosen);
      return { title: textDomStyle(text.title), badge: textDomStyle(text.badge), description: textDomStyle(text.description) };
    };
    known = { plain: make(false), selected: make(true) };
    textsByTheme.set(theme, known);
  }
  return selected ? known.selected : known.plain;
}

/**
 * Inside a card, on the web: the same views and texts as on the phones,
 * drawn as plain page elements with the classes react-native-web gives
 * those views and texts (see domStyles). A search redraws every card on
 * screen, and react-native-web's own views and texts would work their
 * styles and props out again for each element each time.
 */
export const CardContent = memo(function CardContent({
  logoUrl,
  title,
  description,
  xp,
  completionCount,
  isMultiple,
  selected,
  theme,
}: CardContentProps) {
  const text = textDomStyles(theme, selected);
  return (
    <div {...layout.tile}>
      {/* The card's name says what the picture would. */}
      <NetworkPicture uri={logoUrl} size={CARD_PICTURE_SIZE} label={null} cachePolicy="disk" spinner testID="achievement-picture" />
      <div {...layout.texts}>
        <div {...layout.titleRow}>
          <div dir="auto" {...text.title}>
            {title}
          </div>
          <div dir="auto" {...text.badge}>{`${xp}XP`}</div>
          {isMultiple ? (
            <div dir="auto" {...text.badge}>
              {String(completionCount)}
            </div>
          ) : null}
        </div>
        <div dir="auto" {...text.description}>
          {description}
        </div>
      </div>
    </div>
  );
});
