import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as ImagePicker from 'expo-image-picker';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, View, type SectionListData, type SectionListRenderItemInfo } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import type { Achievement } from '../data/achievement';
import type { CompletedAchievement } from '../data/completedachievement';
import type { User } from '../data/user';
import { AchievementItem } from '../items/achievementItem';
import { useAppLocalizations } from '../l10n';
import { replaceWithAuth, replaceWithHome, useAppNavigation } from '../navigation';
import {
  debugLog,
  errorText,
  getBaseUrl,
  loadCookies,
  uploadAvatar,
} from '../session';
import { useAppTheme } from '../theme';
import { calculateCompletionPercentage } from './tab1/completion';
import { waitAll } from '../items/jointLoad';
import { getAchievementById, startProfileLoads, type ProfileLoads } from './tab1/loads';
import { partitionAchievements, type CompletedRow, type ProfileLists } from './tab1/partition';
import { ProfileHeader, SummaryPanel } from './tab1/profileHeader';
import { generateQrCode } from './tab1/qrDialog';
import { SearchField } from './tab1/searchField';
import { IdSelection, useIsSelected } from './tab1/selection';

export { calculateCompletionPercentage } from './tab1/completion';

/** Label of the search field, Russian in every language. */
export const SEARCH_LABEL = 'Поиск достижения по названию';

/** What a screen reader announces for the floating QR button. */
export const QR_BUTTON_LABEL = 'QR-код';

export interface Tab1PageProps {
  /** The sign-in root's sign-out action, used when the session cannot be renewed. */
  onLogout: () => void;
  /** Sent as Accept-Language. */
  languageCode: string;
}

type Joint = readonly [User, Achievement[], CompletedAchievement[]];

type Snapshot =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly data: Joint };

type Loads = ProfileLoads;

/**
 * The signed-in member's own profile: loads the member, the catalogue and the
 * member's completions together, then shows one scrolling page: avatar and
 * name, the summary panel, the search, and the achievement sections, with
 * the selection that the QR code carries to the coach.
 */
export function Tab1Page({ onLogout, languageCode }: Tab1PageProps) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const navigation = useAppNavigation();

  // Callbacks of requests in flight use the newest props and the tab's life.
  const latest = useRef({ onLogout, navigation, texts });
  useEffect(() => {
    latest.current = { onLogout, navigation, texts };
  });
  const alive = useRef(true);
  const loads = useRef<Loads | null>(null);
  const userId = useRef<string | null>(null);

  const [snapshot, setSnapshot] = useState<Snapshot>({ kind: 'waiting' });
  const [Avatar, setAvatar] = useState('');
  const [searchQuery, setSearchQuery] = useState('');
  const [isFloatingActionButtonVisible, setFabVisible] = useState(false);
  const [, rebuild] = useState(0);
  const [selectedAchievementIds] = useState(() => new IdSelection());
  const [selectedMultipleAchievementIds] = useState(() => new IdSelection());

  useEffect(() => {
    alive.current = true;
    if (loads.current === null) {
      const started = startProfileLoads(texts, languageCode, {
        isCurrent: () => alive.current,
        setUserId: (id) => {
          userId.current = id;
        },
        updatePage: () => replaceWithHome(latest.current.navigation),
        signOut: () => {
          void Promise.resolve(latest.current.onLogout()).catch((e: unknown) => debugLog('Sign-out failed:', e));
          replaceWithAuth(latest.current.navigation);
        },
      });
      loads.current = started;
      // The avatar continuation is attached first, so it runs before the joint result arrives.
      started._userFuture.then(
        (user) => {
          if (alive.current) setAvatar(user.avatar);
        },
        () => undefined,
      );
      waitAll<Joint>([started._userFuture, started._achieveFuture, started._completedAchievementsFuture]).then(
        (data) => {
          if (alive.current) setSnapshot({ kind: 'data', data });
        },
        (error: unknown) => {
          if (alive.current) setSnapshot({ kind: 'error', error });
        },
      );
    }
    return () => {
      alive.current = false;
    };
    // The loads start once per tab; later prop changes do not restart them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const updateFloatingActionButtonVisibility = useCallback(() => {
    if (selectedAchievementIds.length > 0 || selectedMultipleAchievementIds.length > 0) {
      debugLog(`Selected - ${selectedAchievementIds.length}\n Multiple - ${selectedMultipleAchievementIds.length}`);
      setFabVisible(true);
    } else {
      setFabVisible(false);
    }
  }, [selectedAchievementIds, selectedMultipleAchievementIds]);

  const toggleOpen = useCallback(
    (id: number) => {
      selectedAchievementIds.toggle(id);
      updateFloatingActionButtonVisibility();
    },
    [selectedAchievementIds, updateFloatingActionButtonVisibility],
  );
  const toggleMultiple = useCallback(
    (id: number) => {
      selectedMultipleAchievementIds.toggle(id);
      updateFloatingActionButtonVisibility();
    },
    [selectedMultipleAchievementIds, updateFloatingActionButtonVisibility],
  );
  // A completed one-time achievement cannot be chosen: a tap only redraws the tab.
  const tapCompleted = useCallback(() => rebuild((n) => n + 1), []);

  const _uploadAvatar = useCallback(async () => {
    const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const cookie = await loadCookies();
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (asset === undefined) return;
    const path = await uploadAvatar({ uri: asset.uri, name: asset.fileName }, cookie, latest.current.texts);
    if (alive.current) setAvatar(path);
  }, []);
  const onAvatarPress = useCallback(() => {
    _uploadAvatar().catch((error: unknown) => debugLog('Avatar not replaced:', errorText(error)));
  }, [_uploadAvatar]);

  const data = snapshot.kind === 'data' ? snapshot.data : null;
  const user = data?.[0] ?? null;

  const onQrPress = useCallback(() => {
    const id = userId.current;
    const started = loads.current;
    if (user === null || id === null || started === null) return;
    generateQrCode({
      userId: id,
      selectedAchievementIds: selectedAchievementIds.toArray(),
      selectedMultipleAchievementIds: selectedMultipleAchievementIds.toArray(),
      firstName: user.firstName,
      lastName: user.lastName,
      avatarUrl: getBaseUrl() + Avatar,
      baseUrl: getBaseUrl(),
      getAchievementById: (achievementId) => getAchievementById(started, achievementId),
      onCloseButton: () => replaceWithHome(latest.current.navigation),
    });
  }, [user, Avatar, selectedAchievementIds, selectedMultipleAchievementIds]);

  let body;
  if (snapshot.kind === 'waiting') {
    body = (
      <View style={styles.centered}>
        {/* The platform spinner turns without script time, which the loads arriving now need. */}
        <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel="loading" />
      </View>
    );
  } else if (snapshot.kind === 'error') {
    body = (
      <View style={styles.centered}>
        <Text style={styles.errorLine}>{`${texts.errorBuildPage} (Snapshot error) ${errorText(snapshot.error)}`}</Text>
      </View>
    );
  } else {
    body = (
      <ProfilePage
        data={snapshot.data}
        Avatar={Avatar}
        searchQuery={searchQuery}
        onSearchChange={setSearchQuery}
        onAvatarPress={onAvatarPress}
        selectedAchievementIds={selectedAchievementIds}
        selectedMultipleAchievementIds={selectedMultipleAchievementIds}
        toggleOpen={toggleOpen}
        toggleMultiple={toggleMultiple}
        tapCompleted={tapCompleted}
      />
    );
  }

  return (
    <View style={styles.frame}>
      {body}
      {isFloatingActionButtonVisible ? <QrButton onPress={onQrPress} /> : null}
    </View>
  );
}

/**
 * The floating button that opens the QR dialog, drawn as a Material floating
 * action button. It appears and goes at once, without an entrance animation:
 * it comes and goes with the first and the last selected card, and an
 * animation there would compete with the member's next taps.
 */
const QrButton = memo(function QrButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fab, { backgroundColor: theme.colors.primaryContainer }]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={QR_BUTTON_LABEL}
        style={styles.fabTouch}
        borderless
      >
        <MaterialCommunityIcons name="qrcode" size={24} color={theme.colors.onPrimaryContainer} />
      </TouchableRipple>
    </View>
  );
});

type RowKind = 'open' | 'multiple' | 'completed';

interface Section {
  readonly key: string;
  readonly kind: RowKind;
  readonly heading: string | null;
  readonly data: readonly (Achievement | CompletedRow)[];
}

interface ProfilePageProps {
  data: Joint;
  Avatar: string;
  searchQuery: string;
  onSearchChange: (text: string) => void;
  onAvatarPress: () => void;
  selectedAchievementIds: IdSelection;
  selectedMultipleAchievementIds: IdSelection;
  toggleOpen: (id: number) => void;
  toggleMultiple: (id: number) => void;
  tapCompleted: () => void;
}

/**
 * The loaded page: one virtualized list whose header holds the avatar, the
 * name, the summary and the search field, followed by the search results
 * and the three sections in order. Only the rows on screen are mounted.
 */
const ProfilePage = memo(function ProfilePage({
  data,
  Avatar,
  searchQuery,
  onSearchChange,
  onAvatarPress,
  selectedAchievementIds,
  selectedMultipleAchievementIds,
  toggleOpen,
  toggleMultiple,
  tapCompleted,
}: ProfilePageProps) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const [user, catalogue, records] = data;
  const baseUrl = getBaseUrl();

  // Worked out once per loaded data: the two completed sections and the open entries.
  const lists = useMemo<ProfileLists>(() => partitionAchievements(catalogue, records), [catalogue, records]);
  const percent = calculateCompletionPercentage(records.length, catalogue.length);
  // The field reports its text in a transition (see ResultsSearchField), so the
  // results are made in a render that yields to the member's next key.
  const results = useMemo(() => lists.search(searchQuery), [lists, searchQuery]);

  const sections = useMemo<Section[]>(() => {
    // Every section's key names the query. On the web a mounted row is
    // measured again only when its size changes, not when it moves; rows
    // kept across a new query would keep their old places in the list's
    // reckoning, and with gaps there the list goes on mounting rows far off
    // screen. Rows are therefore made anew for each query.
    const tag = `:${searchQuery}`;
    const all: Section[] = [];
    if (searchQuery !== '') all.push({ key: `results${tag}`, kind: 'open', heading: null, data: results });
    if (lists.multipleCompletedAchievements.length > 0) {
      all.push({
        key: `multiple${tag}`,
        kind: 'multiple',
        heading: texts.multipleCompletedLabel,
        data: lists.multipleCompletedAchievements,
      });
    }
    if (lists.completedAchievements.length > 0) {
      all.push({
        key: `completed${tag}`,
        kind: 'completed',
        heading: texts.completedAchievementsLabel,
        data: lists.completedAchievements,
      });
    }
    all.push({ key: `open${tag}`, kind: 'open', heading: `${texts.unfulfilledAchievementsLabel}:`, data: lists.notCompleted });
    return all;
  }, [lists, results, searchQuery, texts]);

  const listStyle = useMemo(() => ({ backgroundColor: theme.colors.background }), [theme]);
  const avatarUri = Avatar === '' ? null : baseUrl + Avatar;
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <ProfileHeader avatarUri={avatarUri} fullName={`${user.firstName} ${user.lastName}`} onAvatarPress={onAvatarPress} />
        <SummaryPanel count={records.length} percent={percent} />
        <ResultsSearchField initialValue={searchQuery} onChange={onSearchChange} />
      </View>
    ),
    // The field keeps its own text; the header is not made anew for a key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [avatarUri, user, onAvatarPress, records.length, percent, onSearchChange],
  );

  const renderItem = useCallback(
    ({ item, section }: SectionListRenderItemInfo<Achievement | CompletedRow, Section>) => {
      switch (section.kind) {
        case 'open': {
          const achievement = item as Achievement;
          return (
            <SelectableRow
              achievement={achievement}
              baseUrl={baseUrl}
              selection={selectedAchievementIds}
              onToggle={toggleOpen}
              completionCount={0}
              isMultiple={false}
            />
          );
        }
        case 'multiple': {
          const row = item as CompletedRow;
          return (
            <SelectableRow
              achievement={row.achievement}
              baseUrl={baseUrl}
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
              logoUrl={baseUrl + row.achievement.logoURL}
              title={row.achievement.title}
              description={row.achievement.description}
              xp={row.achievement.xp}
              selected={false}
              onTap={tapCompleted}
              completionCount={row.record.completionCount}
              isMultiple={row.achievement.isMultiple}
            />
          );
        }
      }
    },
    [baseUrl, selectedAchievementIds, selectedMultipleAchievementIds, toggleOpen, toggleMultiple, tapCompleted],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<Achievement | CompletedRow, Section> }) =>
      section.heading === null ? null : (
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          {section.heading}
        </Text>
      ),
    [],
  );

  return (
    <View style={styles.frame} {...resultsMarker(searchQuery)}>
      <SectionList<Achievement | CompletedRow, Section>
        sections={sections}
        keyExtractor={rowKey}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        ListHeaderComponent={header}
        ListFooterComponent={LIST_FOOTER}
        testID="profile-list"
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        windowSize={3}
        style={listStyle}
        contentContainerStyle={styles.content}
      />
    </View>
  );
});

/**
 * On the web the page's element names the query its results were made for
 * (data-results-for), so that a browser can tell when the results of a key
 * are on screen.
 */
function resultsMarker(query: string): object {
  return { dataSet: { resultsFor: query } };
}

function rowKey(item: Achievement | CompletedRow, index: number): string {
  return 'record' in item ? `${item.achievement.id}:${index}` : String(item.id);
}

/** A row that can be chosen: redrawn by itself when its identifier is toggled. */
const SelectableRow = memo(function SelectableRow({
  achievement,
  baseUrl,
  selection,
  onToggle,
  completionCount,
  isMultiple,
}: {
  achievement: Achievement;
  baseUrl: string;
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
      logoUrl={baseUrl + achievement.logoURL}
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

/**
 * The search field. It keeps its own text, so a key shows in the very next
 * frame; the new text is reported right after that frame is painted, as a
 * transition, so the results (which can be many rows) are made in a render
 * that yields to the next key instead of delaying this one.
 */
const ResultsSearchField = memo(function ResultsSearchField({
  initialValue,
  onChange,
}: {
  initialValue: string;
  onChange: (text: string) => void;
}) {
  const pending = useRef<string | null>(null);
  const onChangeText = useCallback(
    (text: string) => {
      const scheduled = pending.current !== null;
      pending.current = text;
      if (scheduled) return;
      requestAnimationFrame(() =>
        setTimeout(() => {
          const latest = pending.current;
          pending.current = null;
          if (latest !== null) startTransition(() => onChange(latest));
        }, 0),
      );
    },
    [onChange],
  );
  return <SearchField label={SEARCH_LABEL} initialValue={initialValue} onChangeText={onChangeText} />;
});

const LIST_FOOTER = <View style={{ height: 88 }} />;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  errorLine: { textAlign: 'center' },
  header: { alignItems: 'center', gap: 8, paddingBottom: 8 },
  heading: { fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  content: { paddingBottom: 8 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  fabTouch: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
