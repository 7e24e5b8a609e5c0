/*
 * Draws PostDetailScreen for a listing named by id or slug in the path, or NotFoundView when that
 * segment reads as null.
 */
import { useLocalSearchParams } from 'expo-router';

import { readIdOrSlug } from '../../../core/router/app_router';
import { PostDetailScreen } from '../../../screens/posts/post_detail_screen';
import { NotFoundView } from '../../../widgets/common/not_found_view';

export default function PostDetailRoute() {
  const id = readIdOrSlug(useLocalSearchParams().id);
  return id === null ? <NotFoundView /> : <PostDetailScreen id={id} />;
}
