import { memo, useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { AppTheme } from '../theme';
import {
  achievementCardColor,
  CARD_PICTURE_SIZE,
  cardFrame,
  cardLayout,
  cardTextStyles,
  PRESSED_DARK,
  PRESSED_LIGHT,
  type CardContentProps,
  type CardParts,
  type CardTouchProps,
} from './achievementCardStyles';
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

/** What react-native-web's pressable view adds to its style while it takes presses. */
const active = StyleSheet.create({ press: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle });

/** The card's ground by its colour, the tap layer plain and pressed (per theme), and a plain group: worked out once. */
const grounds = new Map<string, DomStyle>();
const touch = viewDomStyle([active.press, cardFrame.touch]);
const pressedTouch = {
  light: viewDomStyle([active.press, [cardFrame.touch, { backgroundColor: PRESSED_LIGHT }]]),
  dark: viewDomStyle([active.press, [cardFrame.touch, { backgroundColor: PRESSED_DARK }]]),
};
const group = viewDomStyle(undefined);
/** A group that keeps the tap layer's shape (corners, clipping) without taking presses. */
const plainTouch = viewDomStyle(cardFrame.touch);

/** As react-native-web's press handling: the pressed layer shows once a press has lasted this long. */
const PRESS_DELAY_MS = 50;

/**
 * The card around its content on the web: the elements that the phones'
 * views and pressable give (achievementCardTouch.tsx), drawn as plain page
 * elements, since a search redraws every card on screen. A tap is a click
 * (not one with Alt held), and Space or Enter when the card has the focus
 * (let go on the card: Space toggles without scrolling the page, as a
 * checkbox does); the pressed layer shows while a press lasts. A card that
 * cannot be chosen takes no press and is no tab stop.
 */
export function CardTouch({ selected, dark, label, onTap, selectable, children }: CardTouchProps) {
  const color = achievementCardColor(selected, dark);
  let ground = grounds.get(color);
  if (ground === undefined) {
    ground = viewDomStyle([cardFrame.card, { backgroundColor: color }]);
    grounds.set(color, ground);
  }
  const press = usePress(onTap);
  let card;
  if (onTap !== undefined && selectable) {
    // A card that can be chosen is a checkbox: its name, and whether it is chosen.
    card = (
      <div
        aria-checked={selected}
        aria-label={label}
        role="checkbox"
        tabIndex={0}
        {...(press.pressed ? pressedTouch[dark ? 'dark' : 'light'] : touch)}
        {...press.handlers}
      >
        {children}
      </div>
    );
  } else {
    // A read-only card, and one whose tap would change nothing: a plain group, as on the phones. It
    // takes no press and is no tab stop, so the keyboard and the screen reader pass it by.
    card = (
      <div aria-label={label} role="group" {...(onTap !== undefined ? plainTouch : group)}>
        {children}
      </div>
    );
  }
  return (
    <div {...ground} data-testid="achievement-card">
      {card}
    </div>
  );
}

/** Keys that press a checkbox: Space, as the platform's own, and Enter, as react-native-web's pressable. */
function isPressKey(key: string): boolean {
  return key === ' ' || key === 'Spacebar' || key === 'Enter';
}

function usePress(onTap: (() => void) | undefined) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The key held on the card (Space or Enter), until it is let go. */
  const keyDown = useRef<string | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const start = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setPressed(true), PRESS_DELAY_MS);
  };
  const end = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setPressed(false);
  };
  const handlers = {
    onPointerDown: start,
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onClick: (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) onTap?.();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (!isPressKey(event.key)) return;
      event.stopPropagation();
      // Space would scroll the page: on a checkbox it toggles, and nothing else.
      event.preventDefault();
      if (keyDown.current === null) start();
      keyDown.current = event.key;
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key !== keyDown.current) return;
      keyDown.current = null;
      end();
      onTap?.();
    },
    onBlur: () => {
      // A key let go elsewhere presses nothing.
      if (keyDown.current === null) return;
      keyDown.current = null;
      end();
    },
  };
  return { pressed, handlers };
}

/** The web's card: plain page elements that look as the phones' views and texts under react-native-web. */
export const cardParts: CardParts = { CardContent, CardTouch };
