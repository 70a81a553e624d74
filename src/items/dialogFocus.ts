/**
 * The focus of an open dialog: on the web the DOM's focus moves into the
 * dialog, Tab and Shift+Tab stay inside the topmost one and Escape closes a
 * dismissable one; on phones the screen reader's focus moves into it. When
 * the dialog closes the focus goes back to what had it before.
 */
import { useEffect, useRef, type ComponentRef } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** What a dialog's container is on the web: its DOM element. */
type DomElement = HTMLElement;

function focusablesIn(container: DomElement): DomElement[] {
  return Array.from(container.querySelectorAll<DomElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getAttribute('aria-hidden') !== 'true',
  );
}

function focusFirstIn(container: DomElement): void {
  const first = focusablesIn(container)[0];
  if (first !== undefined) {
    first.focus();
  } else {
    container.tabIndex = -1;
    container.focus();
  }
}

/** The open dialogs' containers on the web, by dialog id. */
const containers = new Map<number, DomElement>();

/** What the key handler needs of the topmost open dialog. */
export interface TopDialog {
  readonly id: number;
  readonly dismissable: boolean;
  close(): void;
}

/**
 * The web's key handler of the dialog host: keeps Tab inside the topmost
 * dialog and lets Escape close it when it may be dismissed.
 */
export const dialogKeyHandler = (topDialog: () => TopDialog | undefined) => (event: KeyboardEvent): void => {
  const top = topDialog();
  if (top === undefined) return;
  const container = containers.get(top.id);
  if (event.key === 'Escape') {
    if (top.dismissable) {
      event.preventDefault();
      top.close();
    }
    return;
  }
  if (event.key !== 'Tab' || container === undefined) return;
  const focusables = focusablesIn(container);
  const active = document.activeElement as DomElement | null;
  if (focusables.length === 0) {
    event.preventDefault();
    focusFirstIn(container);
    return;
  }
  const first = focusables[0]!;
  const last = focusables[focusables.length - 1]!;
  const inside = active !== null && container.contains(active);
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
};

/** Moves the focus into a dialog while it is open and gives it back to its opener afterwards. */
export function useDialogFocus(id: number) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const node = ref.current as unknown;
    if (Platform.OS !== 'web' || typeof document === 'undefined') {
      if (node !== null) AccessibilityInfo.sendAccessibilityEvent(node as ComponentRef<typeof View>, 'focus');
      return undefined;
    }
    const container = node as DomElement | null;
    const opener = document.activeElement as DomElement | null;
    if (container !== null) {
      containers.set(id, container);
      focusFirstIn(container);
    }
    return () => {
      containers.delete(id);
      // Back to the opener, unless another dialog has taken the focus meanwhile or the opener has gone.
      const now = document.activeElement;
      const focusLeftWithDialog = now === null || now === document.body || (container !== null && !document.contains(now));
      if (opener !== null && opener !== document.body && document.contains(opener) && focusLeftWithDialog) {
        opener.focus();
      }
    };
  }, [id]);
  return ref;
}
