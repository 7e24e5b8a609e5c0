import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Password change. Being prepared: a later change replaces this stand-in. */
export function ChangePasswordScreen() {
  return <PlaceholderScreen />;
}
