/*
 * Puts the app together and starts it. The entry function prepares the web page where there is one
 * and registers the root component, which waits for the fonts before it mounts the shell. The
 * shell picks the texts and the theme once for everything below it and nests the providers around
 * a single stack navigator. Texts, navigation theme and title options are memoized, so a redraw of
 * the shell passes the same objects down unless their sources changed.
 */
import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationLightTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { memo, useMemo, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LanguageProvider, LanguageProviderContext, useLanguageProvider } from './data/language_provider';
import { DialogBackground } from './items/dialogBackground';
import { DialogHost } from './items/dialogs';
import { AppLocalizationsContext, appLocalizationsDelegate, supportedLocales } from './l10n';
import { APP_TITLE } from './l10n/fixedTexts';
import { AddressGuard } from './addressGuard';
import { useAppFontsReady } from './appFonts';
import { documentTitleFormatter } from './documentTitle';
import { holdUntilFirstPaint } from './firstPaint';
import { appLinking, HAS_ADDRESSES } from './linking';
import { navigationRef, type RootStackParamList } from './navigation';
import { AccountProvider } from './pages/accountState';
import { AuthenticationPage } from './pages/authenticationPage';
import { ChangePassRoute } from './pages/changePassRoute';
import { ReplacedHomePage } from './pages/replacedHomePage';
import { RegisterRoute } from './pages/registerRoute';
import { UserPage } from './pages/userPage';
import { darkTheme, lightTheme, type AppTheme } from './theme';
import { useTitleFocus } from './titleFocus';
import { useThemeTransition } from './themeTransition';

/** The app's language, whatever the device's: Russian. */
export const APP_LOCALE = { languageCode: 'ru' } as const;

/** How long a change between the light and the dark theme takes. */
export const THEME_ANIMATION_MS = 200;

/**
 * The parameter list type ties the screen names and their params together, so a misspelt screen
 * name below does not compile.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The sign-in root draws from the account state, never from its route: on
 * the web the route's tab follows the home screen's tab switches (for the
 * address), and that must not draw the root again.
 */
const AuthRoute = memo(
  function AuthRoute() {
    // The comparison function after this component answers true for any props, so a new route or
    // navigation prop does not redraw it. State and contexts read inside the page still do.
    // Anything the page needs must therefore reach it that way, not through props added here.
    return <AuthenticationPage />;
  },
  () => true,
);

/**
 * For an address such as /members/42, stateOfPath in src/linking.ts has already turned the id into
 * the number 42, so the route's param goes to the page as it is.
 */
function UserRoute({ route }: NativeStackScreenProps<RootStackParamList, 'User'>) {
  return (
    <AddressGuard signedIn>
      <UserPage userId={route.params.userId} />
    </AddressGuard>
  );
}

function navigationTheme(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  // The order of the spreads matters: the base theme comes first and the app's colours then
  // replace its values. What is not named here, such as the `dark` flag, stays as the navigation
  // library defines it.
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

/** The app: themes that follow the device, the Russian texts, and the screens. */
export function MyApp() {
  const fontsReady = useAppFontsReady();
  // The initializer form creates the provider once and keeps it for the life of the component; a
  // bare `new` in the body would give the context a new value on each render.
  const [languageProvider] = useState(() => new LanguageProvider());

  // This return has to stay below the hooks, which must run in the same order on every render.
  // Until the fonts are ready the shell is not mounted, so neither the account state nor the
  // navigator starts.
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider>
      <LanguageProviderContext.Provider value={languageProvider}>
        <AppShell />
      </LanguageProviderContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Before the navigation container is ready there is no state to ask for, so the answer is
 * undefined. Defined outside the components, the function keeps one identity across renders.
 */
const getRootState = () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined);

/** Below the language provider: the texts, the theme, the account state, the navigator and the dialog host. */
function AppShell() {
  // The app listens to the provider, but its own locale is fixed.
  useLanguageProvider();
  // The empty dependency list suits a locale that is a constant. Asking isSupported first makes a
  // mismatch fail with a message that lists the available languages; with 'ru' the check passes
  // and the shared Russian set is returned.
  const texts = useMemo(() => {
    if (!appLocalizationsDelegate.isSupported(APP_LOCALE)) {
      throw new Error(`The app's locale ${APP_LOCALE.languageCode} is not among ${supportedLocales.map((l) => l.languageCode).join(', ')}`);
    }
    return appLocalizationsDelegate.load(APP_LOCALE);
  }, []);

  const scheme = useColorScheme();
  // A scheme other than 'dark', including an unknown one, gets the light theme.
  const theme = useThemeTransition(scheme === 'dark' ? darkTheme : lightTheme, THEME_ANIMATION_MS);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const documentTitle = useMemo(() => ({ enabled: HAS_ADDRESSES, formatter: documentTitleFormatter(texts) }), [texts]);
  const titleFocus = useTitleFocus(getRootState);

  // The nesting decides who can read what. The account state sits below the texts, and the dialog
  // host shares texts, account and theme with the screens. The host stands outside the navigation
  // container, so it stays mounted when screens change but cannot use navigation hooks.
  return (
    <AppLocalizationsContext.Provider value={texts}>
      <AccountProvider>
        <PaperProvider theme={theme}>
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          <DialogBackground>
            <NavigationContainer
              ref={navigationRef}
              theme={navTheme}
              linking={appLinking}
              documentTitle={documentTitle}
              onReady={titleFocus.onReady}
              onStateChange={titleFocus.onStateChange}
            >
              <Stack.Navigator initialRouteName="Auth" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Auth" component={AuthRoute} />
                <Stack.Screen name="Home" component={ReplacedHomePage} />
                <Stack.Screen name="Register" component={RegisterRoute} />
                <Stack.Screen name="ChangePass" component={ChangePassRoute} />
                <Stack.Screen name="User" component={UserRoute} />
              </Stack.Navigator>
            </NavigationContainer>
          </DialogBackground>
          <DialogHost />
        </PaperProvider>
      </AccountProvider>
    </AppLocalizationsContext.Provider>
  );
}

/** Entry point: starts the app with `MyApp` as its root. */
export function main(): void {
  // The second condition covers web code that runs without a DOM, where touching `document` would
  // throw.
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    // These steps come before the registration so that the page already has its language and title
    // when the app first draws. The language is the same constant that selects the texts, which
    // keeps the two in agreement.
    document.documentElement.lang = APP_LOCALE.languageCode;
    document.title = APP_TITLE;
    holdUntilFirstPaint();
  }
  registerRootComponent(MyApp);
}
