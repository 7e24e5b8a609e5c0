/*
 * Draws EditProfileScreen at /profile/edit, reading nothing from the address.
 */
import { EditProfileScreen } from '../../screens/profile/edit_profile_screen';

export default function EditProfileRoute() {
  return <EditProfileScreen />;
}
