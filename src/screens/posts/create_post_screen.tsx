import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The create-listing tab. Being prepared: a later change replaces this stand-in. */
export function CreatePostScreen() {
  return <PlaceholderScreen titleKey="create_post" showBack={false} />;
}
