import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme';

export interface CustomDotIndicatorProps {
  /** How many dots the row has. */
  readonly dotsCount: number;
  /** Index (from 0) of the dot drawn as active. */
  readonly activeIndex: number;
  /** Width and height of one dot. */
  readonly dotSize: number;
  /** Distance between neighbouring dots (half of it on either side of each dot). */
  readonly spacing: number;
  /** Called with the index of the tapped dot. */
  readonly onDotTapped: (index: number) => void;
}

export const INACTIVE_DOT_COLOR = '#9E9E9E';

/** A centred row of page dots; the active one is black (white in the dark theme), the others grey. */
export function CustomDotIndicator({
  dotsCount,
  activeIndex,
  dotSize,
  spacing,
  onDotTapped,
}: CustomDotIndicatorProps) {
  const theme = useAppTheme();
  const activeColor = theme.dark ? '#FFFFFF' : '#000000';
  // The dots are tiny; let a tap a little above or below still reach them.
  const reach = Math.max(0, (44 - dotSize) / 2);
  return (
    <View style={styles.row}>
      {Array.from({ length: dotsCount }, (_, index) => {
        const active = index === activeIndex;
        return (
          <Pressable
            key={index}
            testID={`dot-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Страница ${index + 1}`}
            // The dot of the page shown is the current one: the page's own on the web, where a selected
            // state is not one a button has; on the phones the screen reader says "selected".
            aria-current={active ? 'page' : undefined}
            accessibilityState={Platform.OS === 'web' ? undefined : { selected: active }}
            hitSlop={{ top: reach, bottom: reach, left: spacing / 2, right: spacing / 2 }}
            onPress={() => onDotTapped(index)}
            style={{
              width: dotSize,
              height: dotSize,
              borderRadius: dotSize / 2,
              marginHorizontal: spacing / 2,
              backgroundColor: active ? activeColor : INACTIVE_DOT_COLOR,
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Only the dots take touches: the row lies over the page controls.
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', pointerEvents: 'box-none' },
});
