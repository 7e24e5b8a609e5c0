/*
 * Draws CategoryPostsScreen for the path's slugOrId, passed on as text, whether slug or number.
 */
import { useLocalSearchParams } from 'expo-router';

import { readText } from '../../../core/router/app_router';
import { CategoryPostsScreen } from '../../../screens/categories/category_posts_screen';

export default function CategoryPostsRoute() {
  return <CategoryPostsScreen slugOrId={readText(useLocalSearchParams().slugOrId)} />;
}
