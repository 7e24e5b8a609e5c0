/*
 * Draws ForgotPasswordScreen at /forgot-password, with no address parameters read.
 */
import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
