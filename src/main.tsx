import {
  Exo2_400Regular,
  Exo2_500Medium,
  Exo2_700Bold,
} from '@expo-google-fonts/exo-2';
import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationLightTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { LogBox, Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LanguageProvider, LanguageProviderContext } from './data/language_provider';
import { DialogHost } from './items/dialogs';
import { AppLocalizationsContext, appLocalizationsDelegate, supportedLocales } from './l10n';
import { navigationRef, type RootStackParamList } from './navigation';
import { AuthenticationPage } from './pages/authenticationPage';
import { ChangePassPage } from './pages/changePassPage';
import { ReplacedHomePage } from './pages/replacedHomePage';
import { RegisterPage } from './pages/registerPage';
import { UserPage } from './pages/userPage';
import { darkTheme, lightTheme, type AppTheme } from './theme';
import { useThemeTransition } from './themeTransition';

// Screens get the sign-in root's callbacks as route params (see navigation.ts).
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** The app's language, whatever the device's: Russian. */
export const APP_LOCALE = { languageCode: 'ru' } as const;

/** How long a change between the light and the dark theme takes. */
export const THEME_ANIMATION_MS = 200;

const Stack = createNativeStackNavigator<RootStackParamList>();

function RegisterRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Register'>) {
  return <RegisterPage {...route.params} />;
}

function ChangePassRoute({ route }: NativeStackScreenProps<RootStackParamList, 'ChangePass'>) {
  return <ChangePassPage {...route.params} />;
}

function UserRoute({ route }: NativeStackScreenProps<RootStackParamList, 'User'>) {
  return <UserPage userId={route.params.userId} />;
}

function navigationTheme(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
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

function useLocale(provider: LanguageProvider) {
  return useSyncExternalStore(
    (listener) => {
      provider.addListener(listener);
      return () => provider.removeListener(listener);
    },
    () => provider.locale,
  );
}

/** The app: themes that follow the device, the Russian texts, and the screens. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts({
    Exo2: Exo2_400Regular,
    Exo2_500Medium,
    Exo2_700Bold,
  });
  const [languageProvider] = useState(() => new LanguageProvider());
  // The app listens to the provider, but its own locale is fixed.
  useLocale(languageProvider);
  const texts = useMemo(() => {
    if (!appLocalizationsDelegate.isSupported(APP_LOCALE)) {
      throw new Error(`The app's locale ${APP_LOCALE.languageCode} is not among ${supportedLocales.map((l) => l.languageCode).join(', ')}`);
    }
    return appLocalizationsDelegate.load(APP_LOCALE);
  }, []);

  const scheme = useColorScheme();
  const theme = useThemeTransition(scheme === 'dark' ? darkTheme : lightTheme, THEME_ANIMATION_MS);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  if (!fontsLoaded && !fontError) return null;

  return (
    <SafeAreaProvider>
      <LanguageProviderContext.Provider value={languageProvider}>
        <AppLocalizationsContext.Provider value={texts}>
          <PaperProvider theme={theme}>
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
            <NavigationContainer ref={navigationRef} theme={navTheme} documentTitle={{ enabled: false }}>
              <Stack.Navigator initialRouteName="Auth" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Auth" component={AuthenticationPage} />
                <Stack.Screen name="Home" component={ReplacedHomePage} />
                <Stack.Screen name="Register" component={RegisterRoute} />
                <Stack.Screen name="ChangePass" component={ChangePassRoute} />
                <Stack.Screen name="User" component={UserRoute} />
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
          </PaperProvider>
        </AppLocalizationsContext.Provider>
      </LanguageProviderContext.Provider>
    </SafeAreaProvider>
  );
}

/** Entry point: starts the app with `MyApp` as its root. */
export function main(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = APP_LOCALE.languageCode;
    document.title = 'Достижения';
  }
  registerRootComponent(MyApp);
}
