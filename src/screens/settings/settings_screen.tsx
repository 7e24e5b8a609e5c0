import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Settings. Being prepared: a later change replaces this stand-in. */
export function SettingsScreen() {
  return <PlaceholderScreen />;
}
