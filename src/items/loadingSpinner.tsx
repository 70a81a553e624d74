import { ActivityIndicator } from 'react-native';
import { LOADING_LABEL } from '../l10n/fixedTexts';
import { useAppTheme } from '../theme';

/**
 * What a page shows while its loads are on the way: the platform spinner,
 * which on the web turns by CSS alone, leaving the script time to the
 * answers arriving now.
 */
export function LoadingSpinner() {
  const theme = useAppTheme();
  return <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel={LOADING_LABEL} />;
}
