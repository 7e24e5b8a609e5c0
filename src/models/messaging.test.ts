/*
 * Checks reading and writing of threads and their messages, including the records embedded in
 * them. Builders supply full records and raw JSON, while small literals isolate one rule at a
 * time. Key lists fix the written order, and round trips show that nothing is lost on the way.
 */
import { makeMessage, makeMessageJson, makeThread, makeThreadJson } from '../test/builders';
import { Thread, ThreadMessage } from './messaging';
import { User } from './user';

describe('Thread', () => {
  // Ids here follow the integer-or-text rule: '77' gives 77, but 7.5 is not truncated; it gives 0,
  // or null for the optional members.
  it.each<[string, Record<string, unknown>, Partial<Thread>]>([
    [
      'defaults',
      {},
      { id: 0, postId: null, subject: null, pIsUnread: null, pCreator: null, latestMessage: null },
    ],
    ['"p_is_unread" as the text 1', { p_is_unread: '1' }, { pIsUnread: 1 }],
    ['a fractional "p_is_unread" is unknown', { p_is_unread: 1.5 }, { pIsUnread: null }],
    ['ids from texts', { id: '77', post_id: '1042' }, { id: 77, postId: 1042 }],
    ['a fractional id gives 0', { id: 7.5 }, { id: 0 }],
    [
      'embedded records of another kind are none',
      { p_creator: [1], latest_message: 'hi' },
      { pCreator: null, latestMessage: null },
    ],
  ])('%s', (_name, json, expected) => {
    expect(Thread.fromJson(json)).toMatchObject(expected);
  });

  it('parses its creator and latest message', () => {
    const thread = makeThread();
    expect(thread.pCreator).toBeInstanceOf(User);
    expect(thread.pCreator?.name).toBe('Layla Mansour');
    expect(thread.latestMessage).toBeInstanceOf(ThreadMessage);
    expect(thread.latestMessage?.threadId).toBe(77);
    // An empty object still counts as a creator and yields a user with defaults; only a value that
    // is no object gives null.
    expect(Thread.fromJson({ p_creator: {} }).pCreator).toMatchObject({ id: 0, name: '' });
  });

  it('fails when its latest message fails', () => {
    // The getter throws as soon as ThreadMessage.fromJson reads the body, and the thread must pass
    // that error on rather than drop the message.
    const broken = {
      get body(): string {
        throw new Error('unreadable');
      },
    };
    expect(() => Thread.fromJson(makeThreadJson({ latest_message: broken }))).toThrow('unreadable');
  });

  it('writes id, then the set members in order, and reads them back', () => {
    const thread = makeThread();
    expect(Object.keys(thread.toJson())).toEqual([
      'id',
      'post_id',
      'subject',
      'body',
      'p_is_unread',
      'p_is_important',
      'p_creator',
      'p_body',
      'latest_message',
      'created_at',
      'updated_at',
    ]);
    // Only `id` is written unconditionally, so its default 0 appears although the input had none.
    expect(Thread.fromJson({ subject: 'Hi' }).toJson()).toEqual({ id: 0, subject: 'Hi' });
    // Strict equality also compares classes, so the embedded user and message must come back as
    // real instances.
    expect(Thread.fromJson(thread.toJson())).toStrictEqual(thread);
  });
});

describe('ThreadMessage', () => {
  // `filename` is only a fallback: with both present, 'x/a.pdf' from `file_path` wins.
  it.each<[string, Record<string, unknown>, Partial<ThreadMessage>]>([
    [
      'defaults',
      {},
      { id: 0, threadId: 0, userId: null, body: '', filePath: null, user: null, pRecipient: null },
    ],
    ['the file from "filename" when "file_path" is absent', { filename: 'a.pdf' }, { filePath: 'a.pdf' }],
    ['"file_path" before "filename"', { file_path: 'x/a.pdf', filename: 'a.pdf' }, { filePath: 'x/a.pdf' }],
    ['ids from texts', { id: '903', thread_id: '77', user_id: '45' }, { id: 903, threadId: 77, userId: 45 }],
  ])('%s', (_name, json, expected) => {
    expect(ThreadMessage.fromJson(json)).toMatchObject(expected);
  });

  it('writes id and thread id, the sender id when set, the body, then the set members, and reads them back', () => {
    const message = makeMessage();
    expect(Object.keys(message.toJson())).toEqual([
      'id',
      'thread_id',
      'user_id',
      'body',
      'created_at',
      'created_at_formatted',
      'updated_at',
      'user',
      'p_recipient',
    ]);
    // With no sender id `user_id` is missing, while the empty body is still written.
    expect(Object.keys(ThreadMessage.fromJson({ file_path: 'a.pdf' }).toJson())).toEqual([
      'id',
      'thread_id',
      'body',
      'file_path',
    ]);
    expect(ThreadMessage.fromJson(message.toJson())).toStrictEqual(message);
    // The embedded sender is parsed from raw JSON too, not just from what toJson wrote.
    expect(ThreadMessage.fromJson(makeMessageJson()).user?.id).toBe(45);
  });
});
