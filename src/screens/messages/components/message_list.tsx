import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../../core/theme/app_theme';
import type { ThreadMessage } from '../../../models';
import { parseDateTime, isSameDay } from '../../../utils/date_time';
import { ChatBubble, _dateLabel, MessageRow } from './chat_bubble';
import type { OutgoingMessage } from './outgoing';

/**
 * Whether the message at `index` (oldest first) opens a new day: always for the oldest; between two
 * messages only when both dates parse and fall on different days.
 */
export function _shouldShowDateSeparator(messages: readonly ThreadMessage[], index: number): boolean {
  if (index === 0) return true;
  const date = parseDateTime(messages[index]?.createdAt);
  const before = parseDateTime(messages[index - 1]?.createdAt);
  return date !== null && before !== null && !isSameDay(date, before);
}

/** Within this distance of the newest message the reader counts as there. */
const NEWEST_SLACK = 48;

type Entry =
  { kind: 'message'; message: ThreadMessage; index: number } | { kind: 'out'; out: OutgoingMessage };

export interface MessageListHandle {
  scrollToNewest(): void;
}

export interface MessageListProps {
  /** The server's messages, oldest first. */
  messages: readonly ThreadMessage[];
  /** Replies written here and not in `messages` yet, oldest first. */
  outgoing: readonly OutgoingMessage[];
  myId: number | undefined;
  locale: string;
  onRetry: (key: string) => void;
  onDelete: (key: string) => void;
}

/**
 * The conversation, newest at the bottom. Messages that arrive while the reader is further up keep
 * the reader's place and raise a "new messages" pill that takes them down.
 */
export const MessageList = forwardRef<MessageListHandle, MessageListProps>(function MessageList(
  { messages, outgoing, myId, locale, onRetry, onDelete },
  ref,
) {
  const { t } = useTranslation();
  const list = useRef<FlatList<Entry>>(null);
  const offset = useRef(0);
  const newestId = useRef(messages.at(-1)?.id);
  const [pill, setPill] = useState(false);

  const scrollToNewest = useCallback(() => {
    setPill(false);
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);
  useImperativeHandle(ref, () => ({ scrollToNewest }), [scrollToNewest]);

  // Someone else wrote while the reader is up in the conversation: say so instead of moving them.
  useEffect(() => {
    const before = newestId.current;
    newestId.current = messages.at(-1)?.id;
    if (before === undefined || newestId.current === before) return;
    const start = messages.findIndex((m) => m.id === before) + 1;
    const fromOthers = messages.slice(start).some((m) => m.userId !== myId);
    if (fromOthers && offset.current > NEWEST_SLACK) setPill(true);
  }, [messages, myId]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (offset.current <= NEWEST_SLACK) setPill(false);
  };

  const data: Entry[] = [
    ...[...outgoing].reverse().map((out) => ({ kind: 'out' as const, out })),
    ...messages.map((message, index) => ({ kind: 'message' as const, message, index })).reverse(),
  ];

  return (
    <View style={styles.root}>
      <FlatList
        ref={list}
        inverted
        data={data}
        keyExtractor={(entry) => (entry.kind === 'out' ? entry.out.key : `m-${entry.message.id}`)}
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={100}
        // New messages come in at the bottom: a reader further up keeps their place (a browser does
        // this by itself), one at the bottom sees them come.
        maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: NEWEST_SLACK }}
        renderItem={({ item }) =>
          item.kind === 'out' ? (
            <ChatBubble
              body={item.out.body}
              createdAt={null}
              mine
              locale={locale}
              state={item.out.state}
              onRetry={() => onRetry(item.out.key)}
              onDelete={() => onDelete(item.out.key)}
            />
          ) : (
            <MessageRow
              message={item.message}
              mine={myId !== undefined && item.message.userId === myId}
              dayLabel={
                _shouldShowDateSeparator(messages, item.index)
                  ? _dateLabel(item.message.createdAt, locale, t)
                  : null
              }
              locale={locale}
            />
          )
        }
        testID="chat-messages"
      />
      {pill ? (
        <Pressable
          onPress={scrollToNewest}
          accessibilityRole="button"
          accessibilityLiveRegion="polite"
          style={styles.pill}
          testID="chat-new-messages"
        >
          <MaterialCommunityIcons aria-hidden name="arrow-down" size={18} color={AppColors.white} />
          <Text style={styles.pillText}>{t('new_messages')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  pill: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    borderRadius: 24,
    backgroundColor: AppColors.primary,
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pillText: { color: AppColors.white, fontWeight: '600' },
});
