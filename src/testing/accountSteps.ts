import { fireEvent, screen } from '@testing-library/react-native';
import { digitBoxLabel } from '../items/fourDigitCodeInput';
import { AppLocalizationsRu } from '../l10n';
import type { DemoSession } from '../session/testing/setup';

const ru = new AppLocalizationsRu();

/**
 * The account screens' steps up to the request a test holds back, as a member
 * takes them in the whole app. `press` and `settle` are the suite's own (which
 * button of a name it presses, how it waits for the screen).
 */
export function accountSteps(demo: DemoSession, press: (name: string) => Promise<unknown>, settle: () => Promise<void>) {
  return {
    async typeLogin(email: string, password: string) {
      await fireEvent.changeText(screen.getByLabelText('E-mail'), email);
      await fireEvent.changeText(screen.getByLabelText(ru.passwordLabel), password);
    },

    async openRegistrationForm() {
      await press(ru.registerButton);
      await fireEvent.changeText(await screen.findByLabelText(ru.firstNameLabel), 'Анна');
      await fireEvent.changeText(screen.getByLabelText(ru.lastNameLabel), 'Петрова');
      await fireEvent.changeText(screen.getAllByLabelText('E-mail').at(-1)!, 'new.member@club.example');
      await fireEvent.changeText(screen.getAllByLabelText(ru.passwordLabel).at(-1)!, 'secret42');
      await fireEvent.changeText(screen.getByLabelText(ru.passwordConfirmationLabel), 'secret42');
      await settle();
    },

    /** Types the code the demo service e-mailed to `email` into the four boxes. */
    async typeCode(email: string) {
      const code = await demo.control.code(email);
      for (const [index, digit] of [...code].entries()) {
        await fireEvent.changeText(screen.getByLabelText(digitBoxLabel(index)), digit);
      }
    },

    /** The sign-in screen's recovery dialog, sent for `email`. */
    async sendRecovery(email: string) {
      await press(ru.forgotPasswordButton);
      await fireEvent.changeText(screen.getAllByLabelText('E-mail').at(-1)!, email);
      await press(ru.sendButton);
    },
  };
}
