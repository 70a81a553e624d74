/**
 * The plain yardstick of the start-up: a bare Expo app with the libraries
 * the app is made of (Paper with its MD3 theme, React Navigation's native
 * stack), one screen whose app bar carries the app's first title, in the
 * system font. Nothing else: no fonts or icons of its own, no list, no service.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useColorScheme } from 'react-native';
import { Appbar, MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function FirstScreen() {
  return (
    <Appbar.Header mode="center-aligned">
      <Appbar.Content title="Авторизация" />
    </Appbar.Header>
  );
}

export function App() {
  const dark = useColorScheme() === 'dark';
  return (
    <SafeAreaProvider>
      <PaperProvider theme={dark ? MD3DarkTheme : MD3LightTheme}>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={FirstScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
