import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { currentLocale } from '../../core/i18n';
import { countOptions } from '../../core/i18n/format';
import { go, locationFor } from '../../core/router/app_router';
import { useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { Thread, User } from '../../models';
import {
  deliver,
  discardReply,
  holds,
  useConversationActions,
  waitingOf,
  writeReply,
} from '../../data/actions/threads';
import { failureKind, failureWords } from '../../data/answer';
import { Outbox } from '../../data/outbox';
import { useThreadDeps } from '../../data/outbox_sender';
import { useThread, useThreadMessages } from '../../data/queries/threads';
import { SafetyNote } from '../../data/safety_note';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_scope';
import { ReportDialog } from '../posts/components/report_dialog';
import { ErrorView } from '../../widgets/common/error_view';
import { ListAppBar } from '../../widgets/common/list_app_bar';
import { LoadingIndicator } from '../../widgets/common/loading_indicator';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { ChatAvatar } from './components/chat_avatar';
import { ChatInputBar } from './components/chat_input_bar';
import { ChatListingRow } from './components/chat_listing_row';
import { MessageList, type MessageListHandle } from './components/message_list';
import type { OutgoingMessage } from './components/outgoing';
import { QuickReplies, quickReplyKeys } from './components/quick_replies';
import { SafetyCard } from './components/safety_card';

export interface ChatScreenProps {
  /** 0 for a conversation not created yet. */
  threadId: number;
  /** The listing a new conversation is about. */
  postId?: number;
  toName?: string;
}

/** The shortest first message that may open a conversation (an offered quick reply always may). */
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
 * One conversation, or the first message of a new one about a listing. While on view, the
 * conversation asks for new messages on the conversations' rhythm; a reply shows at once and tells
 * how its sending goes, and one that could not go waits in the outbox, on the device.
 */
export function ChatScreen({ threadId, postId, toName }: ChatScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app } = theme;
  const conversations = useConversationActions();
  const auth = useWatch(AuthProvider);
  const outbox = useWatch(Outbox);
  const safety = useWatch(SafetyNote);
  const deps = useThreadDeps();
  const mounted = useMounted();
  const onView = useIsFocused();
  const list = useRef<MessageListHandle>(null);
  const [text, setText] = useState('');
  const textRef = useRef('');
  // Only a first message waits in the button; replies wait in their bubbles.
  const [sending, setSending] = useState(false);
  const [reporting, setReporting] = useState(false);
  const myId = auth.user?.id;
  const thread = useThread(threadId);
  const read = useThreadMessages(threadId, onView);
  // A conversation the server refuses to show (not this user's, or gone) takes no replies.
  const closed =
    threadId > 0 && read.messages === undefined && ['refused', 'notFound'].includes(failureKind(read.error));
  const messages = read.messages ?? [];
  const entries = outbox.entriesOf(threadId);
  const waiting: OutgoingMessage[] = waitingOf(entries, messages, myId).map((e) => ({
    key: e.id,
    body: e.body,
    state: e.state,
  }));

  // A sent reply's pending entry leaves once the server's list shows it.
  useEffect(() => {
    for (const e of outbox.entriesOf(threadId)) {
      if (e.state === 'sent' && holds(read.messages ?? [], myId, e)) outbox.remove(e.id);
    }
  }, [outbox, outbox.entries, read.messages, myId, threadId]);

  const changeText = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  const _scrollToBottom = () => {
    requestAnimationFrame(() => list.current?.scrollToNewest());
  };

  const _loadMessages = () => void read.reload();

  /** The message is not lost: it goes back into the field, before anything typed meanwhile. */
  const _putBack = (raw: string) => {
    const typed = textRef.current;
    changeText(typed ? `${raw}\n${typed}` : raw);
  };

  const _said = (outcome: { ok: boolean; text: string | null; unanswered?: boolean }, raw: string | null) => {
    if (outcome.ok || !mounted.current) return;
    // Without an answer the reply waits in the outbox and goes by itself, and its bubble says so: a
    // snack bar would lie over that bubble and its buttons. A refusal is the person's to mend.
    if (outcome.unanswered) return;
    if (raw !== null) _putBack(raw);
    showSnack(outcome.text ?? t('error_occurred'), 'error');
  };

  const _retry = async (key: string) => {
    const entry = outbox.get(key);
    if (!entry) return;
    // The text put back in the field is this reply: sent from here, it must not go twice.
    if (textRef.current.trim() === entry.body) changeText('');
    _scrollToBottom();
    _said(await deliver(deps, key), null);
  };

  const quickReplies = quickReplyKeys.map((key) => t(key));

  const _startThread = async (body: string) => {
    setSending(true);
    const raw = textRef.current;
    changeText('');
    const outcome = await conversations.start(_newThreadBody(auth.user, body, postId));
    if (!mounted.current) return;
    setSending(false);
    if (outcome.ok && outcome.threadId !== null)
      return go(locationFor('chat', { threadId: outcome.threadId }));
    if (!outcome.ok) {
      _putBack(raw);
      showSnack(outcome.text ?? t('error_occurred'), 'error');
    }
  };

  const _sendMessage = async () => {
    const raw = textRef.current;
    const body = raw.trim();
    if (body === '' || sending) return;
    if (threadId > 0) {
      changeText('');
      const done = writeReply(deps, threadId, body);
      _scrollToBottom();
      _said(await done, raw);
      if (mounted.current) _scrollToBottom();
      return;
    }
    if (postId === undefined) return showSnack(t('thread_requires_post'), 'error');
    if (body.length < FIRST_MESSAGE_MIN_LENGTH && !quickReplies.includes(body)) {
      return showSnack(t('message_min_length', countOptions(FIRST_MESSAGE_MIN_LENGTH)), 'error');
    }
    await _startThread(body);
  };

  const _report = async (reportTypeId: number, message: string) => {
    setReporting(false);
    if (postId === undefined) return;
    const outcome = await conversations.report(postId, reportTypeId, message);
    if (!mounted.current) return;
    if (outcome.ok) showSnack(t('report_submitted'), 'success');
    else showSnack(outcome.text ?? t('error_occurred'), 'error');
  };

  const name = _otherUserName(toName, thread, t('chat'));
  const locale = currentLocale();
  const count = messages.length + waiting.length;
  const listingId = thread?.postId ?? postId ?? null;
  const firstMessage = threadId <= 0 && postId !== undefined;

  let area;
  if (threadId > 0 && read.isLoading && count === 0) {
    area = <LoadingIndicator />;
  } else if (threadId > 0 && read.messages === undefined && read.error !== null && count === 0) {
    area = <ErrorView message={failureWords(read.error)} onRetry={_loadMessages} />;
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
        outgoing={waiting}
        myId={myId}
        locale={locale}
        onRetry={(key) => void _retry(key)}
        onDelete={(key) => discardReply(outbox, key)}
      />
    );
  } else {
    // Advice and hint scroll: at 320 px they do not fit above the field with the quick replies.
    area = (
      <ScrollView contentContainerStyle={styles.newChat} keyboardShouldPersistTaps="handled">
        {firstMessage && safety.known && !safety.seen ? (
          <SafetyCard onDismiss={() => safety.hide()} onReport={() => setReporting(true)} />
        ) : null}
        <View style={styles.centre} testID="chat-new">
          <MaterialCommunityIcons
            aria-hidden
            name="hand-wave"
            size={64}
            color={withOpacity(app.accent, 0.6)}
          />
          <Text style={[styles.hint, { color: app.textPrimary }]}>
            {t(postId === undefined ? 'start_conversation_hint' : 'send_first_message')}
          </Text>
          {postId !== undefined ? (
            <Text style={[styles.minLength, { color: app.textSecondary }]}>
              {t('message_min_length', countOptions(FIRST_MESSAGE_MIN_LENGTH))}
            </Text>
          ) : null}
        </View>
      </ScrollView>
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
              {/* Only the server's word: without it, nothing is said. */}
              {thread?.pCreator?.isOnline ? (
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
      <ChatListingRow postId={listingId} />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.root}>{area}</View>
        {firstMessage && !sending ? <QuickReplies onPick={changeText} /> : null}
        {closed ? null : (
          <ChatInputBar
            text={text}
            onChangeText={changeText}
            onSend={() => void _sendMessage()}
            sending={sending}
          />
        )}
      </KeyboardAvoidingView>
      {postId !== undefined ? (
        <ReportDialog
          visible={reporting}
          onDismiss={() => setReporting(false)}
          onSubmit={(type, message) => void _report(type, message)}
        />
      ) : null}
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
  newChat: { flexGrow: 1, justifyContent: 'space-between' },
  hint: { fontSize: 16, textAlign: 'center' },
  minLength: { fontSize: 13, textAlign: 'center' },
});
