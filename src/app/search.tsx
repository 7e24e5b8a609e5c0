/*
 * Draws SearchScreen, with the query parameter q as its initial search text.
 */
import { useLocalSearchParams } from 'expo-router';

import { readText } from '../core/router/app_router';
import { SearchScreen } from '../screens/posts/search_screen';

export default function SearchRoute() {
  return <SearchScreen initialQuery={readText(useLocalSearchParams().q)} />;
}
