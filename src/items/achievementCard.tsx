import { memo } from 'react';
import { Text, View } from 'react-native';
import { CARD_PICTURE_SIZE, cardLayout, cardTextStyles, type CardContentProps } from './achievementCardStyles';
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
