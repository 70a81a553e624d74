import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { LabeledButton } from './labeledButton';

/**
 * Dialogs that a screen or a request opens over whatever screen is visible.
 * They live in one host above the navigator, so a dialog opened by a request
 * that outlives its screen still shows and can be closed.
 */

export interface DialogOptions {
  /** A tap outside (or the back button) closes the dialog. Default true. */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Label a screen reader announces for the dialog. */
  accessibilityLabel?: string;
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
        {title !== undefined ? <Dialog.Title>{title}</Dialog.Title> : null}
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
    { dismissable: true, accessibilityLabel: title ?? content },
  );
}

/** Closes every open dialog (used when the whole screen stack is replaced in tests). */
export function closeAllDialogs(): void {
  for (const dialog of [...openDialogs]) dialog.close();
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
  return (
    <Portal>
      {dialogs.map((dialog) => (
        <Dialog
          key={dialog.id}
          visible
          dismissable={dialog.options.dismissable ?? true}
          onDismiss={dialog.close}
          style={dialog.options.style}
        >
          <View role="dialog" aria-modal aria-label={dialog.options.accessibilityLabel}>
            {dialog.render(dialog.close)}
          </View>
        </Dialog>
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  untitledContent: { paddingTop: 24 },
  centered: { textAlign: 'center' },
});
