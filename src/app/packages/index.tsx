/*
 * Draws PackagesScreen, handing it the query's postId as an optional number.
 */
import { useLocalSearchParams } from 'expo-router';

import { readOptionalInt } from '../../core/router/app_router';
import { PackagesScreen } from '../../screens/packages/packages_screen';

export default function PackagesRoute() {
  return <PackagesScreen postId={readOptionalInt(useLocalSearchParams().postId)} />;
}
