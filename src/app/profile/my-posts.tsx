/*
 * Draws MyPostsScreen at /profile/my-posts, with no parameters passed.
 */
import { MyPostsScreen } from '../../screens/profile/my_posts_screen';

export default function MyPostsRoute() {
  return <MyPostsScreen />;
}
