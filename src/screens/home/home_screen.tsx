import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The home tab. Being prepared: a later change replaces this stand-in. */
export function HomeScreen() {
  return <PlaceholderScreen titleKey="home" showBack={false} />;
}
