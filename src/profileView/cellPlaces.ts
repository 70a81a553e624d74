import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Where each of a list's places last lay in its content: top and height, by index. */
export type CellPlaces = Map<number, { y: number; height: number }>;

/** A cell's layout as a view reports it: its offsets in the list's content and its size. */
export interface CellLayout {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A mounted cell, as its list may ask it to report its place again. */
export interface MountedCell {
  readonly node: unknown;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  /** What the cell reported last. */
  last: CellLayout | null;
  /** Draws `entry` at once in place of what the list gave the cell, until the list gives it another entry. */
  readonly drawNow: (entry: unknown) => void;
  /** The entry the cell draws now (the one given, or the one it was asked to draw in its place). */
  readonly shows: () => unknown;
}

/** What a list shares with its cells. */
export interface CellContext {
  /** The map the cells write their places into. */
  readonly places: CellPlaces;
  /** The cells mounted now, by index. */
  readonly mounted: Map<number, MountedCell>;
  /**
   * Draws an entry as the list would. It changes whenever the list draws
   * its entries differently: every cell then draws itself again.
   */
  readonly drawing: (entry: unknown) => ReactNode;
  /**
   * A cell has just drawn the entry it was asked to draw at once: its size
   * may have changed, and with it what lies on screen below it.
   */
  readonly drewNow: () => void;
}

const ListCellContext = createContext<CellContext | null>(null);

/** Gives the cells of a list what they need from it. */
export const ListCellProvider = ListCellContext.Provider;

/** What the calling cell's list shares (null outside one). */
export function useListCellContext(): CellContext | null {
  return useContext(ListCellContext);
}

/**
 * The cell's layout handler: notes the cell's place in its list's map,
 * tells `alsoNote` (stable) the whole layout, and passes the event on to
 * the list's own handler.
 */
export function useNotedLayout(
  index: number,
  onLayout: ((event: LayoutChangeEvent) => void) | undefined,
  alsoNote?: (layout: CellLayout) => void,
): (event: LayoutChangeEvent) => void {
  const places = useContext(ListCellContext)?.places;
  return useCallback(
    (event: LayoutChangeEvent) => {
      const { x, y, width, height } = event.nativeEvent.layout;
      alsoNote?.({ x, y, width, height });
      places?.set(index, { y, height });
      onLayout?.(event);
    },
    [places, index, onLayout, alsoNote],
  );
}

/** What the list hands each cell. */
export interface CellProps {
  index: number;
  /** The entry the cell shows. */
  item: unknown;
  style?: unknown;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Whether a cell may keep what it drew: it shows an entry that stands for
 * the same thing (the same kind of place in the section of the same key
 * and heading, with the same row) at the same index, laid out alike. The
 * list draws every mounted cell whenever it draws; this keeps the drawing
 * to the places whose entry changed. (The focus handler the list hands
 * each time is left out: for a cell of the same key it does the same.)
 */
export function sameCell(a: CellProps, b: CellProps): boolean {
  return a.index === b.index && a.style === b.style && a.onLayout === b.onLayout && sameEntry(a.item, b.item);
}

/** Whether two entries stand for the same thing (see `sameCell`). */
export function sameEntry(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const x = a as EntryLike;
  const y = b as EntryLike;
  return (
    x.kind === y.kind &&
    x.section?.key === y.section?.key &&
    x.section?.heading === y.section?.heading &&
    x.item === y.item &&
    x.index === y.index
  );
}

interface EntryLike {
  kind?: string;
  section?: { key?: string; heading?: string | null };
  item?: unknown;
  index?: number;
}
