import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';

/** The club's teal: the accent that several screens use directly. */
export const ACCENT = '#0B6A6C';

export const LIGHT_SEED = 0xffc8c8c8;
export const DARK_SEED = 0xff0b6a6c;

export const FONT_FAMILY = 'Exo2';

type Md3Colors = MD3Theme['colors'];

function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/** Material 3 colour scheme generated from one seed colour (tonal spot, as Material's own generator does). */
export function colorsFromSeed(seed: number, dark: boolean): Md3Colors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const c = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const onSurface = c(MaterialDynamicColors.onSurface);
  return {
    ...base,
    primary: c(MaterialDynamicColors.primary),
    onPrimary: c(MaterialDynamicColors.onPrimary),
    primaryContainer: c(MaterialDynamicColors.primaryContainer),
    onPrimaryContainer: c(MaterialDynamicColors.onPrimaryContainer),
    secondary: c(MaterialDynamicColors.secondary),
    onSecondary: c(MaterialDynamicColors.onSecondary),
    secondaryContainer: c(MaterialDynamicColors.secondaryContainer),
    onSecondaryContainer: c(MaterialDynamicColors.onSecondaryContainer),
    tertiary: c(MaterialDynamicColors.tertiary),
    onTertiary: c(MaterialDynamicColors.onTertiary),
    tertiaryContainer: c(MaterialDynamicColors.tertiaryContainer),
    onTertiaryContainer: c(MaterialDynamicColors.onTertiaryContainer),
    error: c(MaterialDynamicColors.error),
    onError: c(MaterialDynamicColors.onError),
    errorContainer: c(MaterialDynamicColors.errorContainer),
    onErrorContainer: c(MaterialDynamicColors.onErrorContainer),
    background: c(MaterialDynamicColors.background),
    onBackground: c(MaterialDynamicColors.onBackground),
    surface: c(MaterialDynamicColors.surface),
    onSurface,
    surfaceVariant: c(MaterialDynamicColors.surfaceVariant),
    onSurfaceVariant: c(MaterialDynamicColors.onSurfaceVariant),
    outline: c(MaterialDynamicColors.outline),
    outlineVariant: c(MaterialDynamicColors.outlineVariant),
    shadow: c(MaterialDynamicColors.shadow),
    scrim: c(MaterialDynamicColors.scrim),
    inverseSurface: c(MaterialDynamicColors.inverseSurface),
    inverseOnSurface: c(MaterialDynamicColors.inverseOnSurface),
    inversePrimary: c(MaterialDynamicColors.inversePrimary),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(c(MaterialDynamicColors.scrim), 0.4),
    elevation: {
      level0: 'transparent',
      level1: c(MaterialDynamicColors.surfaceContainerLow),
      level2: c(MaterialDynamicColors.surfaceContainer),
      level3: c(MaterialDynamicColors.surfaceContainerHigh),
      level4: c(MaterialDynamicColors.surfaceContainerHigh),
      level5: c(MaterialDynamicColors.surfaceContainerHighest),
    },
  };
}

const fonts = configureFonts({ config: { fontFamily: FONT_FAMILY } });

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

/** The style of a centred column of at most READABLE_WIDTH. */
export const readableColumn = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;
