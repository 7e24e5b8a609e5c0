import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { currentLocale } from '../../core/i18n';
import { countOptions } from '../../core/i18n/format';
import { go, locationFor } from '../../core/router/app_router';
import { useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { Thread, User } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { ThreadProvider } from '../../providers/thread_provider';
import { ErrorView } from '../../widgets/common/error_view';
import { ListAppBar } from '../../widgets/common/list_app_bar';
import { LoadingIndicator } from '../../widgets/common/loading_indicator';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { useScreenPoller } from '../../widgets/common/use_poller';
import { ChatAvatar } from './components/chat_avatar';
import { ChatInputBar } from './components/chat_input_bar';
import { MessageList, type MessageListHandle } from './components/message_list';
import { useOutbox } from './components/use_outbox';

export interface ChatScreenProps {
  /** 0 for a conversation not created yet. */
  threadId: number;
  /** The listing a new conversation is about. */
  postId?: number;
  toName?: string;
}

/** The shortest first message that may open a conversation. */
export const FIRST_MESSAGE_MIN_LENGTH = 20;

/** The title: the name the caller gave, else the thread's other party, else its subject, else "chat". */
export function _otherUserName(toName: string | undefined, thread: Thread | null, chat: string): string {
  if (toName) return toName;
  if (thread?.pCreator?.name) return thread.pCreator.name;
  if (thread?.subject) return thread.subject;
  return chat;
}

/** The first message of a new conversation about `postId`, with the sender's contact details. */
export function _newThreadBody(user: User | null, body: string, postId: number | undefined) {
  const byPhone = Boolean(user?.phone);
  const out: Record<string, unknown> = {
    name: user?.name ?? '',
    auth_field: byPhone ? 'phone' : 'email',
    email: user?.email ?? '',
  };
  if (byPhone) {
    out.phone = user?.phone;
    out.phone_country = user?.phoneCountry ?? '';
  }
  out.body = body;
  if (postId !== undefined) out.post_id = postId;
  return out;
}

/**
 * Whether the server refused this conversation outright: neither it nor its messages came, and the
 * refusal is one no retry changes (not the user's conversation, or no longer there).
 */
export function _isClosed(
  threadId: number,
  thread: Thread | null,
  messagesLoaded: boolean,
  errorKind: ThreadProvider['errorKind'],
): boolean {
  return (
    threadId > 0 &&
    thread === null &&
    !messagesLoaded &&
    (errorKind === 'refused' || errorKind === 'notFound')
  );
}

/**
 * One conversation, or the first message of a new one about a listing. While on view, the
 * conversation asks for new messages on the shared rhythm; a reply shows at once and tells how its
 * sending goes.
 */
export function ChatScreen({ threadId, postId, toName }: ChatScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app } = theme;
  const store = useWatch(ThreadProvider);
  const threads = useRead(ThreadProvider);
  const auth = useWatch(AuthProvider);
  const mounted = useMounted();
  const list = useRef<MessageListHandle>(null);
  const [text, setText] = useState('');
  const textRef = useRef('');
  // Only a first message waits in the button; replies wait in their bubbles.
  const [sending, setSending] = useState(false);
  const myId = auth.user?.id;
  // The store is shared by every conversation: only messages known to be this thread's are shown.
  const messages = store.messagesThreadId === threadId ? store.messages : [];
  const outbox = useOutbox(messages, myId);

  const thread = store.currentThread?.id === threadId ? store.currentThread : null;
  // A conversation the server refuses to show (not this user's, or gone) takes no replies, and
  // asking again on the rhythm would only be refused again.
  const closed = _isClosed(threadId, thread, store.messagesThreadId === threadId, store.errorKind);

  const ask = useCallback(() => threads.refreshMessages(threadId), [threads, threadId]);
  const poller = useScreenPoller(threadId > 0 && !closed ? ask : null);

  const changeText = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  const _scrollToBottom = () => {
    requestAnimationFrame(() => list.current?.scrollToNewest());
  };

  const _loadMessages = async () => {
    if (threadId <= 0) return;
    await threads.fetchThread(threadId);
    if (!mounted.current) return;
    await threads.fetchMessages(threadId);
    if (!mounted.current) return;
    _scrollToBottom();
  };

  useEffect(() => {
    queueMicrotask(() => void _loadMessages());
    // Once per conversation: the loader is drawn anew each time, the thread it loads is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [threadId]);

  /** The message is not lost: it goes back into the field, before anything typed meanwhile. */
  const _putBack = (raw: string) => {
    const typed = textRef.current;
    changeText(typed ? `${raw}\n${typed}` : raw);
  };

  const _sayFailure = () => {
    if (threads.error === null) return;
    showSnack(threads.error, 'error');
    threads.clearError();
  };

  /** Sends a reply already in the outbox; on failure the text also goes back into the field. */
  const _deliver = async (key: string, raw: string, putBack: boolean) => {
    const body = raw.trim();
    const done = await threads.updateThread(threadId, { body });
    if (!mounted.current) return;
    // A failure is told in the failed bubble itself: a snack bar would cover it and its retry.
    outbox.mark(key, done ? 'sent' : 'failed', threads.error ?? undefined);
    if (!done) threads.clearError();
    if (done) {
      poller?.quicken();
      await threads.fetchMessages(threadId);
      if (mounted.current) _scrollToBottom();
      return;
    }
    if (putBack) _putBack(raw);
  };

  const _retry = async (key: string) => {
    const entry = outbox.waiting.find((m) => m.key === key);
    if (!entry) return;
    // The text put back in the field is this reply: sent from here, it must not go twice.
    if (textRef.current.trim() === entry.body) changeText('');
    outbox.mark(key, 'sending');
    _scrollToBottom();
    await _deliver(key, entry.body, false);
  };

  const _startThread = async (body: string) => {
    setSending(true);
    const raw = textRef.current;
    changeText('');
    const done = await threads.createThread(_newThreadBody(auth.user, body, postId));
    if (!mounted.current) return;
    setSending(false);
    const created = threads.createdThreadId;
    if (done && created !== null) return go(locationFor('chat', { threadId: created }));
    if (!done) {
      _putBack(raw);
      _sayFailure();
    }
  };

  const _sendMessage = async () => {
    const raw = textRef.current;
    const body = raw.trim();
    if (body === '' || sending) return;
    if (threadId > 0) {
      changeText('');
      const key = outbox.add(body);
      _scrollToBottom();
      return _deliver(key, raw, true);
    }
    if (postId === undefined) return showSnack(t('thread_requires_post'), 'error');
    if (body.length < FIRST_MESSAGE_MIN_LENGTH) {
      return showSnack(t('message_min_length', countOptions(FIRST_MESSAGE_MIN_LENGTH)), 'error');
    }
    await _startThread(body);
  };

  const name = _otherUserName(toName, thread, t('chat'));
  const locale = currentLocale();
  const count = messages.length + outbox.waiting.length;

  let area;
  if (threadId > 0 && store.isLoading && count === 0) {
    area = <LoadingIndicator />;
  } else if (threadId > 0 && store.error !== null && count === 0) {
    area = <ErrorView message={store.error} onRetry={() => void _loadMessages()} />;
  } else if (threadId > 0 && count === 0) {
    area = (
      <View style={styles.centre} testID="chat-empty">
        <MaterialCommunityIcons aria-hidden name="chat-outline" size={64} color={app.textHint} />
        <Text style={[styles.hint, { color: app.textSecondary }]}>{t('no_messages_in_thread')}</Text>
      </View>
    );
  } else if (threadId > 0) {
    area = (
      <MessageList
        ref={list}
        messages={messages}
        outgoing={outbox.waiting}
        myId={myId}
        locale={locale}
        onRetry={(key) => void _retry(key)}
      />
    );
  } else {
    area = (
      <View style={styles.centre} testID="chat-new">
        <MaterialCommunityIcons aria-hidden name="hand-wave" size={64} color={withOpacity(app.accent, 0.6)} />
        <Text style={[styles.hint, { color: app.textPrimary }]}>
          {t(postId === undefined ? 'start_conversation_hint' : 'send_first_message')}
        </Text>
        {postId !== undefined ? (
          <Text style={[styles.minLength, { color: app.textSecondary }]}>
            {t('message_min_length', countOptions(FIRST_MESSAGE_MIN_LENGTH))}
          </Text>
        ) : null}
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="chat-screen">
      <ListAppBar
        title={
          <View style={styles.title}>
            <ChatAvatar
              key={thread?.pCreator?.photoUrl ?? ''}
              name={name}
              photo={thread?.pCreator?.photoUrl ?? null}
            />
            <View style={styles.titleTexts}>
              <Text numberOfLines={1} style={[styles.name, { color: app.appBarText }]} testID="chat-title">
                {name}
              </Text>
              {thread?.pCreator?.pIsOnline ? (
                <Text
                  style={[styles.online, { color: theme.dark ? '#81C784' : '#2E7D32' }]}
                  testID="chat-online"
                >
                  {t('online')}
                </Text>
              ) : null}
            </View>
          </View>
        }
      />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.root}>{area}</View>
        {closed ? null : (
          <ChatInputBar
            text={text}
            onChangeText={changeText}
            onSend={() => void _sendMessage()}
            sending={sending}
          />
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleTexts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  // Darker and lighter than the success green, so the small word stays legible in both themes.
  online: { fontSize: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  hint: { fontSize: 16, textAlign: 'center' },
  minLength: { fontSize: 13, textAlign: 'center' },
});
