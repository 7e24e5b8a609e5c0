/*
 * Draws ProfileScreen for the user id in the path, or NotFoundView when the id does not read as a
 * number.
 */
import { useLocalSearchParams } from 'expo-router';

import { readInt } from '../../core/router/app_router';
import { ProfileScreen } from '../../screens/profile/profile_screen';
import { NotFoundView } from '../../widgets/common/not_found_view';

export default function UserProfileRoute() {
  const id = readInt(useLocalSearchParams().id);
  return id === null ? <NotFoundView /> : <ProfileScreen userId={id} />;
}
