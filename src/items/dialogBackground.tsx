import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useAnyDialogOpen } from './dialogs';

/**
 * What lies behind the app's dialogs (the navigator with its screens): while
 * a dialog is open, VoiceOver and TalkBack read the dialog alone. The
 * dialog's own accessibilityViewIsModal hides only its siblings on iOS, and
 * the dialogs sit in the toolkit's portal, not beside the screens; Android
 * has no such setting. So the background hides itself on both phones. On
 * the web the dialog host keeps the focus inside the dialog (aria-modal)
 * and the page is left as it is.
 */
export function DialogBackground({ children }: { children: ReactNode }) {
  const dialogOpen = useAnyDialogOpen();
  if (Platform.OS === 'web') return <>{children}</>;
  return (
    <View
      style={styles.fill}
      collapsable={false}
      accessibilityElementsHidden={dialogOpen}
      importantForAccessibility={dialogOpen ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
