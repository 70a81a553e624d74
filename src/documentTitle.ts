/**
 * The browser tab's title on the web: the shown screen's title, a dash and
 * the app's name ("Профиль — Достижения", "Иван Петров — Достижения").
 * The navigator's documentTitle formatter; the phones have no such title.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import type { AppLocalizations } from './l10n';
import { ABOUT_TITLE, APP_TITLE, CHANGE_PASSWORD_TITLE } from './l10n/fixedTexts';
import { homeTabOf, type HomeTab } from './navigation';

/** The title of a home tab, as its bottom item and the app bar name it. */
export function homeTabTitle(tab: HomeTab, texts: AppLocalizations): string {
  switch (tab) {
    case 'profile':
      return texts.profileTitle;
    case 'top':
      return texts.top100Title;
    case 'about':
      return ABOUT_TITLE;
  }
}

type RouteLike = { name: string; params?: object } | undefined;
type Options = { title?: unknown } | undefined;

/**
 * What the shown screen is called: the sign-in root by its view (the
 * sign-in screen, or the home tab its route names), the account screens by
 * their titles, another member by name once the page has it (the screen's
 * `title` option), until then by the page's title.
 */
export function screenTitleOf(route: RouteLike, options: Options, texts: AppLocalizations): string {
  switch (route?.name) {
    case 'Auth': {
      const tab = homeTabOf(route.params);
      return tab === undefined ? texts.authorizationTitle : homeTabTitle(tab, texts);
    }
    case 'Home':
      return homeTabTitle(homeTabOf(route.params) ?? 'profile', texts);
    case 'Register':
      return texts.registrationTitle;
    case 'ChangePass':
      return CHANGE_PASSWORD_TITLE;
    case 'User': {
      const name = typeof options?.title === 'string' ? options.title.trim() : '';
      return name !== '' ? name : texts.userProfileTitle;
    }
    default:
      return APP_TITLE;
  }
}

export function documentTitleOf(screenTitle: string): string {
  return screenTitle === APP_TITLE ? APP_TITLE : `${screenTitle} — ${APP_TITLE}`;
}

/** The navigator's formatter of the document title, for the app's text set. */
export function documentTitleFormatter(texts: AppLocalizations) {
  return (options: Options, route: RouteLike): string => documentTitleOf(screenTitleOf(route, options, texts));
}

/** On the web, names the shown screen in the document title from now on (another member's name, once loaded). */
export function useScreenName(name: string | null): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS === 'web' && name !== null) navigation.setOptions({ title: name });
  }, [name, navigation]);
}
