/**
 * The screen reader checker on small screens, each with one fault or with
 * its repair, under the iOS and the Android rules.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { currentPlatform, findA11yProblems } from './a11yTree';

/**
 * The checker only tests whether a press prop holds a function and never calls it, so a handler
 * that does nothing is enough to make a press.
 */
const noop = () => undefined;
/** Every screen has its title; the cases add what they are about. */
const Screen = ({ children }: { children: ReactElement | ReactElement[] }) => (
  <View>
    <Text accessibilityRole="header">Профиль</Text>
    {children}
  </View>
);

/** Screens that bring their own title. */
const BARE = new WeakSet<ReactElement>();
/**
 * Marks the element by identity and hands the same object back, so a case can wrap its JSX in
 * place. The mark belongs to that one object: an element cloned or wrapped afterwards is not in
 * `BARE`.
 */
const bare = (element: ReactElement) => {
  BARE.add(element);
  return element;
};

/** A dialog as the app's host draws it: a modal view in the toolkit's portal, beside the screens. */
const dialog = (background: object) =>
  bare(
    <View>
      <View {...background}>
        <Text accessibilityRole="header">Профиль</Text>
        <Pressable onPress={noop} accessibilityRole="button" accessibilityLabel="Выйти" />
      </View>
      <View>
        <View accessibilityViewIsModal>
          <Text accessibilityRole="header">Ошибка</Text>
        </View>
      </View>
    </View>,
  );

/**
 * Both the count and the closing bracket matter: they prove that exactly these two elements are
 * read, in tree order. The views around them are not listed, as a plain View is no stop for the
 * screen reader. The pattern has no start anchor because the dialog's own description, such as
 * `View "Ошибка"`, comes before it.
 */
const BEHIND = /is open, yet 2 elements behind it are still read \(header "Профиль"; button "Выйти"\)/;

/**
 * `null` means no finding at all; a pattern means exactly one finding, and that one matches it.
 */
type Expected = RegExp | null;
/**
 * The two expectations differ only where the platforms hide things differently. For example,
 * `accessibilityElementsHidden` silences the background on iOS, while on Android both of its
 * elements are still read. In the dialog beside its screen, iOS skips the modal view's siblings,
 * the header among them; the missing header is not reported, since an open dialog lifts that rule.
 */
const CASES: [name: string, screen: () => ReactElement, ios: Expected, android: Expected][] = [
  ['a named button', () => <Pressable onPress={noop} accessibilityRole="button" accessibilityLabel="Войти" />, null, null],
  ['a press without a role', () => <Pressable onPress={noop} accessibilityLabel="Войти" />, /has no control role/, /has no control role/],
  ['a press with a role no control has', () => <Pressable onPress={noop} role="group" accessibilityLabel="Войти" />, /no control role \(accessibilityRole: group\)/, /no control role/],
  ['a button named in English', () => <Pressable onPress={noop} accessibilityRole="button" accessibilityLabel="Log in" />, /has no Russian name/, /has no Russian name/],
  [
    'a button named by its Russian text',
    () => (
      <Pressable onPress={noop} accessibilityRole="button">
        <Text>Войти</Text>
      </Pressable>
    ),
    null,
    null,
  ],
  [
    'a button that reads its icon glyph',
    () => (
      <Pressable onPress={noop} accessibilityRole="button">
        <Text>{'\u{F0343}'}</Text>
        <Text>Выйти</Text>
      </Pressable>
    ),
    /reads an icon glyph/,
    /reads an icon glyph/,
  ],
  [
    'a press inside another focusable element',
    () => (
      <View accessible accessibilityLabel="Карточка">
        <Pressable onPress={noop} accessibilityRole="button" accessibilityLabel="Войти" />
      </View>
    ),
    /cannot reach it on its own/,
    /cannot reach it on its own/,
  ],
  ['a press hidden from the screen reader', () => <Pressable onPress={noop} aria-hidden />, null, null],
  ['a checkbox without its state', () => <Pressable onPress={noop} accessibilityRole="checkbox" accessibilityLabel="Бег" />, /without accessibilityState.checked/, /without accessibilityState.checked/],
  [
    'a read-only card that takes a press',
    () => (
      <View testID="achievement-card">
        <Pressable onPress={noop} role="group" accessibilityLabel="Бег, 10XP" />
      </View>
    ),
    /read-only achievement card, yet it takes a press/,
    /read-only achievement card, yet it takes a press/,
  ],
  [
    'a read-only card',
    () => (
      <View testID="achievement-card">
        <View accessible role="group" accessibilityLabel="Бег, 10XP" />
      </View>
    ),
    null,
    null,
  ],
  ['a section title as plain text', () => <Text>Выполненные достижения</Text>, /is a title but not a header/, /is a title but not a header/],
  ['a section title as a heading', () => <Text role="heading">Выполненные достижения</Text>, null, null],
  ['an icon glyph left to be read', () => <Text>{'\u{F0343}'}</Text>, /neither named nor hidden/, /neither named nor hidden/],
  [
    'an icon glyph hidden on both phones',
    () => (
      <View aria-hidden>
        <Text>{'\u{F0343}'}</Text>
      </View>
    ),
    null,
    null,
  ],
  ['an icon glyph named in Russian', () => <Text accessibilityRole="image" accessibilityLabel="QR-код">{'\u{F0343}'}</Text>, null, null],
  ['a picture named in English', () => <View accessible accessibilityRole="image" accessibilityLabel="avatar" />, /names a picture, but not in Russian/, /names a picture, but not in Russian/],
  ['a text field without a name', () => <TextInput />, /text field without a name/, /text field without a name/],
  ['a text field named by its label', () => <TextInput accessibilityLabel="E-mail" />, null, null],
  ['a dialog in a portal, its background left as it is', () => dialog({}), BEHIND, BEHIND],
  ['a dialog in a portal, its background hidden the iOS way only', () => dialog({ accessibilityElementsHidden: true }), null, BEHIND],
  ['a dialog in a portal, its background hidden the Android way only', () => dialog({ importantForAccessibility: 'no-hide-descendants' }), BEHIND, null],
  [
    'a dialog beside the screen it covers',
    () =>
      bare(
        <View>
          <Text accessibilityRole="header">Профиль</Text>
          <Pressable onPress={noop} accessibilityRole="button" accessibilityLabel="Выйти" />
          <View accessibilityViewIsModal>
            <Text>Ошибка</Text>
          </View>
        </View>,
      ),
    null,
    BEHIND,
  ],
  [
    'tabs without a selected one',
    () => (
      <View accessibilityRole="tablist">
        <Pressable onPress={noop} accessibilityRole="tab" accessibilityLabel="Профиль" />
        <Pressable onPress={noop} accessibilityRole="tab" accessibilityLabel="О приложении" />
      </View>
    ),
    /marks 0 of its 2 tabs as selected/,
    /marks 0 of its 2 tabs as selected/,
  ],
  [
    'tabs with the selected one',
    () => (
      <View accessibilityRole="tablist">
        <Pressable onPress={noop} accessibilityRole="tab" accessibilityLabel="Профиль" accessibilityState={{ selected: true }} />
        <Pressable onPress={noop} accessibilityRole="tab" accessibilityLabel="О приложении" accessibilityState={{ selected: false }} />
      </View>
    ),
    null,
    null,
  ],
];

it.each(CASES)('%s', async (_name, draw, ios, android) => {
  // The element has to be built before the lookup below, as calling `draw` is what runs `bare`.
  const content = draw();
  // `Screen` supplies the header, without which most fragments would gain a second finding. Around
  // a dialog case that header would itself be read behind the dialog, making 3 elements where
  // `BEHIND` expects 2.
  await render(BARE.has(content) ? content : <Screen>{content}</Screen>);
  // One run checks one column: the platform comes from the Jest preset, and the other column needs
  // a run under the other preset.
  const expected = currentPlatform() === 'ios' ? ios : android;
  // Element and problem are joined so that a pattern can match either; the screen name is left
  // out.
  const problems = findA11yProblems('case', currentPlatform()).map((f) => `${f.element}: ${f.problem}`);
  // Comparing the whole list makes an extra finding fail as well. The button with an icon glyph
  // shows why one is expected: its name mixes the glyph with "Выйти", so it passes as Russian and
  // only the glyph rule reports it.
  if (expected === null) expect(problems).toEqual([]);
  else expect(problems).toEqual([expect.stringMatching(expected)]);
});

// Pins the full findings, wording and order included, where the cases above match only a part.
it('names the screen, the element and what is missing', async () => {
  // Rendered without `Screen`, so that the missing header is reported too.
  await render(<Pressable onPress={noop} accessibilityLabel="Войти" testID="login" />);
  // The press comes first because elements are judged during the walk, and the header rule is
  // applied after it. With no role to show, the description falls back to the host type `View`,
  // followed by the label in quotes and the testID in brackets.
  expect(findA11yProblems('sign-in', currentPlatform())).toEqual([
    { screen: 'sign-in', element: 'View "Войти" [login]', problem: 'takes a press but has no control role (accessibilityRole)' },
    { screen: 'sign-in', element: 'the screen', problem: 'has no header (no title a screen reader can jump to)' },
  ]);
});
