/**
 * The search field on the phones: the label rests over the empty field and
 * floats above the text while the field has the focus or a text, each move
 * run by the native animation driver; every text reaches the owner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { TestProviders } from '../../testing/providers';
import { SearchField } from './searchField';

const LABEL = 'Поиск достижения по названию';

test('the label floats while the field has the focus or a text, by the native driver', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const texts: string[] = [];
  await render(
    <TestProviders>
      <SearchField label={LABEL} initialValue="" onChangeText={(text) => texts.push(text)} />
    </TestProviders>,
  );
  const field = await screen.findByLabelText(LABEL);
  /** Where the label was sent since the last look (1: floating, 0: resting), and by which driver. */
  const moves = () => {
    const sent = timing.mock.calls.map(([, config]) => [(config as { toValue: number }).toValue, config.useNativeDriver]);
    timing.mockClear();
    return sent;
  };
  expect(moves()).toEqual([[0, true]]);

  await fireEvent(field, 'focus');
  expect(moves()).toEqual([[1, true]]);
  // A text keeps it up, also once the field is left.
  await fireEvent.changeText(field, 'бег');
  await fireEvent(field, 'blur');
  expect(moves()).toEqual([]);
  await fireEvent.changeText(field, '');
  expect(moves()).toEqual([[0, true]]);
  expect(texts).toEqual(['бег', '']);
  timing.mockRestore();
});
