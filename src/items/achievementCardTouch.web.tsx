import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { achievementCardColor, cardFrame, PRESSED_DARK, PRESSED_LIGHT, type CardTouchProps } from './achievementCardStyles';
import { viewDomStyle, type DomStyle } from './domStyles';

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

/** As react-native-web's press handling: the pressed layer shows once a press has lasted this long. */
const PRESS_DELAY_MS = 50;

/**
 * The card around its content on the web: the elements that the phones'
 * views and pressable give (achievementCardTouch.tsx), drawn as plain page
 * elements, since a search redraws every card on screen. A tap is a click
 * (not one with Alt held), and the Enter key when the card has the focus,
 * as with react-native-web's pressable; the pressed layer shows while a
 * press lasts.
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
  } else if (onTap !== undefined) {
    // Taps reach the owner, but change nothing: announced as a plain group, not a control (in the
    // tab order all the same, as react-native-web's pressable puts it).
    card = (
      <div aria-label={label} role="group" tabIndex={0} {...touch} {...press.handlers}>
        {children}
      </div>
    );
  } else {
    card = (
      <div aria-label={label} role="group" {...group}>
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

function usePress(onTap: (() => void) | undefined) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const enterDown = useRef(false);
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
      if (event.key !== 'Enter') return;
      event.stopPropagation();
      if (!enterDown.current) start();
      enterDown.current = true;
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || !enterDown.current) return;
      enterDown.current = false;
      end();
      onTap?.();
    },
  };
  return { pressed, handlers };
}
