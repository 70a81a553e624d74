import { Button, type ButtonProps } from 'react-native-paper';

export type LabeledButtonProps = Omit<ButtonProps, 'children' | 'accessibilityRole' | 'accessibilityLabel'> & {
  /** The button's text, which is also what a screen reader announces (Paper announces a disabled state itself). */
  label: string;
};

/** A Paper button whose text is its accessible name. */
export function LabeledButton({ label, ...rest }: LabeledButtonProps) {
  return (
    <Button {...rest} accessibilityRole="button" accessibilityLabel={label}>
      {label}
    </Button>
  );
}
