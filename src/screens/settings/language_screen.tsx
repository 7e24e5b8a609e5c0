import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Display language choice. Being prepared: a later change replaces this stand-in. */
export function LanguageScreen() {
  return <PlaceholderScreen />;
}
