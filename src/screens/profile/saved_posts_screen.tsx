import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Saved listings and saved searches. Being prepared: a later change replaces this stand-in. */
export function SavedPostsScreen() {
  return <PlaceholderScreen />;
}
