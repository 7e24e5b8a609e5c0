import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface ProfileScreenProps {
  /** Another user's id; absent for the signed-in user's own profile (the tab). */
  userId?: number;
}

/** A profile: the signed-in user's own (the tab) or another user's. Being prepared: a later change replaces this stand-in. */
export function ProfileScreen({ userId }: ProfileScreenProps) {
  return userId === undefined ? (
    <PlaceholderScreen titleKey="profile" showBack={false} />
  ) : (
    <PlaceholderScreen />
  );
}
