/**
 * Expo's Metro set-up, with one change: the two icon sets of
 * @expo/vector-icons that the app and Paper import are replaced by the
 * app's own sets of the icons it draws (src/items/communityIcons.ts,
 * src/items/materialIcons.ts): same font files and glyphs, without the full
 * sets' tables of thousands of names in the bundle.
 */
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const COMMUNITY = path.join(__dirname, 'src/items/communityIcons.ts');
const MATERIAL = path.join(__dirname, 'src/items/materialIcons.ts');

/**
 * Module name → the app's file that stands in for it. Paper falls back on
 * react-native-vector-icons, which Expo's resolver also points at
 * @expo/vector-icons: never run, but bundled all the same.
 */
const ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': COMMUNITY,
  'react-native-vector-icons/MaterialCommunityIcons': COMMUNITY,
  '@expo/vector-icons/MaterialIcons': MATERIAL,
  'react-native-vector-icons/MaterialIcons': MATERIAL,
};

const resolveOther = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const iconSet = ICON_SETS[moduleName];
  if (iconSet !== undefined) return { type: 'sourceFile', filePath: iconSet };
  return (resolveOther ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
