import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { User } from '../data/user';
import { useJointLoad } from '../items/jointLoad';
import { UserTopItem, type UserTopItemProps } from '../items/userTopItem';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { LOADING_LABEL } from '../l10n/fixedTexts';
import { useAppNavigation, type AppNavigation } from '../navigation';
import { errorText, fetchUsers } from '../session';
import { readableColumn } from '../theme';

/** How many members the top list shows at most. */
export const TOP_SIZE = 100;

/** Opens another member's read-only profile above the current screen. */
export function navigateToUser(navigation: AppNavigation, userId: number): void {
  navigation.push('User', { userId });
}

/** The members ranked by points, highest first, cut to the top list's size. */
export function rankUsers(users: readonly User[]): User[] {
  return [...users].sort((a, b) => b.xpSum - a.xpSum).slice(0, TOP_SIZE);
}

/**
 * The second home tab: the top 100 members by points. Every render of the
 * tab by its owner asks the service again; what is shown stays until the
 * newer answer replaces it.
 */
export function Tab2Page() {
  // A fresh token on every render of the tab starts a fresh request below.
  return <TopList build={{}} />;
}

function TopList({ build }: { build: object }) {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const outcome = useJointLoad<[User[]]>(() => [loadTop(texts)], build, { keepPrevious: true });

  switch (outcome.kind) {
    case 'waiting':
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={LOADING_LABEL} />
        </View>
      );
    case 'error':
      return <Text>{`${texts.errorTitle}: ${errorText(outcome.error)}`}</Text>;
    case 'data':
      return (
        <ScrollView contentContainerStyle={styles.list} testID="top-list">
          {outcome.data[0].map((user, index) => (
            <TopRow
              key={`${index}-${user.id}`}
              userId={user.id}
              firstName={user.firstName}
              lastName={user.lastName}
              avatar={user.avatar}
              xpSum={user.xpSum}
              place={index + 1}
              navigation={navigation}
            />
          ))}
        </ScrollView>
      );
  }
}

/**
 * A row of the list with its tap. The list is asked for again on every
 * return to the tab: an answer whose rows show the same redraws none of them.
 */
const TopRow = memo(function TopRow({
  userId,
  navigation,
  ...shown
}: Omit<UserTopItemProps, 'onTap'> & { userId: number; navigation: AppNavigation }) {
  const onTap = useCallback(() => navigateToUser(navigation, userId), [navigation, userId]);
  return <UserTopItem {...shown} onTap={onTap} />;
});

async function loadTop(texts: AppLocalizations): Promise<User[]> {
  return rankUsers(await fetchUsers(texts));
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { ...readableColumn, padding: 16 },
});
