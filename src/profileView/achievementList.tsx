import {
  Platform,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ListCellProvider, sameEntry, type CellContext, type CellPlaces, type MountedCell } from './cellPlaces';
import { cellSeam } from './listCell';
import { afterPaint } from '../items/nextPaint';

/** One section of achievement rows, with its heading (null: none). */
export interface AchievementSection<Row> {
  readonly key: string;
  readonly heading: string | null;
  readonly data: readonly Row[];
}

export interface AchievementSectionListProps<Row, S extends AchievementSection<Row>> {
  sections: readonly S[];
  /** Draws a row; `index` is the row's place in its section. */
  renderItem: (info: { item: Row; section: S; index: number }) => ReactElement | null;
  renderSectionHeader: (info: { section: S }) => ReactElement | null;
  renderSectionFooter?: (info: { section: S }) => ReactElement | null;
  /** What scrolls above the sections (avatar, name, summary, …). */
  header: ReactElement;
  /** Room below the last row (88 by default, so that the floating QR button never covers it). */
  footerSpace?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * The list itself takes the keyboard focus (when no row in it does), to be scrolled by the
   * keyboard; on the web it is then a region of this name, as a tab stop needs a role.
   */
  focusable?: boolean;
  focusLabel?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A place in the list: a section's heading, one of its rows, or its footer. */
type Entry<Row, S> =
  | { readonly kind: 'heading'; readonly section: S }
  | { readonly kind: 'row'; readonly section: S; readonly item: Row; readonly index: number }
  | { readonly kind: 'footer'; readonly section: S };

export interface ListData<S> {
  readonly sections: readonly S[];
  /** The sections as last painted in full (see `AchievementSectionList`). */
  readonly settled: readonly S[];
  readonly withFooters: boolean;
  readonly onScreen: (index: number) => boolean;
}

/**
 * The achievement sections of a profile page in one virtualized list under
 * a header that scrolls with them: only the rows near the screen are
 * mounted, so a catalogue of thousands scrolls and redraws as one of ten.
 * The own profile and another member's profile both show their lists so.
 *
 * The list's places are keyed by their position, not by what they show:
 * when the sections change (a new search), the rows already mounted are
 * redrawn with what now stands in their place instead of being made anew.
 * Only the places on screen are redrawn at once; those mounted off screen
 * keep what they showed until the frame is painted and follow right after.
 * (On the web a place counts as on screen by where the page lays it out
 * after the change; on the phones, by where it lay, a quarter of a screen
 * beyond each edge included.)
 *
 * Memoised: a page drawn again with the same sections (a key that leaves
 * the search results as they were) leaves the list as it was.
 */
export const AchievementSectionList = memo(function AchievementSectionList<Row, S extends AchievementSection<Row>>({
  sections,
  renderItem,
  renderSectionHeader,
  renderSectionFooter,
  header,
  footerSpace = 88,
  style,
  focusable,
  focusLabel,
  contentContainerStyle,
  testID,
}: AchievementSectionListProps<Row, S>) {
  const [height, setHeight] = useState(0);
  const [places] = useState<CellPlaces>(() => new Map());
  const [mounted] = useState(() => new Map<number, MountedCell>());
  const scrollY = useRef(0);

  const [settled, setSettled] = useState(sections);
  useEffect(() => {
    if (settled === sections) return;
    return afterPaint(() => setSettled(sections));
  }, [sections, settled]);

  const onScreen = useCallback(
    (index: number) => {
      const place = places.get(index);
      if (place === undefined || height <= 0) return true;
      const margin = height * cellSeam.edgeMargin;
      return place.y < scrollY.current + height + margin && place.y + place.height > scrollY.current - margin;
    },
    [places, height],
  );

  const withFooters = renderSectionFooter !== undefined;
  const data = useMemo<ListData<S>>(
    () => ({ sections, settled, withFooters, onScreen }),
    [sections, settled, withFooters, onScreen],
  );

  const renderEntry = useCallback(
    ({ item: entry }: ListRenderItemInfo<Entry<Row, S>>) => {
      switch (entry.kind) {
        case 'heading':
          return renderSectionHeader({ section: entry.section });
        case 'footer':
          return renderSectionFooter?.({ section: entry.section }) ?? null;
        case 'row':
          return renderItem({ item: entry.item, section: entry.section, index: entry.index });
      }
    },
    [renderItem, renderSectionHeader, renderSectionFooter],
  );

  // Rows above may have grown or shrunk: every place that now lies on screen (any pixel of it) but
  // still draws another entry than the current sections' is drawn anew before the paint, by itself
  // (where the platform does not report moves itself). A row drawn so may change size in turn and
  // bring the next one on screen: each such drawing asks for the check again, until every row on
  // screen is current.
  const check = useRef(() => {});
  useLayoutEffect(() => {
    check.current = () => {
      if (cellSeam.moves !== 'measured' || settled === sections || height <= 0) return;
      for (const index of cellSeam.cellsWithin(mounted, scrollY.current, scrollY.current + height)) {
        const cell = mounted.get(index);
        const entry = placeIn(sections, withFooters, index);
        if (cell !== undefined && !sameEntry(cell.shows(), entry)) cell.drawNow(entry);
      }
    };
    check.current();
  }, [data, settled, sections, withFooters, height, mounted]);
  const drewNow = useCallback(() => check.current(), []);

  // Rows kept across a change may have moved: where the platform does not report it, they are asked
  // for their places again.
  useEffect(() => (cellSeam.moves === 'measured' ? cellSeam.remeasureAfterPaint(mounted) : undefined), [data, mounted]);
  const cells = useMemo<CellContext>(
    () => ({ places, mounted, drewNow, drawing: (entry) => renderEntry({ item: entry } as ListRenderItemInfo<Entry<Row, S>>) }),
    [places, mounted, drewNow, renderEntry],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);

  return (
    <ListCellProvider value={cells}>
      <VirtualizedList
        data={data}
        getItemCount={entryCount}
        getItem={entryAt}
        keyExtractor={placeKey}
        renderItem={renderEntry}
        // Our cell gets the cell renderer's index, item, style, onLayout, onFocusCapture and children
        // (ListCellProps in listCell.types.ts), checked against react-native 0.88.2 and react-native-web
        // 0.21.4; after an upgrade run achievementList.test.ts, listCell.web.test.ts(x) and the profile's
        // and another member's page's screen tests first.
        CellRendererComponent={ListCell}
        ListHeaderComponent={header}
        ListFooterComponent={footerSpace === 88 ? LIST_FOOTER : <View style={{ height: footerSpace }} />}
        testID={testID}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        windowSize={windowSizeFor(height)}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={style}
        focusable={focusable}
        tabIndex={focusable === true ? 0 : undefined}
        {...(focusable === true && Platform.OS === 'web' ? { role: 'region' as const, 'aria-label': focusLabel } : {})}
        contentContainerStyle={contentContainerStyle}
      />
    </ListCellProvider>
  );
}) as <Row, S extends AchievementSection<Row>>(props: AchievementSectionListProps<Row, S>) => ReactElement;

/** The places of the sections: per section its heading, its rows and, when drawn, its footer. */
function countOf<Row, S extends AchievementSection<Row>>(sections: readonly S[], withFooters: boolean): number {
  let count = 0;
  for (const section of sections) count += section.data.length + (withFooters ? 2 : 1);
  return count;
}

/**
 * The entries of each section, made once per section and place: a list
 * cell whose place shows the same entry as before gets the same object, and
 * the list's own cell wrapper, which compares what it is given, is not
 * drawn again.
 */
const entriesOf = new WeakMap<object, { heading?: Entry<unknown, unknown>; footer?: Entry<unknown, unknown>; rows: Entry<unknown, unknown>[] }>();

function cachedEntries(section: object) {
  let known = entriesOf.get(section);
  if (known === undefined) {
    known = { rows: [] };
    entriesOf.set(section, known);
  }
  return known;
}

function placeIn<Row, S extends AchievementSection<Row>>(
  sections: readonly S[],
  withFooters: boolean,
  index: number,
): Entry<Row, S> | null {
  let rest = index;
  for (const section of sections) {
    if (rest === 0) return (cachedEntries(section).heading ??= { kind: 'heading', section }) as Entry<Row, S>;
    rest -= 1;
    if (rest < section.data.length) {
      const rows = cachedEntries(section).rows;
      return (rows[rest] ??= { kind: 'row', section, item: section.data[rest]!, index: rest }) as Entry<Row, S>;
    }
    rest -= section.data.length;
    if (withFooters) {
      if (rest === 0) return (cachedEntries(section).footer ??= { kind: 'footer', section }) as Entry<Row, S>;
      rest -= 1;
    }
  }
  return null;
}

export function entryCount(data: unknown): number {
  const { sections, withFooters } = data as ListData<AchievementSection<unknown>>;
  return countOf(sections, withFooters);
}

/**
 * What stands at `index`: from the current sections on screen, and off
 * screen from the sections last painted in full while they are not yet
 * (when that place still exists there as the same kind of place).
 */
export function entryAt(data: unknown, index: number): Entry<unknown, AchievementSection<unknown>> {
  const { sections, settled, withFooters, onScreen } = data as ListData<AchievementSection<unknown>>;
  const current = placeIn(sections, withFooters, index)!;
  if (settled === sections || onScreen(index)) return current;
  const before = placeIn(settled, withFooters, index);
  return before !== null && before.kind === current.kind ? before : current;
}

function placeKey(_entry: unknown, index: number): string {
  return String(index);
}

/**
 * The rows kept mounted around the screen, in screens: three on a phone
 * held upright, and as many as make the same length on a shorter list (a
 * phone turned sideways), so that a fast flick there does not run past
 * what is mounted into rows never laid out.
 */
export function windowSizeFor(listHeight: number): number {
  const PHONE_LIST = 700;
  if (listHeight <= 0) return 3;
  return Math.max(3, Math.min(21, Math.ceil((3 * PHONE_LIST) / listHeight)));
}

const LIST_FOOTER = <View style={{ height: 88 }} />;

/** The platform's cell (listCell.tsx, listCell.web.tsx). */
const { ListCell } = cellSeam;
