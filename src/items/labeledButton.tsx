import { useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

export type LabeledButtonProps = Omit<
  ButtonProps,
  'children' | 'accessibilityRole' | 'accessibilityLabel' | 'loading' | 'touchableRef'
> & {
  /** The button's text, which is also what a screen reader announces (Paper announces a disabled state itself). */
  label: string;
  /**
   * What the button started is on the way: a progress indicator before the
   * text, and the busy state for screen readers. It does not disable the
   * button; its name stays its text.
   */
  busy?: boolean;
};

/** A Paper button whose text is its accessible name. */
export function LabeledButton({ label, busy = false, disabled, ...rest }: LabeledButtonProps) {
  const touchable = useRef<View>(null);
  const shownBusy = useRef(false);
  // Paper gives its touchable no state but "disabled": the busy state is put on the element itself.
  useLayoutEffect(() => {
    if (!busy && !shownBusy.current) return;
    shownBusy.current = busy;
    exposeBusy(touchable.current, busy, disabled === true);
  }, [busy, disabled]);
  return (
    <Button
      {...rest}
      disabled={disabled}
      loading={busy}
      touchableRef={touchable as RefObject<View>}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

interface WebElement {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  querySelectorAll(selector: string): ArrayLike<WebElement>;
}

interface NativeElement {
  setNativeProps?: (props: object) => void;
}

/**
 * Marks the button's element busy or not: on the web aria-busy (and the
 * spinner inside, a part of the button's look, hidden from screen readers),
 * on the phones the busy flag of its accessibility state.
 */
function exposeBusy(element: unknown, busy: boolean, disabled: boolean): void {
  if (element === null || typeof element !== 'object') return;
  if (Platform.OS === 'web') {
    const node = element as WebElement;
    if (typeof node.setAttribute !== 'function') return;
    if (busy) node.setAttribute('aria-busy', 'true');
    else node.removeAttribute('aria-busy');
    const indicators = node.querySelectorAll('[role="progressbar"]');
    for (let i = 0; i < indicators.length; i++) indicators[i]!.setAttribute('aria-hidden', 'true');
    return;
  }
  const node = element as NativeElement;
  node.setNativeProps?.({ accessibilityState: { disabled, busy } });
}
