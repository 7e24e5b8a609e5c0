import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Registration. Being prepared: a later change replaces this stand-in. */
export function RegisterScreen() {
  return <PlaceholderScreen />;
}
