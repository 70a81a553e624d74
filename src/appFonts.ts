import { useFonts } from 'expo-font';
import { APP_FONTS } from './appFontFiles';

/**
 * Whether the first screen may be drawn: on a phone once the font files
 * have been read from the app package (a few milliseconds; a text drawn
 * before would keep the system font), or once reading them failed. The web
 * build asks for them after its first screen instead (appFonts.web.ts).
 */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error !== null;
}
