/**
 * Test wrapper for screens and pieces: the app's theme, the Russian texts, the
 * account provider, the dialog host and a navigator. The component under test is the first route;
 * the other routes are stand-ins that show "route:<name>" and remember the
 * params they were opened with (see `openedRoutes`).
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../items/dialogs';
import { AppLocalizationsContext, AppLocalizationsRu } from '../l10n';
import { navigationRef, type RootStackParamList } from '../navigation';
import { AccountProvider } from '../pages/accountState';
import { darkTheme, lightTheme } from '../theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every route opened during a test, in order, with its params. */
export const openedRoutes: { name: keyof RootStackParamList; params: unknown }[] = [];

function StandIn({ route }: NativeStackScreenProps<RootStackParamList>) {
  openedRoutes.push({ name: route.name as keyof RootStackParamList, params: route.params });
  return <Text>{`route:${route.name}`}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function TestProviders({
  children,
  dark = false,
  firstRoute = 'Auth',
  beside,
}: {
  children: ReactNode;
  dark?: boolean;
  firstRoute?: keyof RootStackParamList;
  /** Rendered inside the providers but outside the navigator, so it outlives every route. */
  beside?: ReactNode;
}) {
  const routes = (['Auth', 'Home', 'Register', 'ChangePass', 'User'] as const).filter((name) => name !== firstRoute);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocalizationsContext.Provider value={new AppLocalizationsRu()}>
        <AccountProvider>
          <PaperProvider theme={dark ? darkTheme : lightTheme}>
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name={firstRoute}>{() => children}</Stack.Screen>
                {routes.map((name) => (
                  <Stack.Screen key={name} name={name} component={StandIn} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
            {beside}
          </PaperProvider>
        </AccountProvider>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}
