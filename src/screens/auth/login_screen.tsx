import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Sign-in. Being prepared: a later change replaces this stand-in. */
export function LoginScreen() {
  return <PlaceholderScreen />;
}
