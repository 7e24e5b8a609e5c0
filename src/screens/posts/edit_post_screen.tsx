import type { Post } from '../../models';

import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface EditPostScreenProps {
  /** The listing to edit; null when the page was opened without one (a reload, a link). */
  post: Post | null;
}

/** Editing one's own listing. Being prepared: a later change replaces this stand-in. */
export function EditPostScreen(props: EditPostScreenProps) {
  return <PlaceholderScreen />;
}
