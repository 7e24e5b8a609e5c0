/*
 * Draws ChangePasswordScreen at /settings/password, taken from the auth screens.
 */
import { ChangePasswordScreen } from '../../screens/auth/change_password_screen';

export default function ChangePasswordRoute() {
  return <ChangePasswordScreen />;
}
