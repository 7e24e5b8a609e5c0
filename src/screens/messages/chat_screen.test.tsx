/*
 * Tests the chat screen and the helpers behind its labels, title and first message. The helper
 * tests call plain functions with fixed input. The screen tests render through `open`, with a
 * scripted server, user 31 signed in and a snack bar host beside the screen, and then act through
 * the `type` and `send` shortcuts. They follow a reply from sending to sent or failed, the polling
 * for new messages, the start of a conversation, and the listing row under the bar. Answers given
 * for one path are served in order and the last one repeats, so a longer second list plays the
 * part of a new message.
 */
import { HttpError } from '../../services/http_client';
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { bindSession } from '../../core/router/app_router';
import { keys } from '../../data/keys';
import { Post } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import {
  makeMessage,
  makeMessageJson,
  makePostJson,
  makeThread,
  makeThreadJson,
  makeUser,
  makeUserJson,
} from '../../test/builders';
import { deferred, FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { fakeSession } from '../../test/navigation_mocks';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SnackbarHost } from '../../widgets/common/snackbar_host';
import { _newThreadBody, _otherUserName, ChatScreen, type ChatScreenProps } from './chat_screen';
import { _dateLabel, _formatTime } from './components/chat_bubble';
import { _shouldShowDateSeparator } from './components/message_list';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/messages/7'));

/**
 * Gives the key back, so labels can be compared without translations.
 */
const t = (key: string) => key;
/**
 * Messages of user 31 are this user's own; 45 is the other party in the tests below. With no
 * phone, the first message identifies the user by e-mail.
 */
const me = makeUser({ id: 31, name: 'Omar', email: 'omar@example.com', phone: null });

describe('chat helpers', () => {
  // Builds messages that differ in nothing but their date.
  const at = (...createdAt: (string | null)[]) => createdAt.map((c) => makeMessage({ createdAt: c }));

  it('opens a new day above the oldest message and at each change of day', () => {
    const messages = at(
      '2026-03-01T09:00:00',
      '2026-03-01T23:59:00',
      '2026-03-02T00:01:00',
      '2026-03-05T10:00:00',
      null,
      '2026-03-07T10:00:00',
    );
    // The third message is two minutes after the second but past midnight, so it opens a day. The
    // message without a date gets no separator, and neither does the one after it, which has no
    // dated neighbour above to compare with.
    expect(messages.map((_, i) => _shouldShowDateSeparator(messages, i))).toEqual([
      true,
      false,
      true,
      true,
      false,
      false,
    ]);
  });

  // Months count from zero in this constructor, so 3 is April.
  const april15 = new Date(2026, 3, 15, 9);
  // "yesterday" applies within one month: on 1 April, 31 March is labelled with its full date. The
  // year counts too, so 15 April of the year before is not "today".
  it.each([
    ['the same day', '2026-04-15T08:00:00', april15, 'today'],
    ['the day before, same month', '2026-04-14T23:00:00', april15, 'yesterday'],
    ['the last day of the month before', '2026-03-31T23:00:00', new Date(2026, 3, 1, 9), 'Mar 31, 2026'],
    ['the same day a year before', '2025-04-15T10:00:00', april15, 'Apr 15, 2025'],
    ['no date', null, april15, ''],
  ])('labels %s', (_, createdAt, now, label) => {
    // `now` is passed in, so the labels don't depend on the day the test runs.
    expect(_dateLabel(createdAt, 'en', t, now)).toBe(label);
  });

  it('formats the time in 24-hour form', () => {
    // The stamp has no offset, which JavaScript reads as local time, so the result is 14:05 in
    // every time zone.
    expect(_formatTime('2026-03-12T14:05:00', 'en')).toBe('14:05');
    expect(_formatTime('2026-03-12T09:07:00', 'en')).toBe('09:07');
    // Text that is no date gives an empty label instead of "Invalid Date".
    expect(_formatTime('soon', 'en')).toBe('');
  });

  // The rows walk down the order of fallbacks: the given name, the other party, the subject, then
  // the default. An empty name counts as none, which is why the third row blanks both names to
  // reach the subject.
  it.each([
    ['the given name', 'Karim', makeThread(), 'Karim'],
    ['the other party', undefined, makeThread(), 'Layla Mansour'],
    ['the subject', '', makeThread({ pCreator: makeUser({ name: '' }), subject: 'Bike' }), 'Bike'],
    ['"chat" without a thread', undefined, null, 'chat'],
  ])('titles with %s', (_, toName, thread, title) => {
    expect(_otherUserName(toName, thread, 'chat')).toBe(title);
  });

  it('builds the first message by e-mail, or by phone when the user has one', () => {
    // Comparing entries rather than objects checks the order of the fields too, and that no phone
    // field slips in beside an e-mail.
    expect(Object.entries(_newThreadBody(me, 'Hello there', 5))).toEqual([
      ['name', 'Omar'],
      ['auth_field', 'email'],
      ['email', 'omar@example.com'],
      ['body', 'Hello there'],
      ['post_id', 5],
    ]);
    // Without an e-mail the phone identifies the user, while `email` is still sent, empty. The
    // null phone country becomes an empty string, and an undefined listing id leaves `post_id` out
    // altogether.
    const byPhone = makeUser({ name: 'O', email: null, phone: '+2010', phoneCountry: null });
    expect(Object.entries(_newThreadBody(byPhone, 'Hi', undefined))).toEqual([
      ['name', 'O'],
      ['auth_field', 'phone'],
      ['email', ''],
      ['phone', '+2010'],
      ['phone_country', ''],
      ['body', 'Hi'],
    ]);
  });
});

describe('ChatScreen', () => {
  // One signed-in session serves the whole block; unlike on the home screen's tests, it is not
  // rebound for each test.
  beforeAll(() => bindSession(fakeSession(true)));
  afterAll(() => bindSession(null));
  beforeEach(() => jest.clearAllMocks());
  // Runs after a failed test as well, so fake timers never leak into the next one.
  afterEach(() => jest.useRealTimers());

  const T7 = '/api/threads/7';
  // Ids follow the position, so a list that repeats an earlier one and adds to it keeps the old
  // ids and brings one new. All messages share one time, so they fall on a single day.
  const messagesOf = (...bodies: [number, string][]) =>
    ok(
      success({
        data: bodies.map(([userId, body], i) =>
          makeMessageJson({
            id: i + 1,
            thread_id: 7,
            user_id: userId,
            body,
            created_at: '2026-03-12T14:05:00',
          }),
        ),
      }),
    );

  function open(api: FakeApi, props: ChatScreenProps, prepare?: (client: QueryClient) => void) {
    const auth = fakeSession(true);
    // The user's id decides which bubbles are "mine", so it must be set before the render.
    auth.user = me;
    const graph = makeTestGraph([
      [ApiService, api.asService],
      [AuthProvider, auth],
    ]);
    // Runs before the render, so what it puts in the cache is there when the screen first reads
    // it.
    prepare?.(graph.lookup(QueryClient));
    renderWithProviders(
      <>
        <ChatScreen {...props} />
        <SnackbarHost />
      </>,
      { graph },
    );
    return graph;
  }

  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
  const send = () => fireEvent.press(screen.getByTestId('chat-send'));

  it("shows the thread with its own and the other party's messages; a reply shows at once as sending", async () => {
    // Keeps the reply unanswered, so the test can look at the bubble while it is being sent.
    const held = deferred();
    const api = new FakeApi()
      .on('GET', T7, ok(success(makeThreadJson({ id: 7 }))))
      .on(
        'GET',
        `${T7}/messages`,
        messagesOf([45, 'Is it available?']),
        messagesOf([45, 'Is it available?'], [31, 'Y']),
      )
      .on('PUT', T7, held.reply);
    open(api, { threadId: 7 });
    expect(await screen.findByText('Is it available?')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Layla Mansour');
    // The text content joins the body and the time without a space.
    expect(screen.getByTestId('bubble-theirs')).toHaveTextContent('Is it available?14:05');
    // Both sides of the day need no more than one heading.
    expect(screen.getAllByTestId('date-separator')).toHaveLength(1);
    type(' Y ');
    send();
    // Read without waiting: the bubble must be there right after the press, before the server
    // answers.
    expect(screen.getByTestId('bubble-mine')).toHaveTextContent(/^Y/);
    expect(screen.getByLabelText('Sending…')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '');
    held.release(ok(success()));
    // The server's copy carries 14:05. Finding exactly one "mine" bubble also proves that it took
    // the place of the local one instead of joining it.
    await waitFor(() => expect(screen.getByTestId('bubble-mine')).toHaveTextContent(/^Y14:05/));
    expect(screen.queryByTestId('bubble-sent')).toBeNull();
    // The typed " Y " went out trimmed.
    expect(api.callsTo('PUT', T7)[0]?.body).toEqual({ body: 'Y' });
  });

  it('marks a failed reply with a retry and puts its text back; the retry sends it once', async () => {
    // The first PUT fails and the second succeeds; the list with the reply is served when the
    // messages are read again.
    const api = new FakeApi()
      .on('GET', T7, ok(success(makeThreadJson({ id: 7 }))))
      .on('GET', `${T7}/messages`, messagesOf([45, 'Hi']), messagesOf([45, 'Hi'], [31, 'See you at six']))
      .on('PUT', T7, httpFailure(500, '<html>'), ok(success()));
    open(api, { threadId: 7 });
    await screen.findByText('Hi');
    type('See you at six');
    send();
    expect(
      await screen.findByText('The server ran into a problem. Please try again later.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // A 500 is an answer, so the text returns to the field for another try while the bubble stays,
    // marked as not sent.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', 'See you at six');
    expect(screen.getByTestId('bubble-failed')).toHaveTextContent(/Not sent$/);

    fireEvent.press(screen.getByLabelText('Send again'));
    // The retry takes the restored text out of the field again, or a further press would send the
    // same words twice.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '');
    await waitFor(() => expect(screen.getByTestId('bubble-mine')).toHaveTextContent(/^See you at six14:05/));
    expect(screen.queryByTestId('bubble-failed')).toBeNull();
    // One failed attempt and one retry.
    expect(api.callsTo('PUT', T7)).toHaveLength(2);
  });

  it('a failed reply sent again from the field leaves one bubble, not two', async () => {
    // The second PUT is never answered, so the resent reply stays in its sending state for the
    // checks below.
    const api = new FakeApi()
      .on('GET', T7, ok(success(makeThreadJson({ id: 7 }))))
      .on('GET', `${T7}/messages`, messagesOf([45, 'Hi']))
      .on('PUT', T7, httpFailure(500, '<html>'), deferred().reply);
    open(api, { threadId: 7 });
    await screen.findByText('Hi');
    type('Tomorrow?');
    send();
    await screen.findByTestId('bubble-failed');
    // Nothing is typed first: the field already holds the text that the failure put back.
    send();
    // The failed bubble gives way to the new attempt with the same text.
    expect(screen.getAllByTestId('bubble-mine')).toHaveLength(1);
    expect(screen.getByTestId('bubble-sending')).toBeOnTheScreen();
  });

  it("shows the other party's new message by itself, raises the pill when read further up, and asks nothing once closed", async () => {
    // Switched on before the screen opens, so its polling timer is a fake one from the start.
    jest.useFakeTimers();
    const api = new FakeApi()
      .on('GET', T7, ok(success(makeThreadJson({ id: 7 }))))
      .on(
        'GET',
        `${T7}/messages`,
        messagesOf([45, 'Hi']),
        messagesOf([45, 'Hi'], [45, 'Still there?']),
        messagesOf([45, 'Hi'], [45, 'Still there?'], [45, 'Hello?']),
      );
    open(api, { threadId: 7 });
    await screen.findByText('Hi');
    // The async form also lets promises settle between timers, which the request and the redraw
    // need.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText('Still there?')).toBeOnTheScreen();
    // The reader is at the newest message, so the new one is simply in view and needs no pill.
    expect(screen.queryByTestId('chat-new-messages')).toBeNull();

    // An offset of 600 with a window of 700 in 2000 of content leaves 600 on one side and 700 on
    // the other, so the list rests at neither end.
    fireEvent.scroll(screen.getByTestId('chat-messages'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    // The last poll brought something new, so the wait is still 5 s.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText('Hello?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chat-new-messages'));
    expect(screen.queryByTestId('chat-new-messages')).toBeNull();

    const asked = api.callsTo('GET', `${T7}/messages`).length;
    // The first load and two polls.
    expect(asked).toBe(3);
    screen.unmount();
    // Two minutes cover many polling rounds, so a timer that survived the unmount would show up in
    // the count.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(api.callsTo('GET', `${T7}/messages`)).toHaveLength(asked);
  });

  it('slows down while nothing changes, and asks nothing offline until the connection is back', async () => {
    jest.useFakeTimers();
    const api = new FakeApi()
      .on('GET', T7, ok(success(makeThreadJson({ id: 7 }))))
      .on('GET', `${T7}/messages`, messagesOf([45, 'Hi']));
    open(api, { threadId: 7 });
    await screen.findByText('Hi');
    // Counts the first load too, so 2 means a single poll.
    const asked = () => api.callsTo('GET', `${T7}/messages`).length;
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(asked()).toBe(2);
    // Unchanged: the next wait is 7.5 s.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(asked()).toBe(2);
    // The second poll is due at 5 + 7.5 = 12.5 s, and 5 + 5 + 2.6 = 12.6 s have now passed.
    await act(() => jest.advanceTimersByTimeAsync(2_600));
    expect(asked()).toBe(3);
    // The online state is global to the query library. The `finally` below restores it even when
    // an expectation fails, so later tests don't run offline.
    try {
      act(() => onlineManager.setOnline(false));
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      expect(asked()).toBe(3);
      act(() => onlineManager.setOnline(true));
      // No time passes; this merely lets pending work run, since coming back online asks at once
      // instead of waiting for the next round.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(asked()).toBe(4);
    } finally {
      onlineManager.setOnline(true);
    }
  });

  it('shows the error with a retry when the messages cannot be loaded', async () => {
    const api = new FakeApi()
      .on('GET', T7, ok(success(makeThreadJson({ id: 7 }))))
      .on('GET', `${T7}/messages`, httpFailure(500), messagesOf([45, 'Back again']));
    open(api, { threadId: 7 });
    // The single retry is enough to load the messages, because the second answer is a list.
    fireEvent.press(await screen.findByTestId('error-view-retry'));
    expect(await screen.findByText('Back again')).toBeOnTheScreen();
  });

  it("never shows another conversation's messages while this one loads or when it fails", async () => {
    const api = new FakeApi().on('GET', T7, httpFailure(500)).on('GET', `${T7}/messages`, httpFailure(500));
    open(api, { threadId: 7 }, (client) => {
      // Filled under thread 3 while thread 7 is open and both of its requests fail, so anything
      // shown from here would have come through the wrong key.
      client.setQueryData(keys.threadMessages(3), [makeMessage({ threadId: 3, body: 'Other conversation' })]);
      client.setQueryData(keys.thread(3), makeThread({ id: 3, subject: 'Other subject' }));
    });
    expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
    expect(screen.queryByText('Other conversation')).toBeNull();
    // With no thread loaded and no name given, the title falls back to the default.
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Chat');
  });

  it('refuses a first message under 20 characters, keeps it, and opens the new thread after 20', async () => {
    const api = new FakeApi().on('POST', '/api/threads', ok(success({ id: '77' }), 201));
    // Thread id 0 stands for a conversation that does not exist yet; the listing id says what it
    // is about.
    open(api, { threadId: 0, postId: 5, toName: 'Karim' });
    expect(await screen.findByText('Write your first message to the seller')).toBeOnTheScreen();
    expect(screen.getByText('Your message must be at least 20 characters long')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Karim');

    // 19 characters inside 4 spaces: 23 as typed, but the limit applies to the trimmed text.
    type('  1234567890123456789  ');
    send();
    expect(await screen.findByTestId('snack-error')).toHaveTextContent(
      'Your message must be at least 20 characters long',
    );
    // A refused message stays exactly as it was typed, spaces included.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '  1234567890123456789  ');
    expect(api.callsTo('POST', '/api/threads')).toHaveLength(0);

    // 20 characters once trimmed, the shortest text that passes.
    type('  12345678901234567890  ');
    send();
    // The new thread replaces this screen in the history, so going back does not return to the
    // empty form.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/messages/77'));
    expect(api.callsTo('POST', '/api/threads')[0]?.body).toMatchObject({
      body: '12345678901234567890',
      post_id: 5,
    });
  });

  it('cannot start a thread without a listing', async () => {
    // Neither a thread nor a listing is given.
    open(new FakeApi(), { threadId: 0 });
    expect(
      await screen.findByText('Open a listing and contact its seller to start a conversation.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/at least 20 characters/)).toBeNull();
    // Longer than 20 characters, so the refusal can't be due to the length.
    type('A long enough message without a listing');
    send();
    expect(await screen.findByText('A conversation can only be started from a listing')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input')).toHaveProp('value', 'A long enough message without a listing');
  });

  it('puts a failed first message back', async () => {
    const api = new FakeApi().on(
      'POST',
      '/api/threads',
      httpFailure(422, { message: 'You cannot write about your own listing' }),
    );
    open(api, { threadId: 0, postId: 5 });
    await screen.findByTestId('chat-new');
    type('Is this still available for sale?');
    send();
    // The server's own text for the 422 is shown as it is.
    expect(await screen.findByText('You cannot write about your own listing')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input')).toHaveProp('value', 'Is this still available for sale?');
    // Relies on the mocks being cleared before each test, since an earlier one does call
    // `replace`.
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['says "Online" when the server says so', true, true],
    ['says nothing when the server does not', false, false],
  ])('%s', async (_name, online, shown) => {
    // A conversation of its own: no other test's answer kept on the device stands in for it.
    const id = online ? 91 : 92;
    // The other party is the thread's creator here, and the online flag is read from that user.
    const thread = makeThreadJson({ id, p_creator: makeUserJson({ id: 45, p_is_online: online }) });
    const api = new FakeApi()
      .on('GET', `/api/threads/${id}`, ok(success(thread)))
      .on('GET', `/api/threads/${id}/messages`, messagesOf([45, 'Hi']));
    open(api, { threadId: id });
    await screen.findByText('Hi');
    // The name comes with the thread. Without this wait, the "not online" case could pass before
    // the thread had arrived.
    await waitFor(() => expect(screen.getByTestId('chat-title')).toHaveTextContent('Omar Haddad'));
    // `queryByText` gives null when nothing matches, so one line serves both rows.
    expect(screen.queryByText('Online') !== null).toBe(shown);
  });

  it('shows the listing under the bar, greyed with its state once gone, and opens it on a tap', async () => {
    // The archive date is what puts the listing in its "Taken offline" state.
    const post = makePostJson({
      id: 1042,
      title: 'Toyota Corolla 2018',
      archived_at: '2026-03-13T10:00:00Z',
    });
    const api = new FakeApi()
      .on('GET', T7, ok(success(makeThreadJson({ id: 7, post_id: 1042 }))))
      .on('GET', `${T7}/messages`, messagesOf([45, 'Hi']))
      .on('GET', '/api/posts/1042', ok(success(post)));
    open(api, { threadId: 7 });
    const row = await screen.findByTestId('chat-listing');
    expect(row).toHaveTextContent(/Toyota Corolla 2018/);
    expect(screen.getByTestId('chat-listing-state')).toHaveTextContent('Taken offline');
    fireEvent.press(row);
    expect(router.push).toHaveBeenCalledWith('/posts/1042');
  });

  it('names a listing that left, greyed, from what was held of it', async () => {
    const api = new FakeApi()
      .on('GET', T7, ok(success(makeThreadJson({ id: 7, post_id: 1043 }))))
      .on('GET', `${T7}/messages`, messagesOf([45, 'Hi']))
      .on('GET', '/api/posts/1043', httpFailure(404, { success: false, message: 'Listing not found.' }));
    // An update time of 0 makes the held listing stale, so the screen still asks for it and meets
    // the 404. The title then comes from the held copy, the state from the failure.
    open(api, { threadId: 7 }, (client) =>
      client.setQueryData(
        keys.listing(1043),
        { post: Post.fromJson(makePostJson({ id: 1043, title: 'Old bicycle' })), fieldValues: null },
        { updatedAt: 0 },
      ),
    );
    await waitFor(() => expect(api.callsTo('GET', '/api/posts/1043')).toHaveLength(1));
    expect(await screen.findByTestId('chat-listing-state')).toHaveTextContent('No longer available');
    expect(screen.getByTestId('chat-listing')).toHaveTextContent(/Old bicycle/);
  });

  it('opens a conversation whose listing cannot be read, without the row', async () => {
    const api = new FakeApi()
      .on('GET', T7, ok(success(makeThreadJson({ id: 7, post_id: 1042 }))))
      .on('GET', `${T7}/messages`, messagesOf([45, 'Hi']))
      .on('GET', '/api/posts/1042', httpFailure(404, { success: false, message: 'Listing not found.' }));
    open(api, { threadId: 7 });
    await screen.findByText('Hi');
    // The row's absence means something only after the listing has been asked for; before that it
    // would be absent in any case.
    await waitFor(() => expect(api.callsTo('GET', '/api/posts/1042')).toHaveLength(1));
    expect(screen.queryByTestId('chat-listing')).toBeNull();
  });

  it('offers quick first messages: a tap fills the field, and a short one may open the conversation', async () => {
    const api = new FakeApi().on('POST', '/api/threads', ok(success({ id: 78 }), 201));
    open(api, { threadId: 0, postId: 5 });
    // This offered text has 19 characters, one short of the limit, and is sent all the same,
    // unlike a typed text of that length.
    fireEvent.press(await screen.findByText('Where can I see it?'));
    expect(screen.getByTestId('chat-input')).toHaveProp('value', 'Where can I see it?');
    // The tap fills the field and sends nothing by itself.
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    send();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/messages/78'));
    // The id comes as a number here and as text in the earlier test; both lead to the same form of
    // address.
    expect(api.callsTo('POST', '/api/threads')[0]?.body).toMatchObject({ body: 'Where can I see it?' });
  });

  it('shows the safety advice before a first message until "Got it", and reports the listing from it', async () => {
    const api = new FakeApi().on('POST', '/api/posts/5/report', ok(success()));
    open(api, { threadId: 0, postId: 5 });
    const card = await screen.findByTestId('safety-card');
    expect(card).toHaveTextContent(/Meet in a public place\..*Look at the item before you pay\./);
    // The report opens from the card and closes without dismissing it, so the card is still there
    // for "Got it" below.
    fireEvent.press(screen.getByTestId('safety-report'));
    fireEvent.press(await screen.findByTestId('report-type-1'));
    fireEvent.press(screen.getByText('Report'));
    expect(await screen.findByTestId('snack-success')).toBeOnTheScreen();
    // An exact match: the type chosen is the whole body, with no other field beside it.
    expect(api.callsTo('POST', '/api/posts/5/report')[0]?.body).toEqual({ report_type_id: 1 });
    fireEvent.press(screen.getByTestId('safety-got-it'));
    expect(screen.queryByTestId('safety-card')).toBeNull();
  });

  it('keeps a reply that got no answer as "Not sent", out of the field, under its client key', async () => {
    // Unlike a 500, this leaves open whether the server received the reply.
    const noAnswer = new HttpError('Network Error', HttpError.NETWORK);
    const api = new FakeApi()
      .on('GET', T7, ok(success(makeThreadJson({ id: 7 }))))
      .on('GET', `${T7}/messages`, messagesOf([45, 'Hi']))
      .on('PUT', T7, noAnswer);
    open(api, { threadId: 7 });
    await screen.findByText('Hi');
    type('On my way');
    send();
    expect(await screen.findByTestId('bubble-failed')).toHaveTextContent(/Not sent$/);
    // The text is not put back as after an answered failure; it stays in the bubble, which offers
    // to send or delete it.
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '');
    // The bubble says it; no snack bar lies over it and its buttons.
    expect(screen.queryByTestId('snack-error')).toBeNull();
    // The key must be at least 8 letters, digits, underscores or hyphens. Its value is left open,
    // since it differs from one reply to the next.
    expect(api.callsTo('PUT', T7)[0]?.idempotencyKey).toMatch(/^[\w-]{8,}$/);
    fireEvent.press(screen.getByLabelText('Delete this message'));
    // Checked without waiting: deleting an unsent reply takes effect at once.
    expect(screen.queryByTestId('bubble-failed')).toBeNull();
  });
});
