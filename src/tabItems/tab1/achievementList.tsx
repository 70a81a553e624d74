import {
  SectionList,
  View,
  type SectionListData,
  type SectionListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useState, type ReactElement } from 'react';

/** One section of achievement rows, with its heading (null: none). */
export interface AchievementSection<Row> {
  readonly key: string;
  readonly heading: string | null;
  readonly data: readonly Row[];
}

export interface AchievementSectionListProps<Row, S extends AchievementSection<Row>> {
  sections: readonly S[];
  renderItem: SectionListRenderItem<Row, S>;
  keyExtractor: (row: Row, index: number) => string;
  renderSectionHeader: (info: { section: SectionListData<Row, S> }) => ReactElement | null;
  renderSectionFooter?: (info: { section: SectionListData<Row, S> }) => ReactElement | null;
  /** What scrolls above the sections (avatar, name, summary, …). */
  header: ReactElement;
  /** Room below the last row (88 by default, so that the floating QR button never covers it). */
  footerSpace?: number;
  style?: StyleProp<ViewStyle>;
  /** The list itself takes the keyboard focus (when no row in it does). */
  focusable?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The achievement sections of a profile page in one virtualized list under
 * a header that scrolls with them: only the rows near the screen are
 * mounted, so a catalogue of thousands scrolls and redraws as one of ten.
 * The own profile and another member's profile both show their lists so.
 */
export function AchievementSectionList<Row, S extends AchievementSection<Row>>({
  sections,
  renderItem,
  keyExtractor,
  renderSectionHeader,
  renderSectionFooter,
  header,
  footerSpace = 88,
  style,
  focusable,
  contentContainerStyle,
  testID,
}: AchievementSectionListProps<Row, S>) {
  const [height, setHeight] = useState(0);
  return (
    <SectionList<Row, S>
      sections={sections}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      renderSectionFooter={renderSectionFooter}
      ListHeaderComponent={header}
      ListFooterComponent={footerSpace === 88 ? LIST_FOOTER : <View style={{ height: footerSpace }} />}
      testID={testID}
      stickySectionHeadersEnabled={false}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={windowSizeFor(height)}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={style}
      focusable={focusable}
      tabIndex={focusable === true ? 0 : undefined}
      contentContainerStyle={contentContainerStyle}
    />
  );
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
