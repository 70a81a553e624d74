import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, IconButton } from 'react-native-paper';
import { getHomeTitle, setHomeTitle } from '../data/homeTitle';
import { useAppLocalizations } from '../l10n';
import { ABOUT_TITLE, LOGOUT_LABEL } from '../l10n/fixedTexts';
import { homeTabTitle } from '../documentTitle';
import { useAddressedHomeTab, useHomeTabAddress } from '../linking';
import { HOME_TABS, type HomeTab, type SignOut } from '../navigation';
import { Tab1Page } from '../tabItems/tab1';
import { Tab2Page } from '../tabItems/tab2';
import { Tab3Page } from '../tabItems/tab3';
import { homeTabTouch } from './homeTabTouch';

/** A half turn, as the sign-out arrow is drawn (not exactly π). */
const LOGOUT_ICON_TURN = '3.14rad';

export interface HomePageProps {
  /** The sign-in root's sign-out action, also handed to the profile tab. */
  onLogout: SignOut;
}

type TabKey = HomeTab;
type TabIcon = 'person' | 'groups' | 'info';

interface TabRoute {
  key: TabKey;
  title: string;
  focusedIcon: TabIcon;
}

/**
 * The signed-in member's screen: an app bar with the home title and the
 * sign-out control, the page of the selected tab, and the bottom bar with the
 * profile, the top list and the guide. Only the selected tab exists: leaving
 * a tab disposes it, and coming back makes it anew.
 */
export function HomePage({ onLogout }: HomePageProps) {
  const texts = useAppLocalizations();
  // On the web an address can ask for another tab than the profile (a reload on /top).
  const addressedTab = useAddressedHomeTab();
  const [selectedIndex, setSelectedIndex] = useState(() => {
    if (addressedTab === undefined || addressedTab === 'profile') return 0;
    setHomeTitle(homeTabTitle(addressedTab, texts));
    return HOME_TABS.indexOf(addressedTab);
  });
  // The title is read when the screen renders (the tab switch renders it). Writes
  // made elsewhere in between, such as by a member's profile opened from the top
  // list, show only at the next render, so the bar keeps naming the visible tab.
  const homeTitle = getHomeTitle();
  // The language of the text set shown (the app's locale), sent as Accept-Language.
  const languageCode = texts.languageCode;

  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'profile', title: texts.profileTitle, focusedIcon: 'person' },
      { key: 'top', title: texts.top100Title, focusedIcon: 'groups' },
      { key: 'about', title: ABOUT_TITLE, focusedIcon: 'info' },
    ],
    [texts],
  );

  const showTab = useHomeTabAddress(routes[selectedIndex]!.key);
  const [, rebuild] = useState(0);
  const selectTab = useCallback(
    (index: number) => {
      setSelectedIndex(index);
      setHomeTitle(routes[index]!.title);
      showTab(routes[index]!.key);
      rebuild((n) => n + 1);
    },
    [routes, showTab],
  );
  const onTabPress = useCallback(
    ({ route }: { route: TabRoute }) => selectTab(routes.findIndex((r) => r.key === route.key)),
    [routes, selectTab],
  );
  const renderTab = useMemo(
    () => homeTabTouch(routes.map((r) => r.key), selectedIndex, selectTab),
    [routes, selectedIndex, selectTab],
  );

  let body;
  switch (selectedIndex) {
    case 1:
      body = <Tab2Page />;
      break;
    case 2:
      body = <Tab3Page />;
      break;
    default:
      body = <Tab1Page onLogout={onLogout} languageCode={languageCode} />;
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={styles.appBar}>
        <IconButton
          size={32}
          onPress={() => onLogout()}
          accessibilityRole="button"
          accessibilityLabel={LOGOUT_LABEL}
          icon={({ size, color }) => (
            <MaterialCommunityIcons
              name="logout"
              size={size}
              color={color}
              style={{ transform: [{ rotate: LOGOUT_ICON_TURN }] }}
            />
          )}
        />
        <Appbar.Content title={homeTitle} style={styles.titleSlot} testID="home-title" />
        {/* Keeps the title in the middle, opposite the sign-out control. */}
        <View style={styles.trailingSpace} />
      </Appbar.Header>
      <View style={styles.body} key={routes[selectedIndex]?.key}>
        {body}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: selectedIndex, routes }}
        onTabPress={onTabPress}
        renderTouchable={renderTab}
        labeled
        shifting={false}
        renderIcon={({ route, color }) => (
          <MaterialIcons name={(route as TabRoute).focusedIcon} size={24} color={color} />
        )}
        getAccessibilityLabel={({ route }) => route.title}
        testID="home-tabs"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
  titleSlot: { alignItems: 'center' },
  trailingSpace: { width: 56 },
  body: { flex: 1 },
});
