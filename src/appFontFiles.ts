import { Exo2_400Regular } from '@expo-google-fonts/exo-2/400Regular';
import { Exo2_500Medium } from '@expo-google-fonts/exo-2/500Medium';
import { Exo2_700Bold } from '@expo-google-fonts/exo-2/700Bold';
import { FontDisplay } from 'expo-font';

/**
 * Exo 2 in the weights of the type scale, one file each. On the web a text
 * drawn before its face has arrived is drawn in the browser's font and
 * changes to Exo 2 when it arrives (font-display: swap).
 */
export const APP_FONTS = {
  Exo2: { uri: Exo2_400Regular, display: FontDisplay.SWAP },
  Exo2_500Medium: { uri: Exo2_500Medium, display: FontDisplay.SWAP },
  Exo2_700Bold: { uri: Exo2_700Bold, display: FontDisplay.SWAP },
};
