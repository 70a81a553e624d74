/**
 * The Material Icons that the app draws, with the font file and the font
 * family name of @expo/vector-icons' full set, so every glyph looks as it
 * does there. Handed to every import of '@expo/vector-icons/MaterialIcons' the
 * way communityIcons.ts is (see there). An icon the app starts to draw needs
 * its line here, with the code point of the full set's glyph map.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

/** Name → code point in MaterialIcons.ttf. */
export const MATERIAL_GLYPHS = {
  'arrow-back-ios': 0xe5e0,
  'arrow-forward-ios': 0xe5e1,
  error: 0xe000,
  groups: 0xf233,
  info: 0xe88e,
  person: 0xe7fd,
  'qr-code': 0xef6b,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

/** The font file of the full set (the same asset, so the same file in every build). */
export const MATERIAL_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', MATERIAL_FONT);
export default MaterialIcons;
