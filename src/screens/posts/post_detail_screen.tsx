import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface PostDetailScreenProps {
  id: number;
}

/** One listing. Being prepared: a later change replaces this stand-in. */
export function PostDetailScreen(props: PostDetailScreenProps) {
  return <PlaceholderScreen />;
}
