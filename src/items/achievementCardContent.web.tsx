import { memo } from 'react';
import type { AppTheme } from '../theme';
import { CARD_PICTURE_SIZE, cardLayout, cardTextStyles, type CardContentProps } from './achievementCardStyles';
import { textDomStyle, viewDomStyle, type DomStyle } from './domStyles';
import { NetworkPicture } from './networkPicture';

interface CardDomStyles {
  tile: DomStyle;
  texts: DomStyle;
  titleRow: DomStyle;
  title: DomStyle;
  badge: DomStyle;
  description: DomStyle;
}

const domStylesByTheme = new WeakMap<AppTheme, { plain: CardDomStyles; selected: CardDomStyles }>();

function cardDomStyles(theme: AppTheme, selected: boolean): CardDomStyles {
  let known = domStylesByTheme.get(theme);
  if (known === undefined) {
    const make = (chosen: boolean): CardDomStyles => {
      const text = cardTextStyles(theme, chosen);
      return {
        tile: viewDomStyle(cardLayout.tile),
        texts: viewDomStyle(cardLayout.texts),
        titleRow: viewDomStyle(cardLayout.titleRow),
        title: textDomStyle(text.title),
        badge: textDomStyle(text.badge),
        description: textDomStyle(text.description),
      };
    };
    known = { plain: make(false), selected: make(true) };
    domStylesByTheme.set(theme, known);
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
  const dom = cardDomStyles(theme, selected);
  return (
    <div {...dom.tile}>
      {/* The card's name says what the picture would. */}
      <NetworkPicture uri={logoUrl} size={CARD_PICTURE_SIZE} label={null} cachePolicy="disk" spinner testID="achievement-picture" />
      <div {...dom.texts}>
        <div {...dom.titleRow}>
          <div dir="auto" {...dom.title}>
            {title}
          </div>
          <div dir="auto" {...dom.badge}>{`${xp}XP`}</div>
          {isMultiple ? (
            <div dir="auto" {...dom.badge}>
              {String(completionCount)}
            </div>
          ) : null}
        </div>
        <div dir="auto" {...dom.description}>
          {description}
        </div>
      </div>
    </div>
  );
});
