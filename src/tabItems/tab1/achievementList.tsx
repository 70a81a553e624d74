import {
  SectionList,
  View,
  type SectionListData,
  type SectionListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ReactElement } from 'react';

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
      windowSize={3}
      style={style}
      focusable={focusable}
      tabIndex={focusable === true ? 0 : undefined}
      contentContainerStyle={contentContainerStyle}
    />
  );
}

const LIST_FOOTER = <View style={{ height: 88 }} />;
