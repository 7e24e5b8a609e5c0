import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface ChatScreenProps {
  threadId: number;
  postId?: number;
  toUserId?: number;
  toName?: string;
}

/** One message thread. Being prepared: a later change replaces this stand-in. */
export function ChatScreen(props: ChatScreenProps) {
  return <PlaceholderScreen />;
}
