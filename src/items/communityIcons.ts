/**
 * The Material Community Icons that the app draws, with the font file and
 * the font family name of @expo/vector-icons' full set, so every glyph looks
 * as it does there. The full set's table of names (about 7,000 of them) would
 * be the largest part of the JS bundle; metro.config.js (and, for the
 * typecheck and the tests, tsconfig.json and jest.config.js) hands this set
 * to every import of '@expo/vector-icons/MaterialCommunityIcons', Paper's own
 * icons included. An icon the app starts to draw needs its line here, with
 * the code point of the full set's glyph map.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

/** Name → code point in MaterialCommunityIcons.ttf. */
export const COMMUNITY_GLYPHS = {
  'arrow-left': 0xf004d,
  'chevron-left': 0xf0141,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  logout: 0xf0343,
  magnify: 0xf0349,
  qrcode: 0xf0432,
} as const;

export type CommunityIconName = keyof typeof COMMUNITY_GLYPHS;

/** The font file of the full set (the same asset, so the same file in every build). */
export const COMMUNITY_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const MaterialCommunityIcons = createIconSet(COMMUNITY_GLYPHS, 'material-community', COMMUNITY_FONT);
export default MaterialCommunityIcons;
