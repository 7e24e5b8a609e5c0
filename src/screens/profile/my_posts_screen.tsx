import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** One's own listings. Being prepared: a later change replaces this stand-in. */
export function MyPostsScreen() {
  return <PlaceholderScreen />;
}
