import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TestProviders } from '../testing/providers';
import { AchievementItem, DARK_CARD_COLOR, LIGHT_CARD_COLOR, SELECTED_CARD_COLOR, type AchievementItemProps } from './achievementItem';

const base: AchievementItemProps = {
  logoUrl: 'http://127.0.0.1:1/logos/run.png',
  title: 'Утренняя пробежка',
  description: 'Пробежать 5 км до завтрака',
  xp: 25,
  selected: false,
  completionCount: 0,
  isMultiple: false,
};

function cardColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('achievement-card').props.style).backgroundColor;
}

describe('AchievementItem', () => {
  it.each([
    ['light, not selected', false, false, LIGHT_CARD_COLOR],
    ['dark, not selected', true, false, DARK_CARD_COLOR],
    ['light, selected', false, true, SELECTED_CARD_COLOR],
    ['dark, selected', true, true, SELECTED_CARD_COLOR],
  ])('card colour %s', async (_name, dark, selected, color) => {
    await render(
      <TestProviders dark={dark}>
        <AchievementItem {...base} selected={selected} />
      </TestProviders>,
    );
    expect(cardColor()).toBe(color);
  });

  it('teal at alpha 63 in the dark theme', () => {
    expect(DARK_CARD_COLOR.toUpperCase()).toBe('#0B6A6C3F');
  });

  it.each([
    ['not repeatable: no count badge whatever the count', false, 4, null],
    ['repeatable with count 0', true, 0, '0'],
    ['repeatable with count 3', true, 3, '3'],
  ])('%s', async (_name, isMultiple, completionCount, badge) => {
    await render(
      <TestProviders>
        <AchievementItem {...base} isMultiple={isMultiple} completionCount={completionCount} />
      </TestProviders>,
    );
    expect(screen.getByText('25XP')).toBeTruthy();
    expect(screen.getByText(base.title)).toBeTruthy();
    expect(screen.getByText(base.description)).toBeTruthy();
    if (badge === null) expect(screen.queryByText(String(completionCount))).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  it('runs onTap on a tap and follows `selected` when the owner redraws it', async () => {
    const onTap = jest.fn();
    const view = await render(
      <TestProviders>
        <AchievementItem {...base} onTap={onTap} />
      </TestProviders>,
    );
    await fireEvent.press(screen.getByRole('button', { name: base.title }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A tap alone changes nothing: the owner decides.
    expect(cardColor()).toBe(LIGHT_CARD_COLOR);
    const card = screen.getByTestId('achievement-card');
    await view.rerender(
      <TestProviders>
        <AchievementItem {...base} onTap={onTap} selected />
      </TestProviders>,
    );
    expect(cardColor()).toBe(SELECTED_CARD_COLOR);
    expect(screen.getByTestId('achievement-card')).toBe(card);
  });

  it('is not a button without onTap', async () => {
    await render(
      <TestProviders>
        <AchievementItem {...base} />
      </TestProviders>,
    );
    expect(screen.queryByRole('button', { name: base.title })).toBeNull();
  });

  it('shows a spinner while the picture loads and an error icon when it cannot be loaded, keeping the texts', async () => {
    await render(
      <TestProviders>
        <AchievementItem {...base} isMultiple completionCount={2} />
      </TestProviders>,
    );
    expect(screen.getByLabelText('loading picture')).toBeTruthy();
    await fireEvent(screen.getByTestId('achievement-picture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByLabelText('loading picture')).toBeNull();
    expect(screen.getByLabelText('error')).toBeTruthy();
    expect(screen.getByText('25XP')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText(base.description)).toBeTruthy();
  });
});
