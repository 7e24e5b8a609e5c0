import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The contact form. Being prepared: a later change replaces this stand-in. */
export function ContactScreen() {
  return <PlaceholderScreen />;
}
