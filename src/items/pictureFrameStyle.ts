import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface PictureFrameProps {
  /** Width and height. */
  size: number;
  /** What a screen reader announces for the picture; null hides it from screen readers, with what it holds. */
  label: string | null;
  /** Corners, a circle, a ground. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export const frameStyles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
