import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, ProgressBar, Text } from 'react-native-paper';

import type { Achievement } from '../data/achievement';
import type { CompletedAchievement } from '../data/completedachievement';
import { setHomeTitle } from '../data/homeTitle';
import type { User } from '../data/user';
import { AchievementItem, AchievementPicture } from '../items/achievementItem';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useAppNavigation, type AppNavigation } from '../navigation';
import {
  debugLog,
  errorText,
  fetchAchievements,
  fetchCompletedAchievementsById,
  fetchUserById,
  getBaseUrl,
} from '../session';
import { calculateCompletionPercentage, formatPercentage } from '../tabItems/tab1/completion';
import { ACCENT } from '../theme';
import { languageCodeOf } from './homePage';

export interface UserPageProps {
  /** The member whose profile is shown. */
  readonly userId: number;
}

/** Tint of the summary panel: the teal at alpha 0x26. */
export const SUMMARY_PANEL_COLOR = `${ACCENT}26`;
const AVATAR_SIZE = 160;

/** Address of a picture on this screen: the base address, "/" and the record's path. */
export function userPagePictureUrl(path: string): string {
  return `${getBaseUrl()}/${path}`;
}

/** The stack frames of a failure, without the header line(s) that repeat its message. */
export function stackTraceText(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return '';
  const lines = error.stack.split('\n');
  const firstFrame = lines.findIndex((line) => /^\s+at\s|@/.test(line));
  return firstFrame < 0 ? '' : lines.slice(firstFrame).join('\n');
}

/** The page's failure line: errorTitle, ": ", the failure, a line break, a blank and the stack trace. */
export function userPageErrorText(texts: AppLocalizations, error: unknown): string {
  return `${texts.errorTitle}: ${errorText(error)}\n ${stackTraceText(error)}`;
}

type Joint =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'data';
      readonly user: User;
      readonly catalogue: readonly Achievement[];
      readonly completed: readonly CompletedAchievement[];
    }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * Waits for every load; then gives all values, or the failure that came first
 * (in time) when any of them failed.
 */
function settleAll<T extends readonly unknown[]>(loads: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const values: unknown[] = [];
    let remaining = loads.length;
    let failure: { error: unknown } | null = null;
    loads.forEach((load, index) => {
      load.then(
        (value) => {
          values[index] = value;
        },
        (error: unknown) => {
          failure ??= { error };
        },
      ).finally(() => {
        remaining -= 1;
        if (remaining > 0) return;
        if (failure !== null) reject(failure.error);
        else resolve(values as unknown as T);
      });
    });
  });
}

/** Starts the page's three loads; the results go to the callbacks while the page is open. */
function startLoads(
  userId: number,
  texts: AppLocalizations,
  languageCode: string,
  navigation: AppNavigation,
  page: { isOpen(): boolean; setAvatar(path: string): void; show(joint: Joint): void },
) {
  let closed = false;
  const userFuture = fetchUserById(userId, texts, languageCode, { beforeSend: () => setHomeTitle(texts.profileTitle) }).then(
    (user) => {
      debugLog('USER - ', user);
      if (page.isOpen()) page.setAvatar(user.avatar);
      return user;
    },
    (error: unknown) => {
      // Without the member's record there is nothing to show: back to the list.
      if (page.isOpen() && navigation.canGoBack()) {
        closed = true;
        navigation.goBack();
      }
      throw error;
    },
  );
  const achieveFuture = fetchAchievements(texts, languageCode);
  const completedFuture = fetchCompletedAchievementsById(userId, texts);

  settleAll<[User, Achievement[], CompletedAchievement[]]>([userFuture, achieveFuture, completedFuture]).then(
    ([user, catalogue, completed]) => {
      if (page.isOpen()) page.show({ kind: 'data', user, catalogue, completed });
    },
    (error: unknown) => {
      if (page.isOpen() && !closed) page.show({ kind: 'error', error });
    },
  );
}

/** Another member's profile, read-only, opened from the top list. */
export function UserPage({ userId }: UserPageProps) {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const languageCode = languageCodeOf(texts);
  const [joint, setJoint] = useState<Joint>({ kind: 'loading' });
  const [avatar, setAvatar] = useState('');

  useEffect(() => {
    let open = true;
    startLoads(userId, texts, languageCode, navigation, {
      isOpen: () => open,
      setAvatar,
      show: setJoint,
    });
    return () => {
      open = false;
    };
    // The three loads are made once for each opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned">
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Назад" />
        <Appbar.Content title={texts.userProfileTitle} />
      </Appbar.Header>
      <UserPageBody joint={joint} avatar={avatar} texts={texts} />
    </View>
  );
}

function UserPageBody({ joint, avatar, texts }: { joint: Joint; avatar: string; texts: AppLocalizations }) {
  if (joint.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="loading" />
      </View>
    );
  }
  if (joint.kind === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{userPageErrorText(texts, joint.error)}</Text>
      </View>
    );
  }

  const { user, catalogue, completed } = joint;
  const name = `${user.firstName} ${user.lastName}`;
  const count = completed.length;
  const percent = calculateCompletionPercentage(count, catalogue.length);
  const completedIds = new Set(completed.map((record) => record.achieveId));
  const findEntry = (id: number) => catalogue.find((entry) => entry.id === id);

  return (
    <ScrollView contentContainerStyle={styles.page} testID="user-page">
      <View style={styles.header}>
        <View style={styles.avatar}>
          <AchievementPicture key={avatar} uri={userPagePictureUrl(avatar)} label={name} size={AVATAR_SIZE} />
        </View>
        <View style={styles.gap16} />
        <Text style={styles.name}>{name}</Text>
      </View>
      <View style={styles.gap8} />
      <View style={styles.gap8} />
      <View style={styles.summary}>
        <Text style={styles.summaryLine}>{`${texts.completedAchievementsLabel}: ${count}`}</Text>
        <View style={styles.gap8} />
        <Text style={[styles.summaryLine, styles.centred]}>
          {`${texts.percentCompletedLabel}: ${formatPercentage(percent)}%`}
        </Text>
        <View style={styles.gap8} />
        <ProgressBar
          progress={Math.min(1, Math.max(0, percent / 100))}
          accessibilityLabel={`${formatPercentage(percent)}%`}
        />
      </View>
      <View style={styles.gap8} />
      {count !== 0 ? <Text style={styles.heading}>{texts.completedAchievementsLabel}</Text> : null}
      <View style={styles.gap8} />
      <View style={styles.list} testID="completed-list">
        {completed.map((record, index) => {
          const entry = findEntry(record.achieveId);
          if (entry === undefined) return null;
          return (
            <AchievementItem
              key={`${index}-${record.achieveId}`}
              logoUrl={userPagePictureUrl(entry.logoURL)}
              title={entry.title}
              description={entry.description}
              xp={entry.xp}
              selected={false}
              completionCount={record.completionCount}
              isMultiple={entry.isMultiple}
            />
          );
        })}
      </View>
      <View style={styles.gap8} />
      <Text style={styles.heading}>{`${texts.unfulfilledAchievementsLabel}:`}</Text>
      <View style={styles.gap8} />
      <View style={styles.list} testID="unfulfilled-list">
        {catalogue.map((entry, index) =>
          completedIds.has(entry.id) ? null : (
            <AchievementItem
              key={`${index}-${entry.id}`}
              logoUrl={userPagePictureUrl(entry.logoURL)}
              title={entry.title}
              description={entry.description}
              xp={entry.xp}
              selected={false}
              completionCount={0}
              isMultiple={false}
            />
          ),
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { textAlign: 'center' },
  page: { padding: 16, alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  name: { fontSize: 24, fontWeight: 'bold', flexShrink: 1 },
  gap8: { height: 8, width: 8 },
  gap16: { height: 16, width: 16 },
  summary: { alignSelf: 'stretch', backgroundColor: SUMMARY_PANEL_COLOR, borderRadius: 8, padding: 16 },
  summaryLine: { fontSize: 18 },
  centred: { textAlign: 'center' },
  heading: { fontSize: 20, fontWeight: 'bold' },
  list: { alignSelf: 'stretch' },
});
