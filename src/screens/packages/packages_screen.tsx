import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface PackagesScreenProps {
  /** The listing to promote, when there is one. */
  postId?: number;
}

/** Promotion and subscription packages. Being prepared: a later change replaces this stand-in. */
export function PackagesScreen(props: PackagesScreenProps) {
  return <PlaceholderScreen />;
}
