import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** About the app. Being prepared: a later change replaces this stand-in. */
export function AboutScreen() {
  return <PlaceholderScreen />;
}
