/*
 * Checks how an achievement card is drawn and announced: its ground colour, its badges, its role
 * and name for screen readers, its taps, and its picture's loading and failure states. The
 * rendering tests start from the same base props and override only what a case is about. Colours
 * are read back from the flattened styles of the rendered elements. For the contrast check they
 * then pass through the helpers here: parsed into channels, drawn over what lies behind them, and
 * compared by luminance.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TestProviders } from '../testing/providers';
import { darkTheme, lightTheme } from '../theme';
import { AchievementItem, DARK_CARD_COLOR, LIGHT_CARD_COLOR, SELECTED_CARD_COLOR, type AchievementItemProps } from './achievementItem';

/**
 * Has no onTap, so a card made from these props alone is a read-only group; tests that need a
 * checkbox pass onTap themselves.
 */
const base: AchievementItemProps = {
  logoUrl: 'http://127.0.0.1:1/logos/run.png',
  title: 'Утренняя пробежка',
  description: 'Пробежать 5 км до завтрака',
  xp: 25,
  selected: false,
  completionCount: 0,
  isMultiple: false,
};

/** #RRGGBB or #RRGGBBAA (or rgb[a](…)) as [r, g, b, a] with a from 0 to 1. */
function rgba(color: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex !== null) {
    // The six digits are read as one number and split by shifts: 0B6A6C gives 11, 106 and 108. Two
    // further digits are the alpha, so 3F becomes 63 / 255, about 0.247; without them the colour
    // is opaque.
    const n = parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255];
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(color);
  // Any other notation, such as a colour name or the text "undefined" from a missing style, stops
  // the test here instead of turning into NaN further on.
  if (fn === null) throw new Error(`unexpected colour ${color}`);
  const [r, g, b, a] = fn[1]!.split(',').map(Number);
  // rgb(…) has three parts, so its missing alpha counts as 1.
  return [r!, g!, b!, a ?? 1];
}

/** `color` drawn over the opaque `ground`, as #RRGGBB. */
function composite(color: string, ground: string): string {
  const [r, g, b, a] = rgba(color);
  // The ground's own alpha is dropped, so a translucent ground has to be composited before it is
  // passed in.
  const [gr, gg, gb] = rgba(ground);
  // Weights each channel by the alpha: #0B6A6C3F over #000000 gives 3, 26 and 27, hence #031a1b.
  // An opaque colour comes out unchanged.
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a));
  // Without the padding a channel below 16 would give one digit, and rgba would reject the
  // shortened string.
  return `#${[mix(r, gr), mix(g, gg), mix(b, gb)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white (1.05 / 0.05). Alpha
 * is ignored, so both colours must already be opaque.
 */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, bl] = rgba(color).map((v) => v / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted lighter first, so the order of the arguments does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The card's style is an array of the shared frame and the colour; flattening it yields the
 * background that wins.
 */
function cardColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('achievement-card').props.style).backgroundColor;
}

describe('AchievementItem', () => {
  // Selection outranks the theme: both selected cases expect the same blue.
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

  // The badge depends on isMultiple alone, not on the count: a count of 4 stays hidden when not
  // repeatable, while 0 is shown when repeatable.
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
    // A string query matches a text as a whole, so a digit inside the title, description or points
    // cannot be taken for the badge.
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
    // The spoken name has "25 XP" with a space, unlike the badge's "25XP", and no count, since the
    // base card is not repeatable.
    const name = 'Утренняя пробежка, 25 XP, Пробежать 5 км до завтрака';
    await fireEvent.press(screen.getByRole('checkbox', { name }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name }).props.accessibilityState).toEqual({ checked: false });
    // A tap alone changes nothing: the owner decides.
    expect(cardColor()).toBe(LIGHT_CARD_COLOR);
    const card = screen.getByTestId('achievement-card');
    await view.rerender(
      <TestProviders>
        <AchievementItem {...base} onTap={onTap} selected />
      </TestProviders>,
    );
    expect(cardColor()).toBe(SELECTED_CARD_COLOR);
    // The same element before and after: the new selection updates the mounted card rather than
    // replacing it.
    expect(screen.getByTestId('achievement-card')).toBe(card);
    expect(screen.getByRole('checkbox', { name }).props.accessibilityState).toEqual({ checked: true });
  });

  // Two ways to the same plain group: without onTap, selectable defaults to false; with onTap, it
  // is switched off explicitly.
  it.each([
    ['without onTap', {}],
    ['with a tap that chooses nothing', { onTap: () => undefined, selectable: false }],
  ])('is no control %s, and its name holds every text, the count explained', async (_name, props) => {
    await render(
      <TestProviders>
        <AchievementItem {...base} {...props} isMultiple completionCount={2} />
      </TestProviders>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByLabelText('Утренняя пробежка, 25 XP, выполнено раз: 2, Пробежать 5 км до завтрака')).toBeTruthy();
  });

  // The props of each case are spread last, so the empty description replaces the fixed one. The
  // whole label is compared, which catches a stray separator or a part said twice.
  it.each([
    ['a repeatable one, its description ending in a full stop', { isMultiple: true, completionCount: 6 }, 'Спортивная ходьба, 10 XP, выполнено раз: 6, Пройдите 10 000 шагов за день.'],
    ['a repeatable one completed 0 times (its badge shows 0)', { isMultiple: true, completionCount: 0 }, 'Спортивная ходьба, 10 XP, выполнено раз: 0, Пройдите 10 000 шагов за день.'],
    ['one not repeatable: no count, whatever it holds', { isMultiple: false, completionCount: 6 }, 'Спортивная ходьба, 10 XP, Пройдите 10 000 шагов за день.'],
    ['one without a description', { isMultiple: false, completionCount: 0, description: '' }, 'Спортивная ходьба, 10 XP'],
  ])('names %s with each part once', async (_name, props, name) => {
    await render(
      <TestProviders>
        <AchievementItem
          {...base}
          title="Спортивная ходьба"
          description="Пройдите 10 000 шагов за день."
          xp={10}
          onTap={() => undefined}
          {...props}
        />
      </TestProviders>,
    );
    expect(screen.getByRole('checkbox').props.accessibilityLabel).toBe(name);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('texts reach 4.5 : 1 on the card, selected or not (%s)', async (_name, dark) => {
    // Both states are rendered in one test; screen refers to the latest render.
    for (const selected of [false, true]) {
      await render(
        <TestProviders dark={dark}>
          <AchievementItem {...base} selected={selected} />
        </TestProviders>,
      );
      // The dark theme's unselected card is translucent, so the colour really seen behind the
      // texts depends on the theme's background. The text is then composited over that result in
      // turn, in case its own colour has alpha.
      const ground = composite(String(cardColor()), dark ? darkTheme.colors.background : lightTheme.colors.background);
      for (const text of [base.title, base.description]) {
        const color = String(StyleSheet.flatten(screen.getByText(text).props.style).color);
        expect(contrast(composite(color, ground), ground)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('shows a spinner while the picture loads and an error icon when it cannot be loaded, keeping the texts', async () => {
    await render(
      <TestProviders>
        <AchievementItem {...base} isMultiple completionCount={2} />
      </TestProviders>,
    );
    // The picture says nothing the card's name does not: it and its stand-ins are hidden from screen readers.
    const hidden = { includeHiddenElements: true };
    // Queries skip hidden elements by default, so this null together with the match below shows
    // that the spinner exists but is not announced.
    expect(screen.queryByLabelText('Загрузка изображения')).toBeNull();
    expect(screen.getByLabelText('Загрузка изображения', hidden)).toBeTruthy();
    // The failure is fired by hand, so the outcome does not depend on a real network request.
    await fireEvent(screen.getByTestId('achievement-picture', hidden), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByLabelText('Загрузка изображения', hidden)).toBeNull();
    expect(screen.getByLabelText('Изображение не загрузилось', hidden)).toBeTruthy();
    expect(screen.getByText('25XP')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText(base.description)).toBeTruthy();
  });
});
