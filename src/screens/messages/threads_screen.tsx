import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The conversation list tab. Being prepared: a later change replaces this stand-in. */
export function ThreadsScreen() {
  return <PlaceholderScreen titleKey="messages" showBack={false} />;
}
