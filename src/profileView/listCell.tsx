import { memo, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { sameCell, useNotedLayout, type MountedCell } from './cellPlaces';

export { ListCellProvider, sameEntry, type CellContext, type CellPlaces, type MountedCell } from './cellPlaces';

export interface ListCellProps {
  index: number;
  /** The entry the cell shows. */
  item: unknown;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: ViewProps['onFocusCapture'];
  children?: ReactNode;
}

/**
 * A place of the achievement list on iOS and Android: the list's own cell,
 * which also notes where it lies (the platform reports a view's layout
 * whenever it moves or changes size), drawn again only when its entry
 * changes (see `sameCell`).
 */
export const ListCell = memo(function ListCell({ index, style, onLayout, onFocusCapture, children }: ListCellProps) {
  const noted = useNotedLayout(index, onLayout);
  return (
    <View style={style} onLayout={noted} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}, sameCell);

/**
 * How far beyond each edge of the list, in list heights, a place still
 * counts as on screen when what the list shows changes: a quarter, since
 * rows above may grow or shrink a little, and here a moved row tells its
 * new place only once it has been drawn there.
 */
export const EDGE_MARGIN = 0.25;

/** The mounted places lying between `top` and `bottom` now: not known here before they are drawn. */
export function cellsWithin(_mounted: Map<number, MountedCell>, _top: number, _bottom: number): number[] {
  return [];
}

/** Here every moved view reports its layout by itself: nothing to do. */
export function remeasureAfterPaint(_mounted: Map<number, MountedCell>): () => void {
  return () => undefined;
}
