import { useRouteExtra } from '../../../core/router/app_router';
import { Post } from '../../../models';
import { EditPostScreen } from '../../../screens/posts/edit_post_screen';

const isPost = (value: unknown): value is Post => value instanceof Post;

export default function EditPostRoute() {
  // The listing travels as a hand-off; the path's id is not read.
  return <EditPostScreen post={useRouteExtra(isPost)} />;
}
