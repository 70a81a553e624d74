import { StyleSheet } from 'react-native';

/** The frame of a network picture, on every platform. */
export const frameStyles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
