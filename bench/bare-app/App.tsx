/**
 * The yardstick of the bench: a bare Expo app with the same libraries as the
 * app (Paper with its MD3 theme and icons, React Navigation's native stack),
 * one screen with an app bar whose title is the app's first title, and a
 * list of Paper cards. Nothing else: no fonts of its own, no service.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, useColorScheme } from 'react-native';
import { Appbar, Card, MD3DarkTheme, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

const ROWS = Array.from({ length: 50 }, (_, i) => ({ id: i, title: `Карточка ${i + 1}` }));

function FirstScreen() {
  return (
    <>
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title="Авторизация" />
      </Appbar.Header>
      <FlatList
        data={ROWS}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => (
          <Card style={styles.card} onPress={() => undefined} accessibilityLabel={item.title}>
            <Card.Title title={item.title} left={(props) => <Appbar.Action {...props} icon="star" accessibilityLabel="звезда" />} />
            <Card.Content>
              <Text variant="bodyMedium">Описание</Text>
            </Card.Content>
          </Card>
        )}
      />
    </>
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

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4 },
});
