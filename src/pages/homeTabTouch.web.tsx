import type { KeyboardEvent, ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import type { TabTouchProps } from './homeTabTouch';

export type { RenderTabTouch, TabTouchProps } from './homeTabTouch';

/**
 * The tab a key moves to in a row of `count` tabs from `index`: Left and
 * Right to the neighbour (round from the last to the first and back), Home
 * and End to the first and the last; null for any other key.
 */
export function tabForKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The home screen's tabs on the web, as a tab list: each tab says whether it
 * is the selected one (aria-selected), only the selected one is a tab stop,
 * Space and Enter select the tab that has the focus, and Left, Right, Home
 * and End move the focus to another tab and select it.
 */
export function homeTabTouch(
  routeKeys: readonly string[],
  selectedIndex: number,
  select: (index: number) => void,
): (props: TabTouchProps) => ReactNode {
  return function renderTab({ key, route, style, children, onPress, onLongPress, testID, accessibilityLabel }: TabTouchProps) {
    const index = routeKeys.indexOf(route.key);
    const selected = index === selectedIndex;
    const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        // Space would scroll the page; on a tab it selects the tab. (Enter is the pressable's own.)
        event.preventDefault();
        if (!event.repeat) onPress?.(event as unknown as GestureResponderEvent);
        return;
      }
      const next = tabForKey(event.key, index, routeKeys.length);
      if (next === null) return;
      event.preventDefault();
      const tabs = event.currentTarget.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>('[role="tab"]');
      tabs?.[next]?.focus();
      select(next);
    };
    return (
      <Pressable
        key={key}
        role="tab"
        aria-selected={selected}
        aria-label={accessibilityLabel}
        tabIndex={selected ? 0 : -1}
        onPress={onPress}
        onLongPress={onLongPress}
        // react-native-web hands its views' key events on as the page's own.
        {...({ onKeyDown } as object)}
        style={style as StyleProp<ViewStyle>}
        testID={testID}
      >
        {children}
      </Pressable>
    );
  };
}
