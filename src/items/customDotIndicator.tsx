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

/** The least width and height of the place that takes a dot's press (WCAG's 24 × 24), whatever the drawing's size. */
export const DOT_TARGET_SIZE = 24;
/**
 * How far the places of the presses reach above and below the drawn dots
 * of `dotSize`: an owner that places the row by its drawing moves it by this.
 */
export function dotRowOverhang(dotSize: number): number {
  return (Math.max(DOT_TARGET_SIZE, dotSize) - dotSize) / 2;
}

/** On the phones a press a little above or below the row still reaches a dot: 44 high in all, as their guidelines ask. */
const PHONE_TARGET_HEIGHT = 44;

/**
 * A centred row of page dots; the active one is black (white in the dark
 * theme), the others grey. Each dot is drawn at `dotSize` in the middle of
 * the place that takes its press: `dotSize` + `spacing` wide and at least
 * 24 × 24, so neighbouring drawings stand `spacing` apart when that leaves
 * each press 24 wide, and further apart when it would not.
 */
export function CustomDotIndicator({
  dotsCount,
  activeIndex,
  dotSize,
  spacing,
  onDotTapped,
}: CustomDotIndicatorProps) {
  const theme = useAppTheme();
  const activeColor = theme.dark ? '#FFFFFF' : '#000000';
  const target = {
    width: Math.max(DOT_TARGET_SIZE, dotSize + spacing),
    height: Math.max(DOT_TARGET_SIZE, dotSize),
  };
  const reach = Math.max(0, (PHONE_TARGET_HEIGHT - target.height) / 2);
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
            hitSlop={{ top: reach, bottom: reach }}
            onPress={() => onDotTapped(index)}
            style={[styles.target, target]}
          >
            <View
              testID={`dot-${index}-drawing`}
              style={{
                width: dotSize,
                height: dotSize,
                borderRadius: dotSize / 2,
                backgroundColor: active ? activeColor : INACTIVE_DOT_COLOR,
              }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Only the dots take touches: the row lies over the page controls.
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', pointerEvents: 'box-none' },
  target: { alignItems: 'center', justifyContent: 'center' },
});
