/*
 * Draws HomeScreen as the index route of the tabs group.
 */
import { HomeScreen } from '../../screens/home/home_screen';

export default function HomeRoute() {
  return <HomeScreen />;
}
