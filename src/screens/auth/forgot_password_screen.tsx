import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Password reset request. Being prepared: a later change replaces this stand-in. */
export function ForgotPasswordScreen() {
  return <PlaceholderScreen />;
}
