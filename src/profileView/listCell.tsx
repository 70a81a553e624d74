import { memo } from 'react';
import { View } from 'react-native';
import { sameCell, useNotedLayout } from './cellPlaces';
import type { CellSeam, ListCellProps } from './listCell.types';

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
 * The phones' cells: the platform reports every moved view's layout by
 * itself. A place counts as on screen, when what the list shows changes,
 * up to a quarter of a list height beyond each edge, since rows above may
 * grow or shrink a little, and here a moved row tells its new place only
 * once it has been drawn there.
 */
export const cellSeam: CellSeam = { moves: 'reported', ListCell, edgeMargin: 0.25 };
