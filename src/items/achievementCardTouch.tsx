import { Platform, Pressable, View, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';
import { achievementCardColor, cardFrame, PRESSED_DARK, PRESSED_LIGHT, type CardTouchProps } from './achievementCardStyles';

/**
 * The card around its content: a checkbox when a tap chooses it, else a
 * plain group. A press on a checkbox shows the platform ripple on Android
 * and the Material pressed layer on iOS.
 */
export function CardTouch({ selected, dark, label, onTap, selectable, children }: CardTouchProps) {
  let card;
  if (onTap !== undefined && selectable) {
    // A card that can be chosen is a checkbox: its name, and whether it is chosen.
    card = (
      <Pressable
        onPress={onTap}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        android_ripple={dark ? DARK_RIPPLE : LIGHT_RIPPLE}
        style={dark ? pressedDark : pressedLight}
      >
        {children}
      </Pressable>
    );
  } else {
    // A read-only card, and one whose tap would change nothing: a plain group. It takes no press,
    // so VoiceOver and TalkBack do not offer it as something to activate.
    card = (
      <View accessible role="group" accessibilityLabel={label} style={onTap !== undefined ? cardFrame.touch : undefined}>
        {children}
      </View>
    );
  }
  return (
    <View style={[cardFrame.card, { backgroundColor: achievementCardColor(selected, dark) }]} testID="achievement-card">
      {card}
    </View>
  );
}

const LIGHT_RIPPLE = { color: PRESSED_LIGHT, foreground: true };
const DARK_RIPPLE = { color: PRESSED_DARK, foreground: true };

function pressedStyle(layer: string) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> =>
    // Android draws its own ripple; elsewhere the pressed card is tinted.
    pressed && Platform.OS !== 'android' ? [cardFrame.touch, { backgroundColor: layer }] : cardFrame.touch;
}
const pressedLight = pressedStyle(PRESSED_LIGHT);
const pressedDark = pressedStyle(PRESSED_DARK);
