import { memo, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { sameCell, useNotedLayout, type MountedCell } from './cellPlaces';

export { ListCellProvider, type CellContext, type CellPlaces, type MountedCell } from './cellPlaces';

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

/** Here every moved view reports its layout by itself: nothing to do. */
export function remeasureAfterPaint(_mounted: Map<number, MountedCell>): () => void {
  return () => undefined;
}
