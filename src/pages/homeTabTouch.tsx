import type { ComponentProps, ReactNode } from 'react';
import type { BottomNavigation } from 'react-native-paper';

/** What the home screen's tab bar hands each tab's touchable, and how it draws one. */
type BarProps = ComponentProps<typeof BottomNavigation.Bar>;
export type RenderTabTouch = NonNullable<BarProps['renderTouchable']>;
export type TabTouchProps = Parameters<RenderTabTouch>[0];

/**
 * The home screen's tabs on the phones: the tab bar's own touchables, which
 * already say which tab is selected (accessibilityState.selected) and take
 * VoiceOver's and TalkBack's activation. The web draws its own
 * (homeTabTouch.web.tsx), with the keys of a tab list.
 */
export function homeTabTouch(
  _routeKeys: readonly string[],
  _selectedIndex: number,
  _select: (index: number) => void,
): ((props: TabTouchProps) => ReactNode) | undefined {
  return undefined;
}
