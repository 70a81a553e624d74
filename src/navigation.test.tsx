/**
 * The navigator's actions that put a fresh screen in place: a home screen
 * put over a home screen with the same params, and the sign-in root over a
 * root, start with new state each time.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigationRef, replaceWithHome, showFreshSignInRoot, showSignInRoot, type AppNavigation, type RootStackParamList } from './navigation';
import { TestProviders } from './testing/providers';

/** A screen with state of its own: a count of presses. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Ещё" onPress={() => setCount((n) => n + 1)}>
      <Text>{`count:${count}`}</Text>
    </Pressable>
  );
}

const routes = () => navigationRef.getRootState()!.routes;

describe('a fresh screen in place of the first route', () => {
  it.each<[string, boolean, keyof RootStackParamList, () => void]>([
    // The same params each time: only the route's new key makes the screen new.
    ['a home screen over a home screen', true, 'Home', () => replaceWithHome(navigationRef as unknown as AppNavigation)],
    ['a fresh sign-in root over the root', true, 'Auth', showFreshSignInRoot],
    // The root that is the first route already shows the sign-in screen itself.
    ['the sign-in root, shown when it is the first route', false, 'Auth', showSignInRoot],
  ])('%s: drawn anew %p', async (_, anew, first, put) => {
    await render(
      <TestProviders firstRoute={first}>
        <Counter />
      </TestProviders>,
    );
    for (let round = 0; round < 2; round++) {
      await fireEvent.press(screen.getByRole('button', { name: 'Ещё' }));
      expect(screen.getByText('count:1')).toBeOnTheScreen();
      const before = routes()[0]!;
      await act(() => put());
      expect(routes()).toHaveLength(1);
      expect(routes()[0]).toMatchObject({ name: first, params: before.params });
      expect(routes()[0]!.key !== before.key).toBe(anew);
      expect(screen.getByText(anew ? 'count:0' : 'count:1')).toBeOnTheScreen();
      if (!anew) return;
    }
  });
});
