import { memo } from 'react';
import { Platform, Pressable, Text, View, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';
import {
  achievementCardColor,
  CARD_PICTURE_SIZE,
  cardFrame,
  cardLayout,
  cardTextStyles,
  PRESSED_DARK,
  PRESSED_LIGHT,
  type CardContentProps,
  type CardParts,
  type CardTouchProps,
} from './achievementCardStyles';
import { NetworkPicture } from './networkPicture';

/** Inside a card: the picture, the title with the points badge (and the count of a repeatable one), the description. */
export const CardContent = memo(function CardContent({
  logoUrl,
  title,
  description,
  xp,
  completionCount,
  isMultiple,
  selected,
  theme,
}: CardContentProps) {
  const text = cardTextStyles(theme, selected);
  return (
    <View style={cardLayout.tile}>
      {/* The card's name says what the picture would. */}
      <NetworkPicture uri={logoUrl} size={CARD_PICTURE_SIZE} label={null} cachePolicy="disk" spinner testID="achievement-picture" />
      <View style={cardLayout.texts}>
        <View style={cardLayout.titleRow}>
          <Text style={text.title}>{title}</Text>
          <Text style={text.badge}>{`${xp}XP`}</Text>
          {isMultiple ? <Text style={text.badge}>{String(completionCount)}</Text> : null}
        </View>
        <Text style={text.description}>{description}</Text>
      </View>
    </View>
  );
});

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

/** The phones' card: views, texts and a Pressable. */
export const cardParts: CardParts = { CardContent, CardTouch };
