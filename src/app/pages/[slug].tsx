/*
 * Draws StaticPageScreen for the path's slug, which is passed on as text.
 */
import { useLocalSearchParams } from 'expo-router';

import { readText } from '../../core/router/app_router';
import { StaticPageScreen } from '../../screens/pages/static_page_screen';

export default function StaticPageRoute() {
  return <StaticPageScreen slug={readText(useLocalSearchParams().slug)} />;
}
