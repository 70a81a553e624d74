import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Dialog, Portal, Surface, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DIALOG_OVERLAY_LABEL } from '../l10n/fixedTexts';
import { dialogKeyHandler, useDialogFocus } from './dialogFocus';
import { LabeledButton } from './labeledButton';

/**
 * Dialogs that a screen or the account state opens over whatever screen is
 * visible. They live in one host above the navigator, so a dialog opened for
 * a request that outlives its screen still shows and can be closed.
 *
 * Every dialog holds the focus while it is open: the focus moves into it when
 * it opens and back to what had it before when it closes, Tab and Shift+Tab
 * stay inside the topmost dialog, and Escape (the web) or the back key
 * (Android) closes a dialog that a tap outside would close. The overlay
 * outside the panel is named "Закрыть" and hidden from screen readers.
 */

export interface DialogOptions {
  /** A tap outside, Escape or the back button closes the dialog. Default true. */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Label a screen reader announces for the dialog. */
  accessibilityLabel?: string;
  /** The content scrolls inside the panel when it is taller than the screen allows. Default false. */
  scrollable?: boolean;
  /** The content starts at the panel's own padding, without the toolkit's top margin of 24. Default false. */
  flush?: boolean;
}

export interface DialogHandle {
  close(): void;
  /** Settles once the dialog has been closed, whichever way. */
  closed: Promise<void>;
}

interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  options: DialogOptions;
  close: () => void;
}

let nextId = 1;
let openDialogs: OpenDialog[] = [];
const listeners = new Set<() => void>();

function notify() {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether any dialog is open: the screens behind are then hidden from screen readers (dialogBackground.tsx). */
export function useAnyDialogOpen(): boolean {
  return useSyncExternalStore(subscribe, () => openDialogs.length > 0, () => false);
}

export function showDialog(render: (close: () => void) => ReactNode, options: DialogOptions = {}): DialogHandle {
  const id = nextId++;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  let isOpen = true;
  const close = () => {
    if (!isOpen) return;
    isOpen = false;
    openDialogs = openDialogs.filter((d) => d.id !== id);
    notify();
    resolveClosed();
  };
  openDialogs = [...openDialogs, { id, render, options, close }];
  notify();
  return { close, closed };
}

export interface AlertOptions {
  title?: string;
  content: string;
  /** Text of the one button that closes the alert; no button when absent. */
  button?: string;
  /** Centre the content text. */
  centered?: boolean;
}

/** The toolkit's standard alert: optional title, a text, and at most one closing button. */
export function showAlert({ title, content, button, centered }: AlertOptions): DialogHandle {
  return showDialog(
    (close) => (
      <>
        {title !== undefined ? (
          <Dialog.Title role="heading" aria-level={2}>
            {title}
          </Dialog.Title>
        ) : null}
        <Dialog.Content style={title === undefined ? styles.untitledContent : undefined}>
          <Text variant="bodyMedium" style={centered ? styles.centered : undefined}>
            {content}
          </Text>
        </Dialog.Content>
        {button !== undefined ? (
          <Dialog.Actions>
            <LabeledButton onPress={close} label={button} />
          </Dialog.Actions>
        ) : null}
      </>
    ),
    { dismissable: true, accessibilityLabel: title ?? content, scrollable: true },
  );
}

/** Closes every open dialog (used when the whole screen stack is replaced in tests). */
export function closeAllDialogs(): void {
  for (const dialog of [...openDialogs]) dialog.close();
}

// ---------------------------------------------------------------------------

/** The margin kept between a scrolling dialog and the screen's top and bottom edges. */
const SCREEN_MARGIN = 24;

/** Below this width the panel keeps only a narrow margin at its sides, so that its content is not cut. */
const NARROW_SCREEN = 360;

function panelStyle(theme: MD3Theme, horizontalInset: number, screenWidth: number): ViewStyle {
  // As the toolkit's own dialog: its radius, surface and side margins.
  return {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
    marginHorizontal: Math.max(horizontalInset, screenWidth < NARROW_SCREEN ? 8 : 26),
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  };
}

/** The most height a dialog's content may take on this screen: what its panel's margins and padding leave. */
export function useDialogContentMaxHeight(): number {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return Math.max(
    120,
    height - insets.top - insets.bottom - 2 * SCREEN_MARGIN - (Platform.OS === 'android' ? 88 : 0) - 48,
  );
}

/** On the phones a dialog under another is hidden from screen readers; only the topmost one is modal. */
const COVERED = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

function HostedDialog({ dialog, covered }: { dialog: OpenDialog; covered: boolean }) {
  const theme = useTheme<MD3Theme>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const focusRef = useDialogFocus(dialog.id);
  const { options, close } = dialog;
  const dismissable = options.dismissable ?? true;

  // Android's back key closes a dialog that a tap outside would close, and goes no further.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissable) close();
      return true;
    });
    return () => subscription.remove();
  }, [dismissable, close]);

  const content = dialog.render(close);
  const maxContentHeight = useDialogContentMaxHeight();
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal={!covered}
      accessibilityLiveRegion="polite"
      onAccessibilityEscape={dismissable ? close : undefined}
      {...(covered && Platform.OS !== 'web' ? COVERED : null)}
    >
      {/*
        The overlay: a tap outside the panel closes a dismissable dialog. Screen readers skip it (the
        dialog's own buttons, Escape and the back key close it too); its name is there for any that do not.
      */}
      <Pressable
        accessibilityLabel={DIALOG_OVERLAY_LABEL}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        focusable={false}
        tabIndex={-1}
        disabled={!dismissable}
        onPress={dismissable ? close : undefined}
        style={[styles.overlay, { backgroundColor: theme.colors.backdrop }]}
        testID="dialog-overlay"
      />
      <View style={[styles.wrapper, { marginTop: insets.top, marginBottom: insets.bottom }]} pointerEvents="box-none">
        <Surface style={[styles.surface, panelStyle(theme, Math.max(insets.left, insets.right), width), options.style]} container>
          {/* The toolkit's dialog gives its first child a top margin of 24. */}
          <View ref={focusRef} role="dialog" aria-modal aria-label={options.accessibilityLabel} style={options.flush ? undefined : styles.firstChild}>
            {options.scrollable ? (
              <ScrollView style={{ maxHeight: maxContentHeight }} keyboardShouldPersistTaps="handled" bounces={false}>
                {content}
              </ScrollView>
            ) : (
              content
            )}
          </View>
        </Surface>
      </View>
    </View>
  );
}

export function DialogHost() {
  const [dialogs, setDialogs] = useState<OpenDialog[]>(openDialogs);
  useEffect(() => {
    const listener = () => setDialogs(openDialogs);
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
    };
  }, []);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = dialogKeyHandler(() => {
      const top = openDialogs[openDialogs.length - 1];
      return top === undefined ? undefined : { id: top.id, dismissable: top.options.dismissable ?? true, close: top.close };
    });
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);
  return (
    <Portal>
      {dialogs.map((dialog, index) => (
        <HostedDialog key={dialog.id} dialog={dialog} covered={index < dialogs.length - 1} />
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  wrapper: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  surface: { backgroundColor: 'transparent', justifyContent: 'center' },
  untitledContent: { paddingTop: 24 },
  centered: { textAlign: 'center' },
  firstChild: { marginTop: 24 },
});
