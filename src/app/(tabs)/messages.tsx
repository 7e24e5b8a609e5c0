/*
 * Draws ThreadsScreen, the conversation list, at /messages inside the tabs.
 */
import { ThreadsScreen } from '../../screens/messages/threads_screen';

export default function MessagesRoute() {
  return <ThreadsScreen />;
}
