/*
 * Draws PostListScreen with the optional city and user from the query; ids are read as numbers and
 * names as text, each independently of the others.
 */
import { useLocalSearchParams } from 'expo-router';

import { readOptionalInt, readOptionalText } from '../../core/router/app_router';
import { PostListScreen } from '../../screens/posts/post_list_screen';

export default function PostsRoute() {
  const { cityId, cityName, userId, userName } = useLocalSearchParams();
  return (
    <PostListScreen
      cityId={readOptionalInt(cityId)}
      cityName={readOptionalText(cityName)}
      userId={readOptionalInt(userId)}
      userName={readOptionalText(userName)}
    />
  );
}
