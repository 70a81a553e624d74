import { loadAsync } from 'expo-font';
import { useEffect } from 'react';
import { debugLog } from './session/log';
import { APP_FONTS } from './appFontFiles';
import { afterFirstScreen } from './firstPaint';

let asked = false;

/**
 * The web draws at once: the font files are asked for only once the first
 * screen has been painted whole, so that neither their requests nor their
 * faces' set-up stand before it. Texts are drawn in the browser's font until then
 * and change to Exo 2 as each face arrives; nothing is drawn again for it.
 */
export function useAppFontsReady(): boolean {
  useEffect(() => {
    if (asked) return;
    asked = true;
    afterFirstScreen(() => {
      loadAsync(APP_FONTS).catch((error: unknown) => debugLog(`Exo 2 did not load: ${String(error)}`));
    });
  }, []);
  return true;
}
