/*
 * Draws SavedPostsScreen at /profile/saved, with no parameters passed.
 */
import { SavedPostsScreen } from '../../screens/profile/saved_posts_screen';

export default function SavedPostsRoute() {
  return <SavedPostsScreen />;
}
