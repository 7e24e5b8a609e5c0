import { useLocalSearchParams } from 'expo-router';

import { readInt, useRouteExtra } from '../../../core/router/app_router';
import { Post } from '../../../models';
import { EditPostScreen } from '../../../screens/posts/edit_post_screen';

const isPost = (value: unknown): value is Post => value instanceof Post;

export default function EditPostRoute() {
  // The listing travels as a hand-off; reached without one, the screen loads it by the path's id.
  return <EditPostScreen post={useRouteExtra(isPost)} id={readInt(useLocalSearchParams().id)} />;
}
