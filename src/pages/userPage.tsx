import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { Achievement } from '../data/achievement';
import type { CompletedAchievement } from '../data/completedachievement';
import { setHomeTitle } from '../data/homeTitle';
import { useScreenName } from '../documentTitle';
import type { User } from '../data/user';
import { AchievementItem } from '../items/achievementItem';
import { useJointLoad } from '../items/jointLoad';
import { LoadingSpinner } from '../items/loadingSpinner';
import { NetworkPicture } from '../items/networkPicture';
import { pictureUrl } from '../items/pictureUrl';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { BackButton } from '../items/hiddenIcon';
import { memberPictureLabel } from '../l10n/fixedTexts';
import { useAppNavigation } from '../navigation';
import { debugLog, errorText, fetchAchievements, fetchCompletedAchievementsById, fetchUserById } from '../session';
import { AchievementSectionList, type AchievementSection } from '../profileView/achievementList';
import { calculateCompletionPercentage } from '../profileView/completion';
import { partitionAchievements, type ProfileLists } from '../profileView/partition';
import { nameFitsBeside, SummaryPanel } from '../profileView/profileHeader';
import { READABLE_WIDTH, readableColumn } from '../theme';

export interface UserPageProps {
  /** The member whose profile is shown. */
  readonly userId: number;
}

const AVATAR_SIZE = 160;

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

type UserJoint = readonly [User, readonly Achievement[], CompletedAchievement[]];

type Row = Achievement | CompletedAchievement;

/**
 * Another member's profile, read-only, opened from the top list (the state
 * `_UserPageState`). Its three loads start together once per opening; when
 * the member's record cannot be loaded the page closes itself.
 */
export function UserPage({ userId }: UserPageProps) {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const languageCode = texts.languageCode;
  const narrow = useWindowDimensions().width < 360;
  const [avatar, setAvatar] = useState('');
  // Set when the page closes itself: its failure is then not shown.
  const [closing, setClosing] = useState(false);

  const joint = useJointLoad<UserJoint>((isCurrent) => {
    const userFuture = fetchUserById(userId, texts, languageCode, {
      beforeSend: () => setHomeTitle(texts.profileTitle),
    }).then(
      (user) => {
        debugLog('USER - ', user);
        if (isCurrent()) setAvatar(user.avatar);
        return user;
      },
      (error: unknown) => {
        // Without the member's record there is nothing to show: back to the list.
        if (isCurrent() && navigation.canGoBack()) {
          setClosing(true);
          navigation.goBack();
        }
        throw error;
      },
    );
    return [userFuture, fetchAchievements(texts, languageCode), fetchCompletedAchievementsById(userId, texts)];
  }, userId);

  // The browser tab names the member once the page has the record.
  useScreenName(joint.kind === 'data' ? `${joint.data[0].firstName} ${joint.data[0].lastName}` : null);

  let body;
  if (joint.kind === 'data') {
    body = <UserPageBody data={joint.data} avatar={avatar} />;
  } else if (joint.kind === 'error' && !closing) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{userPageErrorText(texts, joint.error)}</Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <LoadingSpinner />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned">
        <BackButton onPress={() => navigation.goBack()} />
        {/* The title wraps on a narrow screen, and shrinks there, rather than being cut. */}
        <Appbar.Content
          title={
            <Text variant="titleLarge" role="heading" aria-level={1} style={[styles.title, narrow ? styles.narrowTitle : null]}>
              {texts.userProfileTitle}
            </Text>
          }
        />
      </Appbar.Header>
      {body}
    </View>
  );
}

interface Section extends AchievementSection<Row> {
  readonly kind: 'completed' | 'open';
}

/**
 * The loaded page: avatar and name, the summary panel, then the member's
 * completed achievements (repeatable ones with their count) and the rest
 * of the catalogue, in one virtualized list. Cards do nothing when tapped.
 * Pictures are at the base address, "/" and the record's path.
 */
function UserPageBody({ data, avatar }: { data: UserJoint; avatar: string }) {
  const texts = useAppLocalizations();
  const [user, catalogue, completed] = data;
  const name = `${user.firstName} ${user.lastName}`;
  const count = completed.length;
  const percent = calculateCompletionPercentage(count, catalogue.length);
  const lists = useMemo(() => partitionAchievements(catalogue, completed), [catalogue, completed]);

  const renderRow = useMemo(() => rowRenderer(lists), [lists]);
  const sections = useMemo<Section[]>(
    () => [
      {
        key: 'completed',
        kind: 'completed',
        heading: count !== 0 ? texts.completedAchievementsLabel : null,
        data: lists.completedRecords,
      },
      { key: 'open', kind: 'open', heading: `${texts.unfulfilledAchievementsLabel}:`, data: lists.notCompleted },
    ],
    [count, lists, texts],
  );

  const { width } = useWindowDimensions();
  const beside = nameFitsBeside(name, Math.min(width, READABLE_WIDTH) - 32, 24, AVATAR_SIZE + 16);
  const header = (
    <View>
      <View style={[styles.header, beside ? null : styles.headerColumn]}>
        <NetworkPicture
          uri={pictureUrl(avatar, 'slash')}
          size={AVATAR_SIZE}
          label={memberPictureLabel(name)}
          cachePolicy="disk"
          spinner
          testID="member-avatar"
          style={styles.avatar}
        />
        <View style={styles.gap16} />
        <Text style={[styles.name, beside ? null : styles.nameUnder]}>{name}</Text>
      </View>
      <View style={styles.gap16} />
      <SummaryPanel count={count} percent={percent} look="member" />
      <View style={styles.gap8} />
    </View>
  );

  return (
    <AchievementSectionList<Row, Section>
      sections={sections}
      renderItem={renderRow}
      renderSectionHeader={renderHeading}
      renderSectionFooter={renderGapAfter}
      header={header}
      footerSpace={0}
      // Its cards are no controls: the list itself takes the focus, so that a keyboard can scroll it.
      focusable
      focusLabel={texts.userProfileTitle}
      testID="user-page"
      contentContainerStyle={styles.page}
    />
  );
}

/**
 * The completed section lists the member's records themselves (a keen
 * member has thousands): each row finds its catalogue entry as it is drawn.
 */
function rowRenderer(lists: ProfileLists) {
  return ({ item, section }: { item: Row; section: Section }) => {
    if (section.kind === 'open') return memberCard(item as Achievement, 0, false);
    const record = item as CompletedAchievement;
    const achievement = lists.achievementWithId(record.achieveId)!;
    return memberCard(achievement, record.completionCount, achievement.isMultiple);
  };
}

/** One card of the member's page: the cards choose nothing, so none is ever selected. */
function memberCard(achievement: Achievement, completionCount: number, isMultiple: boolean) {
  return (
    <AchievementItem
      logoUrl={pictureUrl(achievement.logoURL, 'slash')}
      title={achievement.title}
      description={achievement.description}
      xp={achievement.xp}
      selected={false}
      completionCount={completionCount}
      isMultiple={isMultiple}
    />
  );
}

function renderHeading({ section }: { section: Section }) {
  return (
    <View>
      {section.heading !== null ? (
        <Text style={styles.heading} role="heading" aria-level={2}>
          {section.heading}
        </Text>
      ) : null}
      <View style={styles.gap8} />
    </View>
  );
}

function renderGapAfter({ section }: { section: Section }) {
  return section.kind === 'completed' ? <View style={styles.gap8} /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { textAlign: 'center' },
  page: { ...readableColumn, padding: 16 },
  title: { textAlign: 'center' },
  narrowTitle: { fontSize: 18, lineHeight: 24 },
  headerColumn: { flexDirection: 'column' },
  nameUnder: { textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  avatar: { borderRadius: AVATAR_SIZE / 2 },
  name: { fontSize: 24, fontWeight: 'bold', flexShrink: 1 },
  gap8: { height: 8, width: 8 },
  gap16: { height: 16, width: 16 },
  heading: { fontSize: 20, fontWeight: 'bold', alignSelf: 'center' },
});
