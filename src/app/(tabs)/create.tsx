/*
 * Draws CreatePostScreen at /create inside the tabs, without any props.
 */
import { CreatePostScreen } from '../../screens/posts/create_post_screen';

export default function CreateRoute() {
  return <CreatePostScreen />;
}
