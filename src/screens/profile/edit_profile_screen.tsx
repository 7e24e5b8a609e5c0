import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Editing one's own profile. Being prepared: a later change replaces this stand-in. */
export function EditProfileScreen() {
  return <PlaceholderScreen />;
}
