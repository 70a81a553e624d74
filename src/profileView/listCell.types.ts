/**
 * What the achievement list asks of its platform's cells: one contract for
 * `listCell.tsx` (iOS, Android) and `listCell.web.tsx` (the web), each of
 * which exports a `cellSeam` of this type.
 */
import type { NamedExoticComponent, ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewProps, ViewStyle } from 'react-native';
import type { MountedCell } from './cellPlaces';

/**
 * The props VirtualizedList hands the list's `CellRendererComponent`, of
 * which the cell uses these (it also gets `cellKey`, left unused: places are
 * keyed by position). This leans on the list's cell renderer
 * (VirtualizedListCellRenderer), not on a documented API: checked against
 * react-native 0.88.2 (@react-native/virtualized-lists 0.88.2) and
 * react-native-web 0.21.4's copy of it. After an upgrade, run first
 * src/profileView/achievementList.test.ts, listCell.web.test.ts,
 * listCell.web.test.tsx (web project) and src/tabItems/tab1/profileList.test.tsx.
 */
export interface ListCellProps {
  /** The place's position in the list: the key of its place (see `sameCell`). */
  index: number;
  /** The entry the cell shows (what `getItem` gave for `index`). */
  item: unknown;
  /** The list's own style for the cell (none for an upright list that is not inverted). */
  style?: StyleProp<ViewStyle>;
  /** Given only while the list wants the cell's layout (always, for a list of rows of varying height). */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The list's focus handler: scrolls a row that takes the focus into the rendered window. */
  onFocusCapture?: ViewProps['onFocusCapture'];
  /** The drawn entry (and a separator, none here). */
  children?: ReactNode;
}

/** How a platform tells the list where its cells lie after what it shows changed. */
export type CellSeam = MovesReported | MovesMeasured;

/**
 * iOS and Android: the platform reports a view's layout whenever it moves
 * or changes size, so the list learns every cell's new place by itself.
 */
export interface MovesReported {
  readonly moves: 'reported';
  readonly ListCell: NamedExoticComponent<ListCellProps>;
  /**
   * How far beyond each edge of the list, in list heights, a place still
   * counts as on screen when what the list shows changes.
   */
  readonly edgeMargin: number;
}

/**
 * The web: a browser reports a view's layout only when its size changes, so
 * the mounted cells stand in the list's register (`CellContext.mounted`) and
 * the list reads their places off the page.
 */
export interface MovesMeasured {
  readonly moves: 'measured';
  readonly ListCell: NamedExoticComponent<ListCellProps>;
  /** As for `MovesReported`. */
  readonly edgeMargin: number;
  /** The mounted places lying between `top` and `bottom` of the list's content now. */
  readonly cellsWithin: (mounted: Map<number, MountedCell>, top: number, bottom: number) => number[];
  /** After the next paint, reports the places of the mounted cells that moved; returns the cancel function. */
  readonly remeasureAfterPaint: (mounted: Map<number, MountedCell>) => () => void;
}
