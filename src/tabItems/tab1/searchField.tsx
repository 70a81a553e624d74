import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';
import { SEARCH_LABEL } from '../../l10n/fixedTexts';
import { useAppTheme } from '../../theme';

export interface SearchFieldProps {
  /** The field's label, also what a screen reader announces for it. */
  label: string;
  initialValue: string;
  onChangeText: (text: string) => void;
}

const HEIGHT = 56;
const ICON_SIZE = 24;
/** Where the text and the label start: after the leading icon. */
const TEXT_LEFT = 52;
/** The label's lift when it floats, and its size then (16 → 12 sp). */
const FLOAT_Y = -12;
const FLOAT_SCALE = 0.75;
const LABEL_MS = 150;
/** The line height of the label's type (body large). */
const LABEL_LINE_HEIGHT = 24;

/**
 * A Material filled search field (transparent ground) with a leading
 * magnifier and a floating label.
 *
 * The field keeps its own text: a key reaches the screen without any
 * render here, and the label moves only when the field gains or loses
 * focus or becomes empty or not. The owner hears every text through
 * `onChangeText`. The library's text field redraws itself and restarts its
 * label animation on every key, which on a long list is felt while typing.
 */
export const SearchField = memo(function SearchField({ label, initialValue, onChangeText }: SearchFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(initialValue !== '');
  const floating = focused || filled;
  const [lift] = useState(() => new Animated.Value(floating ? 1 : 0));

  useEffect(() => {
    if (WEB_LABEL !== null) return;
    const animation = Animated.timing(lift, { toValue: floating ? 1 : 0, duration: LABEL_MS, useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [floating, lift]);

  const colors = theme.colors;
  // On a narrow field the label shrinks to fit its one line rather than being cut.
  const [fieldWidth, setFieldWidth] = useState(0);
  const labelFit = fittedLabelStyle(label, fieldWidth);
  const accent = focused ? colors.primary : colors.onSurfaceVariant;
  const labelMotion =
    WEB_LABEL !== null
      ? WEB_LABEL[floating ? 'floating' : 'resting']
      : {
          transform: [
            { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, FLOAT_Y] }) },
            { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, FLOAT_SCALE] }) },
          ],
        };

  return (
    <View style={[styles.frame, WEB_FRAME]} onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}>
      <TextInput
        accessibilityLabel={label}
        defaultValue={initialValue}
        onChangeText={(text) => {
          // Only a field becoming empty or not draws it again (the label moves).
          if ((text !== '') !== filled) setFilled(text !== '');
          onChangeText(text);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        style={[styles.input, theme.fonts.bodyLarge, { color: colors.onSurface }, WEB_INPUT]}
      />
      <View style={styles.icon} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        {/* The field is named by its label; the magnifier says nothing more. */}
        <MaterialCommunityIcons name="magnify" size={ICON_SIZE} color={colors.onSurfaceVariant} aria-hidden />
      </View>
      <Animated.Text
        numberOfLines={1}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no"
        style={[styles.label, theme.fonts.bodyLarge, labelFit, { color: accent }, labelMotion]}
      >
        {label}
      </Animated.Text>
      <View
        pointerEvents="none"
        style={[styles.underline, focused ? { height: 2, backgroundColor: colors.primary } : { backgroundColor: colors.onSurfaceVariant }]}
      />
    </View>
  );
});

/**
 * The profile's search field: every key is reported at once, so the key
 * and its results reach the screen in the same frame.
 */
export const ResultsSearchField = memo(function ResultsSearchField({
  initialValue,
  onChange,
}: {
  initialValue: string;
  onChange: (text: string) => void;
}) {
  return <SearchField label={SEARCH_LABEL} initialValue={initialValue} onChangeText={onChange} />;
});

/** The label's type when its one line would not fit the field at the body size (16). */
function fittedLabelStyle(label: string, fieldWidth: number): TextStyle | null {
  const room = fieldWidth - TEXT_LEFT - 16;
  // About 0.55 of the type size per letter of this face.
  const needed = label.length * 16 * 0.55;
  if (fieldWidth === 0 || needed <= room) return null;
  const fontSize = Math.max(11, Math.floor((16 * room) / needed));
  return { fontSize, lineHeight: LABEL_LINE_HEIGHT };
}

/**
 * On the web. Browsers draw their own focus ring on inputs; the underline
 * shows focus here. And a browser lays the page out again after every key
 * typed into a field, from the page's top down to the field, unless the
 * field is laid out on its own: contained (its size is its style's, 100 %
 * of the frame by 56), and not a flex item, so the frame is a plain block
 * here (everything else in it is placed absolutely).
 */
const WEB_INPUT = Platform.OS === 'web' ? ({ outline: 'none', width: '100%', contain: 'strict' } as unknown as TextStyle) : null;
const WEB_FRAME = Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : null;

/**
 * On the web, the label floats by a CSS transition: the web has no native
 * animation driver, and a JavaScript animation would take a share of every
 * frame for its 150 ms, just when the member leaves the field to tap a card.
 * The easing is the one Animated.timing gives by default.
 */
const LABEL_TRANSITION = { transitionProperty: 'transform', transitionDuration: `${LABEL_MS}ms`, transitionTimingFunction: 'ease-in-out' } as unknown as TextStyle;
const WEB_LABEL =
  Platform.OS === 'web'
    ? StyleSheet.create({
        resting: { transform: [{ translateY: 0 }, { scale: 1 }], ...LABEL_TRANSITION },
        floating: { transform: [{ translateY: FLOAT_Y }, { scale: FLOAT_SCALE }], ...LABEL_TRANSITION },
      })
    : null;

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', marginHorizontal: 16, marginTop: 8, height: HEIGHT, justifyContent: 'center' },
  input: {
    height: HEIGHT,
    paddingLeft: TEXT_LEFT,
    paddingRight: 16,
    paddingTop: 20,
    paddingBottom: 4,
    backgroundColor: 'transparent',
  },
  icon: { position: 'absolute', left: 12, top: (HEIGHT - ICON_SIZE) / 2 },
  label: { position: 'absolute', top: (HEIGHT - LABEL_LINE_HEIGHT) / 2, left: TEXT_LEFT, right: 16, transformOrigin: 'left' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
});
