/**
 * On the web, cards and picture frames are drawn as plain page elements
 * with the classes react-native-web gives views and texts: they must come
 * out exactly as the phones' markup does under react-native-web.
 */
import type { ReactElement } from 'react';
import { darkTheme, lightTheme } from '../theme';
import { CardContent, CardTouch } from './achievementCard';
import type { CardContentProps } from './achievementCardStyles';
import { PictureFrame } from './pictureParts';

type CardContentModule = typeof import('./achievementCard');
type PictureFrameModule = typeof import('./pictureParts');
type CardTouchModule = typeof import('./achievementCard');
// The phones' versions, drawn by react-native-web.
const ViewsCard = jest.requireActual<CardContentModule>('./achievementCard.tsx').CardContent;
/**
 * The written-out .tsx names the views' file itself, while the imports at the top leave the choice
 * to the test project's module resolution. The comparisons tell something only when those two lead
 * to different files.
 */
const viewsFrame = jest.requireActual<PictureFrameModule>('./pictureParts.tsx').PictureFrame;
const ViewsTouch = jest.requireActual<CardTouchModule>('./achievementCard.tsx').CardTouch;
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (element: ReactElement) => string }>('react-dom/server');
const themes = { light: lightTheme, dark: darkTheme };

const card: Omit<CardContentProps, 'theme' | 'selected' | 'isMultiple'> = {
  logoUrl: 'http://127.0.0.1:5000/achievements/3.png',
  title: 'Бег: выносливость, уровень 2',
  description: 'Пробегите 5 км без остановки.',
  xp: 25,
  completionCount: 4,
};

describe('plain page elements on the web', () => {
  // Four of the eight combinations are enough for every pair of values to meet once: each theme
  // with both states of each flag, and each state of one flag with both of the other. The const
  // assertion keeps the theme names literal, so that they can index the themes.
  it.each([
    ['light', false, false],
    ['light', true, true],
    ['dark', false, true],
    ['dark', true, false],
  ] as const)("a card's inside (%s theme, selected %s, repeatable %s) is the markup of the views and texts", (name, selected, isMultiple) => {
    const props = { ...card, theme: themes[name], selected, isMultiple };
    const markup = renderToStaticMarkup(<CardContent {...props} />);
    // The strings must match exactly, so even a different order of class names or attributes
    // fails.
    expect(markup).toBe(renderToStaticMarkup(<ViewsCard {...props} />));
    // Equal markup could also be equally empty, so the texts are looked for as well, each filling
    // the whole space between two tags.
    for (const text of [card.title, card.description, '25XP']) expect(markup).toContain(`>${text}<`);
    // The count of 4 is passed in every case but may be drawn only on a repeatable card.
    expect(markup.includes('>4<')).toBe(isMultiple);
  });

  it.each([
    ['hidden', null, undefined],
    ['named', 'Фото участника', undefined],
    ['hidden, round', null, { borderRadius: 80, backgroundColor: '#DDEEEE' }],
  ])('a picture frame (%s) is the markup of the view', (_name, label, style) => {
    // Both versions get the same props and child from one helper, so any difference comes from the
    // frame itself.
    const frame = (Frame: typeof PictureFrame) =>
      renderToStaticMarkup(
        <Frame size={64} label={label} style={style}>
          <img alt="" src="a.png" />
        </Frame>,
      );
    expect(frame(PictureFrame)).toBe(frame(viewsFrame));
  });

  // All of these cases pass a tap handler, even the one that is not selectable; the card without a
  // handler has its own test below.
  it.each([
    ['a checkbox, light', { selectable: true, dark: false, selected: false }],
    ['a checkbox, chosen, dark', { selectable: true, dark: true, selected: true }],
    ['a checkbox, chosen, light', { selectable: true, dark: false, selected: true }],
    ['a group that takes taps, dark', { selectable: false, dark: true, selected: false }],
  ])('the card around its content (%s) is the markup of the views and the pressable', (_name, props) => {
    const touch = (Touch: typeof CardTouch) =>
      renderToStaticMarkup(
        <Touch {...props} label="Бег, 25 XP, Пробегите 5 км." onTap={() => undefined}>
          <span>inside</span>
        </Touch>,
      );
    expect(touch(CardTouch)).toBe(touch(ViewsTouch));
  });

  it('a card that takes no taps is the markup of the views', () => {
    const touch = (Touch: typeof CardTouch) =>
      renderToStaticMarkup(
        <Touch selectable={false} dark={false} selected={false} label="Бег, 25 XP">
          <span>inside</span>
        </Touch>,
      );
    expect(touch(CardTouch)).toBe(touch(ViewsTouch));
  });
});
