/*
 * Draws AboutScreen at /about, reading nothing from the address.
 */
import { AboutScreen } from '../screens/pages/about_screen';

export default function AboutRoute() {
  return <AboutScreen />;
}
