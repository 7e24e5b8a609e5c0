/*
 * Opens ChatScreen for the thread id in the path, with an optional listing id and name from the
 * query.
 */
import { useLocalSearchParams } from 'expo-router';

import { readInt, readOptionalInt, readOptionalText } from '../../core/router/app_router';
import { ChatScreen } from '../../screens/messages/chat_screen';
import { NotFoundView } from '../../widgets/common/not_found_view';

export default function ChatRoute() {
  const { threadId, postId, toName } = useLocalSearchParams();
  const thread = readInt(threadId);
  // Compared with null, so an id of 0 still counts as a number.
  if (thread === null) return <NotFoundView />;
  return <ChatScreen threadId={thread} postId={readOptionalInt(postId)} toName={readOptionalText(toName)} />;
}
