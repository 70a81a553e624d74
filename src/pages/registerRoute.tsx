import { AddressGuard } from '../addressGuard';
import { useAccountActions } from './accountState';
import { RegisterPage } from './registerPage';

/**
 * The registration screen as the navigator shows it, with the sign-in
 * root's actions it reports to. It takes the actions only, so a key typed
 * in a field draws the screen's own state, not this route.
 */
export function RegisterRoute() {
  const account = useAccountActions();
  return (
    <AddressGuard signedIn={false}>
      <RegisterPage
        onRegister={account._register}
        onEmailChanged={account._updateEmail}
        onPasswordChanged={account._updatePassword}
        onFirstNameChanged={account._updateFirstName}
        onLastNameChanged={account._updateLastName}
      />
    </AddressGuard>
  );
}
