import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Country choice from the settings. Being prepared: a later change replaces this stand-in. */
export function CountryScreen() {
  return <PlaceholderScreen />;
}
