import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface CategoryPostsScreenProps {
  slugOrId: string;
}

/** The listings of one category. Being prepared: a later change replaces this stand-in. */
export function CategoryPostsScreen(props: CategoryPostsScreenProps) {
  return <PlaceholderScreen />;
}
