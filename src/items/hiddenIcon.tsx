/**
 * Icons that only decorate a control which carries its own name: hidden from
 * screen readers, so that the control is read by its name alone.
 */
import { Platform, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';

import { BACK_LABEL } from '../l10n/fixedTexts';

/** An icon source for Paper's icon buttons and field adornments whose picture is hidden from screen readers. */
export function hiddenIcon(name: string) {
  function HiddenIcon({ size, color }: { size: number; color: string }) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Icon source={name} size={size} color={color} />
      </View>
    );
  }
  return HiddenIcon;
}

const backIcon = hiddenIcon(Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left');

/** The app bar's back control, named "Назад". */
export function BackButton({ onPress }: { onPress: () => void }) {
  return <Appbar.Action icon={backIcon} onPress={onPress} accessibilityLabel={BACK_LABEL} accessibilityRole="button" />;
}
