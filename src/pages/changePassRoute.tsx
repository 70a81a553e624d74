import { useAccountActions } from './accountState';
import { ChangePassPage } from './changePassPage';

/**
 * The new-password screen as the navigator shows it, with the sign-in
 * root's password change. It takes the actions only: a key typed in the
 * password field does not draw this route again.
 */
export function ChangePassRoute() {
  const account = useAccountActions();
  return <ChangePassPage onChangePassword={account.changePassword} onPasswordChanged={account._updatePassword} />;
}
