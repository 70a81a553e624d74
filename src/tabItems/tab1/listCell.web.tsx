import { useCallback, useEffect, useRef, type ComponentRef } from 'react';
import { UIManager, View, type LayoutChangeEvent } from 'react-native';
import { useCellPlaces, type CellPlaces } from './cellPlaces';
import type { ListCellProps } from './listCell';

export { ListCellPlaces, type CellPlaces } from './cellPlaces';

/**
 * A place of the achievement list on the web. It notes where it lies, as
 * on the phones. But a browser tells the page of a view's layout only when
 * its size changes, not when it moves; the list keeps its places across
 * searches, and rows that moved without changing size would leave it
 * reckoning with where they were. So after every render each cell's place
 * is read again (after the frame is painted, all cells in one go) and
 * reported when it differs from what it last was.
 */
export function ListCell({ index, style, onLayout, onFocusCapture, children }: ListCellProps) {
  const places = useCellPlaces();
  const ref = useRef<ComponentRef<typeof View>>(null);
  const last = useRef<Layout | null>(null);
  const noted = useCallback(
    (event: LayoutChangeEvent) => {
      const layout = event.nativeEvent.layout as Layout;
      last.current = layout;
      places?.set(index, { y: layout.y, height: layout.height });
      onLayout?.(event);
    },
    [places, index, onLayout],
  );
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node !== null) remeasureAfterPaint({ node, index, places, onLayout: noted, last });
  });
  return (
    <View ref={ref} style={style} onLayout={noted} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}

interface Layout {
  x: number;
  y: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

interface Pending {
  node: HTMLElement;
  index: number;
  places: CellPlaces | null;
  onLayout: (event: LayoutChangeEvent) => void;
  last: { current: Layout | null };
}

let pending: Pending[] = [];

function remeasureAfterPaint(cell: Pending) {
  pending.push(cell);
  if (pending.length > 1) return;
  requestAnimationFrame(() => setTimeout(flush, 0));
}

function flush() {
  const cells = pending;
  pending = [];
  for (const cell of cells) {
    if (!cell.node.isConnected) continue;
    // The view's own layout report measures so too: the same figures, so the two never disagree.
    measureView(cell.node, (x, y, width, height, left, top) => {
      const layout = { x, y, width, height, left, top };
      if (sameLayout(cell.last.current, layout)) return;
      cell.onLayout({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    });
  }
}

type Measured = (x: number, y: number, width: number, height: number, left: number, top: number) => void;
const measureView = UIManager.measure as unknown as (node: HTMLElement, callback: Measured) => void;

function sameLayout(a: Layout | null, b: Layout): boolean {
  return a !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
