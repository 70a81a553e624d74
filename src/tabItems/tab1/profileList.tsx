import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Achievement } from '../../data/achievement';
import { AchievementItem } from '../../items/achievementItem';
import { afterPaint } from '../../items/nextPaint';
import { pictureUrl } from '../../items/pictureUrl';
import { useAppLocalizations } from '../../l10n';
import { readableColumn, useAppTheme } from '../../theme';
import { AchievementSectionList, type AchievementSection } from '../../profileView/achievementList';
import { calculateCompletionPercentage } from '../../profileView/completion';
import type { ProfileJoint } from './loads';
import { partitionAchievements, type CompletedRow, type ProfileLists } from '../../profileView/partition';
import { ProfileHeader, SummaryPanel } from '../../profileView/profileHeader';
import { ResultsSearchField } from './searchField';
import { useIsSelected, type IdSelection, type ProfileSelection } from './selection';

type RowKind = 'open' | 'multiple' | 'completed';
type Row = Achievement | CompletedRow;

interface Section extends AchievementSection<Row> {
  readonly kind: RowKind;
}

export interface ProfilePageProps {
  data: ProfileJoint;
  Avatar: string;
  onAvatarPress: () => void;
  /** A new avatar is on its way: the circle shows a spinner. */
  avatarBusy?: boolean;
  /** What is chosen, and the choosing (the same object for the tab's life). */
  selection: ProfileSelection;
  tapCompleted: () => void;
}

/**
 * The loaded profile: one virtualized list whose header holds the avatar,
 * the name, the summary and the search field, followed by the search
 * results and the three sections in order. Only the rows on screen are
 * mounted. The page holds the tab's `searchQuery`: a key redraws the page
 * and its list, not the tab around them.
 */
export const ProfilePage = memo(function ProfilePage({
  data,
  Avatar,
  onAvatarPress,
  avatarBusy = false,
  selection,
  tapCompleted,
}: ProfilePageProps) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const [user, catalogue, records] = data;
  const { selectedAchievementIds, selectedMultipleAchievementIds, toggleOpen, toggleMultiple } = selection;
  const [searchQuery, setSearchQuery] = useState('');

  // Worked out once per loaded data: the two completed sections and the open entries.
  const lists = useMemo<ProfileLists>(() => partitionAchievements(catalogue, records), [catalogue, records]);
  // The titles are made ready for the search once the rows are on screen, not on the first key.
  useEffect(() => afterPaint(lists.prepareSearch), [lists]);
  const percent = calculateCompletionPercentage(records.length, catalogue.length);
  // The field reports every key at once, so the results are drawn in the key's own frame.
  const results = useMemo(() => lists.search(searchQuery), [lists, searchQuery]);

  // The three sections stay the same objects while the data does, so that the list's rows below
  // the results keep their entries from key to key (see achievementList.tsx).
  const fixedSections = useMemo<Section[]>(() => {
    const fixed: Section[] = [];
    if (lists.multipleCompletedAchievements.length > 0) {
      fixed.push({
        key: 'multiple',
        kind: 'multiple',
        heading: texts.multipleCompletedLabel,
        data: lists.multipleCompletedAchievements,
      });
    }
    if (lists.completedAchievements.length > 0) {
      fixed.push({
        key: 'completed',
        kind: 'completed',
        heading: texts.completedAchievementsLabel,
        data: lists.completedAchievements,
      });
    }
    fixed.push({ key: 'open', kind: 'open', heading: `${texts.unfulfilledAchievementsLabel}:`, data: lists.notCompleted });
    return fixed;
  }, [lists, texts]);
  // A key that leaves the results as they were (the same list) leaves the list as it was.
  const searching = searchQuery !== '';
  const sections = useMemo<Section[]>(
    () => (searching ? [{ key: 'results', kind: 'open', heading: null, data: results }, ...fixedSections] : fixedSections),
    [fixedSections, results, searching],
  );

  const listStyle = useMemo(() => ({ backgroundColor: theme.colors.background }), [theme]);
  // The own profile joins the base address and the avatar path directly.
  const avatarUri = Avatar === '' ? null : pictureUrl(Avatar, 'direct');
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <ProfileHeader avatarUri={avatarUri} fullName={`${user.firstName} ${user.lastName}`} onAvatarPress={onAvatarPress} avatarBusy={avatarBusy} />
        <SummaryPanel count={records.length} percent={percent} />
        <ResultsSearchField initialValue={searchQuery} onChange={setSearchQuery} />
      </View>
    ),
    // The field keeps its own text; the header is not made anew for a key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [avatarUri, user, onAvatarPress, avatarBusy, records.length, percent],
  );

  const renderItem = useCallback(
    ({ item, section }: { item: Row; section: Section }) => {
      switch (section.kind) {
        case 'open':
          return (
            <SelectableRow
              achievement={item as Achievement}
              selection={selectedAchievementIds}
              onToggle={toggleOpen}
              completionCount={0}
              isMultiple={false}
            />
          );
        case 'multiple': {
          const row = item as CompletedRow;
          return (
            <SelectableRow
              achievement={row.achievement}
              selection={selectedMultipleAchievementIds}
              onToggle={toggleMultiple}
              completionCount={row.record.completionCount}
              isMultiple={row.achievement.isMultiple}
            />
          );
        }
        case 'completed': {
          const row = item as CompletedRow;
          return (
            <AchievementItem
              logoUrl={pictureUrl(row.achievement.logoURL, 'direct')}
              title={row.achievement.title}
              description={row.achievement.description}
              xp={row.achievement.xp}
              selected={false}
              onTap={tapCompleted}
              selectable={false}
              completionCount={row.record.completionCount}
              isMultiple={row.achievement.isMultiple}
            />
          );
        }
      }
    },
    [selectedAchievementIds, selectedMultipleAchievementIds, toggleOpen, toggleMultiple, tapCompleted],
  );

  return (
    <View style={styles.frame} {...benchResultsMarker(searchQuery)}>
      <AchievementSectionList<Row, Section>
        sections={sections}
        renderItem={renderItem}
        renderSectionHeader={renderHeading}
        header={header}
        testID="profile-list"
        style={listStyle}
        contentContainerStyle={styles.content}
      />
    </View>
  );
});

function renderHeading({ section }: { section: Section }) {
  return section.heading === null ? null : (
    <Text variant="titleMedium" style={styles.heading} role="heading" aria-level={2}>
      {section.heading}
    </Text>
  );
}

/**
 * For the bench only: on the web the page's element names the query its
 * results were made for (data-results-for), so that a browser can tell when
 * the results of a key are on screen. bench/instrument.ts finds the element
 * and watches that attribute; the app itself never reads it, so keep the
 * attribute's name as it is.
 */
function benchResultsMarker(query: string): object {
  return { dataSet: { resultsFor: query } };
}

/** A row that can be chosen: redrawn by itself when its identifier is toggled. */
const SelectableRow = memo(function SelectableRow({
  achievement,
  selection,
  onToggle,
  completionCount,
  isMultiple,
}: {
  achievement: Achievement;
  selection: IdSelection;
  onToggle: (id: number) => void;
  completionCount: number;
  isMultiple: boolean;
}) {
  const selected = useIsSelected(selection, achievement.id);
  const { id } = achievement;
  const onTap = useCallback(() => onToggle(id), [onToggle, id]);
  return (
    <AchievementItem
      logoUrl={pictureUrl(achievement.logoURL, 'direct')}
      title={achievement.title}
      description={achievement.description}
      xp={achievement.xp}
      selected={selected}
      onTap={onTap}
      completionCount={completionCount}
      isMultiple={isMultiple}
    />
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { alignItems: 'center', gap: 8, paddingBottom: 8 },
  heading: { fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  content: { ...readableColumn, paddingBottom: 8 },
});
