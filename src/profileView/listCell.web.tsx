import { memo, useCallback, useLayoutEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { afterPaint } from '../items/nextPaint';
import { sameCell, useListCellContext, useNotedLayout, type CellLayout, type MountedCell } from './cellPlaces';
import type { CellSeam, ListCellProps } from './listCell.types';

/**
 * A place of the achievement list on the web: it notes where it lies, as
 * on the phones, and is drawn again only when its entry changes (see
 * `sameCell`). A browser tells the page of a view's layout only when its
 * size changes, not when it moves; so the cell also stands in its list's
 * register of mounted cells, which the list asks to report their places
 * again after what it shows has changed (`remeasureAfterPaint`), and to
 * draw the current entry at once when the cell came on screen while it
 * still showed the last one (`drawNow`).
 */
export const ListCell = memo(function ListCell({ index, item, style, onLayout, onFocusCapture, children }: ListCellProps) {
  const context = useListCellContext();
  const mounted = context?.mounted;
  const ref = useRef<ComponentRef<typeof View>>(null);
  // An entry the list asked this cell to draw at once (drawNow), in place of `item` as given then.
  const [own, setOwn] = useState<{ instead: unknown; entry: unknown } | null>(null);
  const given = useRef(item);
  const asked = useRef(own);
  useLayoutEffect(() => {
    given.current = item;
    // Given another entry since: what it was asked to draw is forgotten (the list hands out the same
    // entry objects again, so the entry it stood in for may come back).
    if (asked.current !== null && asked.current.instead !== item) {
      asked.current = null;
      setOwn(null);
    }
  }, [item]);
  const drawNow = useCallback((entry: unknown) => {
    asked.current = { instead: given.current, entry };
    setOwn(asked.current);
  }, []);
  const shows = useCallback(() => (asked.current !== null && asked.current.instead === given.current ? asked.current.entry : given.current), []);
  const last = useRef<CellLayout | null>(null);
  const remember = useCallback((layout: CellLayout) => {
    last.current = layout;
  }, []);
  const noted = useNotedLayout(index, onLayout, remember);
  const sized = useSizeReports(ref, noted);
  const drewNow = context?.drewNow;
  // Drawn at once before the paint: the list checks again what now lies on screen.
  useLayoutEffect(() => {
    if (own !== null) drewNow?.();
  }, [own, drewNow]);
  useLayoutEffect(() => {
    if (mounted === undefined || ref.current === null) return;
    const cell: MountedCell = {
      node: ref.current,
      onLayout: noted,
      get last() {
        return last.current;
      },
      set last(value) {
        last.current = value;
      },
      drawNow,
      shows,
    };
    mounted.set(index, cell);
    return () => {
      if (mounted.get(index) === cell) mounted.delete(index);
    };
  }, [mounted, index, noted, drawNow, shows]);
  return (
    <View ref={ref} style={style} onLayout={sized ? undefined : noted} onFocusCapture={onFocusCapture}>
      {own !== null && own.instead === item && context !== null ? context.drawing(own.entry) : children}
    </View>
  );
}, sameCell);

/**
 * Calls `report` (stable) with the view's layout whenever its size
 * changes, as a view's `onLayout` does, but through one observer for all
 * the cells that reads their places in its callback, all in one go, where
 * the page has just been laid out for the paint. A view's own `onLayout`
 * measures each resized view in a timer of its own, walking up through its
 * ancestors; the renders that run between those timers make each measure
 * lay the page out again, a few times per key on a slow phone's browser.
 * False where the browser has no ResizeObserver: the cell then hands
 * `report` to its view.
 */
function useSizeReports(ref: RefObject<ComponentRef<typeof View> | null>, report: (event: LayoutChangeEvent) => void): boolean {
  const observer = sizeObserver();
  useLayoutEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (observer === null || node === null) return;
    sizeReports.set(node, report);
    observer.observe(node);
    return () => {
      observer.unobserve(node);
      sizeReports.delete(node);
    };
  }, [ref, report, observer]);
  return observer !== null;
}

const sizeReports = new WeakMap<Element, (event: LayoutChangeEvent) => void>();
let sizes: ResizeObserver | null | undefined;

function sizeObserver(): ResizeObserver | null {
  if (sizes === undefined) {
    sizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            // Every place read before any is reported: a report may change the page.
            const resized: [(event: LayoutChangeEvent) => void, CellLayout][] = [];
            for (const entry of entries) {
              const report = sizeReports.get(entry.target);
              const layout = placeOfNode(entry.target as HTMLElement);
              if (report !== undefined && layout !== null) resized.push([report, layout]);
            }
            for (const [report, layout] of resized) report(layoutEvent(layout));
          });
  }
  return sizes;
}

function layoutEvent(layout: CellLayout): LayoutChangeEvent {
  return { nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent;
}

/**
 * The mounted places lying between `top` and `bottom` of the list's
 * content now, as the page lays them out (read in one go: the page is laid
 * out once, as it would be for the paint anyway).
 */
export function cellsWithin(mounted: Map<number, MountedCell>, top: number, bottom: number): number[] {
  const within: number[] = [];
  for (const [index, cell] of mounted) {
    const place = placeOf(cell);
    if (place !== null && place.y < bottom && place.y + place.height > top) within.push(index);
  }
  return within;
}

/**
 * After the next paint, reads the place of every mounted cell (all in one
 * go, so the page is laid out once) and reports those that moved. The
 * figures are the ones a view's own layout report gives: its offsets in
 * its parent, the list's content. Returns the cancel function.
 */
export function remeasureAfterPaint(mounted: Map<number, MountedCell>): () => void {
  return afterPaint(() => {
    const moved: [MountedCell, CellLayout][] = [];
    for (const cell of mounted.values()) {
      const layout = placeOf(cell);
      if (layout === null) continue;
      const was = cell.last;
      if (was === null || was.x !== layout.x || was.y !== layout.y || was.width !== layout.width || was.height !== layout.height) {
        moved.push([cell, layout]);
      }
    }
    for (const [cell, layout] of moved) {
      cell.onLayout(layoutEvent(layout));
    }
  });
}

/** Where a mounted cell lies in the list's content now (its offsets in its parent); null once it left the page. */
function placeOf(cell: MountedCell): CellLayout | null {
  return placeOfNode(cell.node as HTMLElement);
}

function placeOfNode(node: HTMLElement): CellLayout | null {
  if (!node.isConnected) return null;
  return { x: node.offsetLeft, y: node.offsetTop, width: node.offsetWidth, height: node.offsetHeight };
}

/**
 * The web's cells: the list reads their places off the page. A place
 * counts as on screen, when what the list shows changes, only within the
 * list's edges, since the list asks `cellsWithin` before the paint for the
 * places that came on screen all the same.
 */
export const cellSeam: CellSeam = { moves: 'measured', ListCell, edgeMargin: 0, cellsWithin, remeasureAfterPaint };
