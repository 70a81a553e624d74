import { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { DIGIT_BOX_HINT, digitBoxLabel as codeDigitLabel } from '../l10n/fixedTexts';
import { saveProofCode } from '../session';

export interface FourDigitCodeInputProps {
  /** Receives the joined digits after every change of any box. */
  readonly onCodeChanged: (code: string) => void;
  /** Enter (the keyboard's done key) in a box: the owner's main action. The input itself never submits. */
  readonly onSubmit?: () => void;
}

export const CODE_LENGTH = 4;

/** What a box's ref offers: the focus operations. */
type DigitBox = { focus(): void; blur(): void };

/** Accessibility label of box `index` (from 0). */
export function digitBoxLabel(index: number): string {
  return codeDigitLabel(index, CODE_LENGTH);
}

/**
 * What a box keeps of the text it was changed to: digits only, at most one.
 * A box that already holds its digit ignores further typing; a run of digits
 * pasted into an empty box keeps its first digit.
 */
export function filterDigit(previous: string, next: string): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= 1) return digits;
  return previous.length > 0 ? previous : digits.charAt(0);
}

/**
 * The row of four one-digit boxes for the code the service e-mails. Every
 * change stores the joined code under "proofCode" and then reports it; the
 * input never submits anything by itself.
 */
export function FourDigitCodeInput({ onCodeChanged, onSubmit }: FourDigitCodeInputProps) {
  const [_digits, setDigits] = useState<readonly string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  // The latest digits, so that changes in quick succession build on each other.
  const digitsRef = useRef<readonly string[]>(_digits);
  const digitInputs = useRef<(DigitBox | null)[]>(Array<DigitBox | null>(CODE_LENGTH).fill(null));

  const onDigitChanged = (index: number, text: string) => {
    const value = filterDigit(digitsRef.current[index] ?? '', text);
    if (value === digitsRef.current[index]) {
      // Nothing the box accepts has changed (a letter, or a second digit): show the old text again.
      setDigits([...digitsRef.current]);
      return;
    }
    if (value.length === 1) {
      if (index >= CODE_LENGTH - 1) digitInputs.current[index]?.blur();
      else digitInputs.current[index + 1]?.focus();
    }
    const digits = digitsRef.current.map((d, i) => (i === index ? value : d));
    digitsRef.current = digits;
    setDigits(digits);
    const code = digits.join('');
    // A failed write is not reported; the owner is told the code in any case.
    saveProofCode(code).catch(() => undefined);
    onCodeChanged(code);
  };

  return (
    <View style={styles.row}>
      {_digits.map((digit, index) => (
        <TextInput
          key={index}
          ref={(input: unknown) => {
            // Paper types the handle's focus operations loosely; the box is a text input.
            digitInputs.current[index] = input as DigitBox | null;
          }}
          mode="outlined"
          value={digit}
          onChangeText={(text: string) => onDigitChanged(index, text)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          onSubmitEditing={onSubmit}
          // On the web the box filters pastes itself, so that a pasted run keeps its first digit.
          maxLength={Platform.OS === 'web' ? undefined : 1}
          accessibilityLabel={digitBoxLabel(index)}
          accessibilityHint={DIGIT_BOX_HINT}
          style={styles.box}
          contentStyle={styles.content}
          outlineStyle={styles.outline}
          testID={`code-digit-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  box: { width: 50, marginHorizontal: 8 },
  // An inner padding of 16 on either side leaves the digit in the middle of the box; the
  // toolkit's own minimum width of a field would make it wider than the box.
  content: { textAlign: 'center', paddingLeft: 16, paddingRight: 16, minWidth: 0 },
  outline: { borderRadius: 8 },
});
