/**
 * On the web, when the app shows another screen, the focus moves to that
 * screen's title (its one level-1 heading, made focusable with tabindex -1):
 * a screen reader reads where the member now is, and Tab goes on from the
 * top of the new screen instead of from a control that has gone. A screen
 * is another one when the focused route changes (a push, a Back, a route
 * put in place, Back and Forward in the browser) and when the sign-in root
 * changes between the sign-in and the home screen. A tab switch is no new
 * screen: the focus stays on the tab (the tab list's own way). The page's
 * first screen keeps the browser's focus as it loads: the focus moves only
 * once the member has used the page (a pointer, a key, the browser's Back or
 * Forward). It never moves out of an open dialog. The phones leave focus to
 * the screen reader.
 */
import type { NavigationState } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';
import { homeTabOf } from './navigation';

const ON_WEB = Platform.OS === 'web' && typeof document !== 'undefined';

/** Which screen a state shows: the focused route, and for the sign-in root whether it is the home screen. */
export function shownScreenOf(state: NavigationState | undefined): string | undefined {
  const route = state?.routes[state.index];
  if (route === undefined) return undefined;
  if (route.name !== 'Auth') return route.key;
  return `${route.key}:${homeTabOf(route.params) === undefined ? 'sign-in' : 'home'}`;
}

let memberActed = false;
let watching = false;

function watchMember(): void {
  if (watching) return;
  watching = true;
  const acted = () => {
    memberActed = true;
  };
  document.addEventListener('pointerdown', acted, { capture: true, once: true });
  document.addEventListener('keydown', acted, { capture: true, once: true });
  window.addEventListener('popstate', acted, { once: true });
}

const TITLES = 'h1, [role="heading"][aria-level="1"]';
/** How many frames a new screen may take to draw its title. */
const FRAMES = 10;

/** The shown screen's title: the first level-1 heading on screen and not hidden (a covered screen is not drawn). */
function shownTitle(): HTMLElement | null {
  for (const heading of document.querySelectorAll<HTMLElement>(TITLES)) {
    if (heading.closest('[aria-hidden="true"]') !== null || heading.closest('[aria-modal="true"]') !== null) continue;
    if (heading.getClientRects().length > 0) return heading;
  }
  return null;
}

/** Moves the focus to the shown screen's title once it is drawn, unless a dialog holds the focus. */
export function focusShownTitle(frames = FRAMES): void {
  requestAnimationFrame(() => {
    if (document.activeElement?.closest('[aria-modal="true"]')) return;
    const title = shownTitle();
    if (title === null) {
      if (frames > 1) focusShownTitle(frames - 1);
      return;
    }
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  });
}

/** The navigator's `onReady` and `onStateChange`: the focus goes to the title whenever the shown screen changes. */
export function useTitleFocus(getState: () => NavigationState | undefined) {
  const shown = useRef<string | undefined>(undefined);
  const onReady = useCallback(() => {
    if (!ON_WEB) return;
    watchMember();
    shown.current = shownScreenOf(getState());
  }, [getState]);
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    if (!ON_WEB) return;
    const next = shownScreenOf(state);
    const changed = next !== shown.current;
    shown.current = next;
    if (changed && memberActed) focusShownTitle();
  }, []);
  return { onReady, onStateChange };
}
