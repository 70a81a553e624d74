import { Platform } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';
import { GENERATED_FROM, darkColors, lightColors } from './themeColors';

/** The club's teal: the accent that several screens use directly. */
export const ACCENT = '#0B6A6C';

/**
 * The seed colours of the two Material 3 colour schemes. Their schemes are
 * made ahead of time: after changing a seed, run `npm run theme-colors`,
 * which writes src/themeColors.ts (the theme test fails until then).
 */
export const LIGHT_SEED = 0xffc8c8c8;
export const DARK_SEED = 0xff0b6a6c;

export const FONT_FAMILY = 'Exo2';

type Md3Colors = MD3Theme['colors'];

/**
 * The Material 3 colour scheme of one of the app's seed colours (tonal spot,
 * as Material's own generator makes it), from src/themeColors.ts.
 */
export function colorsFromSeed(seed: number, dark: boolean): Md3Colors {
  if (seed >>> 0 === (dark ? GENERATED_FROM.dark : GENERATED_FROM.light)) return dark ? darkColors : lightColors;
  throw new Error(`No ${dark ? 'dark' : 'light'} colour scheme made for the seed ${(seed >>> 0).toString(16)}: run npm run theme-colors`);
}

/**
 * The family the texts name. On the web the browser's own sans-serif face
 * stands in for the moment before Exo 2 has arrived (its files are asked for
 * after the first screen is drawn), not the browser's default serif.
 */
export const TEXT_FONT_FAMILY = Platform.OS === 'web' ? `${FONT_FAMILY}, system-ui, sans-serif` : FONT_FAMILY;

const fonts = configureFonts({ config: { fontFamily: TEXT_FONT_FAMILY } });

export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: colorsFromSeed(LIGHT_SEED, false),
  fonts,
};

export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: colorsFromSeed(DARK_SEED, true),
  fonts,
};

export type AppTheme = MD3Theme;

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();

/**
 * The widest a screen's column of content is drawn: on a wider screen (a
 * tablet, a phone turned sideways) it keeps this width, centred, so that
 * lines stay readable.
 */
export const READABLE_WIDTH = 600;

/** A raised card's corners and shadow (the achievement cards and the top list's rows). */
export const raisedCard = {
  borderRadius: 12,
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
} as const;

/** The style of a centred column of at most READABLE_WIDTH. */
export const readableColumn = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;

/** The body of the account screens (sign-in, registration, new password): a readable column, its content in the middle of the height. */
export const accountFormBody = { ...readableColumn, flexGrow: 1, justifyContent: 'center', padding: 16 } as const;
