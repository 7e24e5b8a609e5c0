import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface PostListScreenProps {
  cityId?: number;
  cityName?: string;
}

/** A list of listings, optionally of one city. Being prepared: a later change replaces this stand-in. */
export function PostListScreen(props: PostListScreenProps) {
  return <PlaceholderScreen />;
}
