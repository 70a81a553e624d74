/**
 * What VoiceOver and TalkBack read while the app's dialogs are open: the
 * topmost dialog alone, whatever lies behind it (the screens, a dialog
 * under it), and the screen again once they have closed.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { currentPlatform, findA11yProblems, formatFindings } from '../testing/a11yTree';
import { TestProviders } from '../testing/providers';
import { DialogBackground } from './dialogBackground';
import { closeAllDialogs, showAlert } from './dialogs';

// Open dialogs live in a module-level list that outlasts a render, so one left open by a failed
// test would still be there when the next test mounts its host.
afterEach(async () => {
  await act(() => closeAllDialogs());
});

function ScreenContent() {
  return (
    <>
      <Text accessibilityRole="header">Профиль</Text>
      <Pressable onPress={() => undefined} accessibilityRole="button" accessibilityLabel="Выйти" />
    </>
  );
}

/**
 * The tests take an empty string to mean that nothing was found at that step.
 */
const problems = (step: string) => formatFindings(findA11yProblems(step, currentPlatform()));

it.each([
  ['one dialog', 1],
  ['a dialog over another', 2],
])('with %s open only the topmost is read, and the screen again once they close', async (_name, count) => {
  await render(
    <TestProviders>
      <DialogBackground>
        <ScreenContent />
      </DialogBackground>
    </TestProviders>,
  );
  expect(problems('screen')).toBe('');
  // Each alert opens in its own act, so the first is already drawn when the second arrives and
  // covers it. With a count of 2, "Ошибка 2" ends on top of "Ошибка 1".
  for (let n = 1; n <= count; n++) {
    await act(() => {
      showAlert({ title: `Ошибка ${n}`, content: 'Почта или пароль указаны не верно.', button: 'ОК' });
    });
  }
  expect(problems('dialogs open')).toBe('');
  // Every alert has an "ОК" button, so with two open a second match would mean the covered dialog
  // is still exposed.
  expect(screen.getAllByRole('button', { name: 'ОК' })).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Выйти' })).toBeNull();

  await act(() => closeAllDialogs());
  expect(problems('dialogs closed')).toBe('');
  expect(screen.getByRole('button', { name: 'Выйти' })).toBeOnTheScreen();
});

it('without it, the screen behind the dialog is still read', async () => {
  // Passes its children through without following the dialogs, as a control: the check must report
  // the leak here for its empty results above to mean anything.
  const Plain = ({ children }: { children: ReactNode }) => <>{children}</>;
  await render(
    <TestProviders>
      <Plain>
        <ScreenContent />
      </Plain>
    </TestProviders>,
  );
  await act(() => {
    showAlert({ title: 'Ошибка', content: 'Почта или пароль указаны не верно.', button: 'ОК' });
  });
  expect(problems('dialog open')).toMatch(/is open, yet \d+ elements behind it are still read \(header "Профиль"; button "Выйти"/);
});
