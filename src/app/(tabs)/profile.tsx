/*
 * Draws ProfileScreen without a userId, unlike the users/[id] route.
 */
import { ProfileScreen } from '../../screens/profile/profile_screen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
