import { useCallback, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useCellPlaces } from './cellPlaces';

export { ListCellPlaces, type CellPlaces } from './cellPlaces';

export interface ListCellProps {
  index: number;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: ViewProps['onFocusCapture'];
  children?: ReactNode;
}

/**
 * A place of the achievement list on iOS and Android: the list's own cell,
 * which also notes where it lies (the platform reports a view's layout
 * whenever it moves or changes size).
 */
export function ListCell({ index, style, onLayout, onFocusCapture, children }: ListCellProps) {
  const places = useCellPlaces();
  const noted = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      places?.set(index, { y, height });
      onLayout?.(event);
    },
    [places, index, onLayout],
  );
  return (
    <View style={style} onLayout={noted} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}
