/*
 * Reads conversations and their messages from server JSON and writes them back. Thread.fromJson
 * parses its latest message through ThreadMessage.fromJson, and both hand embedded people to
 * User.fromJson; toJson walks the same nesting outward. No failure is caught along the way, so an
 * error in an embedded record reaches whoever parsed the thread. Absent optional members are null
 * in the records and left out of the JSON.
 */
import { asText, intOrText, isJsonObject, requireObject, textOr, type JsonObject } from './convert';
import { User } from './user';

/** One message of a thread. A broken embedded user makes the message fail. */
export class ThreadMessage {
  /**
   * 0 when the server sent no usable integer, so 0 does not identify a message.
   */
  readonly id: number;
  readonly threadId: number;
  /** The sender's id. */
  readonly userId: number | null;
  readonly body: string;
  /**
   * Taken from `file_path`, or from `filename` when the former is absent or null; an empty
   * `file_path` is kept and blocks the fallback.
   */
  readonly filePath: string | null;
  readonly createdAt: string | null;
  readonly createdAtFormatted: string | null;
  readonly updatedAt: string | null;
  /** The sender. */
  readonly user: User | null;
  /**
   * Null unless the server embedded an object; a list or a text is ignored rather than failing.
   */
  readonly pRecipient: User | null;

  constructor(data: ThreadMessageData) {
    this.id = data.id;
    this.threadId = data.threadId;
    this.userId = data.userId;
    this.body = data.body;
    this.filePath = data.filePath;
    this.createdAt = data.createdAt;
    this.createdAtFormatted = data.createdAtFormatted;
    this.updatedAt = data.updatedAt;
    this.user = data.user;
    this.pRecipient = data.pRecipient;
  }

  /**
   * Throws a TypeError for input that is no JSON object. `user_id` and `user` are read
   * independently: neither is filled in from the other, so one may be null while the other is set.
   */
  static fromJson(json: unknown): ThreadMessage {
    const j = requireObject(json, 'ThreadMessage');
    return new ThreadMessage({
      id: intOrText(j.id) ?? 0,
      threadId: intOrText(j.thread_id) ?? 0,
      userId: intOrText(j.user_id),
      body: textOr(j.body, ''),
      filePath: asText(j.file_path) ?? asText(j.filename),
      createdAt: asText(j.created_at),
      createdAtFormatted: asText(j.created_at_formatted),
      updatedAt: asText(j.updated_at),
      user: isJsonObject(j.user) ? User.fromJson(j.user) : null,
      pRecipient: isJsonObject(j.p_recipient) ? User.fromJson(j.p_recipient) : null,
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, thread_id: this.threadId };
    if (this.userId !== null) out.user_id = this.userId;
    // Written even when empty, unlike the optional members around it. Member order follows these
    // statements, and the tests compare it.
    out.body = this.body;
    if (this.filePath !== null) out.file_path = this.filePath;
    if (this.createdAt !== null) out.created_at = this.createdAt;
    if (this.createdAtFormatted !== null) out.created_at_formatted = this.createdAtFormatted;
    if (this.updatedAt !== null) out.updated_at = this.updatedAt;
    // Embedded users are written through their own toJson, so the output holds plain JSON rather
    // than instances.
    if (this.user !== null) out.user = this.user.toJson();
    if (this.pRecipient !== null) out.p_recipient = this.pRecipient.toJson();
    return out;
  }
}
/**
 * The constructor's input: the fields without the method, with nullable ones still required, so
 * leaving one out fails to compile.
 */
export type ThreadMessageData = Omit<ThreadMessage, 'toJson'>;

/** A conversation. A broken embedded user or latest message makes the thread fail. */
export class Thread {
  readonly id: number;
  /**
   * Null, not 0, when absent or unreadable, which keeps a missing post apart from a numeric id.
   */
  readonly postId: number | null;
  readonly subject: string | null;
  readonly body: string | null;
  /** 1 marks the thread unread. */
  readonly pIsUnread: number | null;
  /**
   * Read like `pIsUnread`: '1' gives 1, while a fraction such as 1.5 gives null.
   */
  readonly pIsImportant: number | null;
  readonly pCreator: User | null;
  /** The preview line of the conversation list. */
  readonly pBody: string | null;
  /**
   * A complete message record, with its own embedded users when the server sent them.
   */
  readonly latestMessage: ThreadMessage | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(data: ThreadData) {
    this.id = data.id;
    this.postId = data.postId;
    this.subject = data.subject;
    this.body = data.body;
    this.pIsUnread = data.pIsUnread;
    this.pIsImportant = data.pIsImportant;
    this.pCreator = data.pCreator;
    this.pBody = data.pBody;
    this.latestMessage = data.latestMessage;
    this.createdAt = data.createdAt;
    this.updatedAt = data.updatedAt;
  }

  /**
   * Embedded members are parsed only when they are objects: a text as `latest_message` gives null,
   * whereas an object that fails to parse makes this call throw.
   */
  static fromJson(json: unknown): Thread {
    const j = requireObject(json, 'Thread');
    return new Thread({
      id: intOrText(j.id) ?? 0,
      postId: intOrText(j.post_id),
      subject: asText(j.subject),
      body: asText(j.body),
      pIsUnread: intOrText(j.p_is_unread),
      pIsImportant: intOrText(j.p_is_important),
      pCreator: isJsonObject(j.p_creator) ? User.fromJson(j.p_creator) : null,
      pBody: asText(j.p_body),
      latestMessage: isJsonObject(j.latest_message) ? ThreadMessage.fromJson(j.latest_message) : null,
      createdAt: asText(j.created_at),
      updatedAt: asText(j.updated_at),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id };
    if (this.postId !== null) out.post_id = this.postId;
    if (this.subject !== null) out.subject = this.subject;
    if (this.body !== null) out.body = this.body;
    // A 0 is written, since only null means the server gave no usable value; a truthiness test
    // would lose it.
    if (this.pIsUnread !== null) out.p_is_unread = this.pIsUnread;
    if (this.pIsImportant !== null) out.p_is_important = this.pIsImportant;
    if (this.pCreator !== null) out.p_creator = this.pCreator.toJson();
    if (this.pBody !== null) out.p_body = this.pBody;
    // Nested output: the message writes its own users in turn, and Thread.fromJson can read the
    // whole result back.
    if (this.latestMessage !== null) out.latest_message = this.latestMessage.toJson();
    if (this.createdAt !== null) out.created_at = this.createdAt;
    if (this.updatedAt !== null) out.updated_at = this.updatedAt;
    return out;
  }
}
export type ThreadData = Omit<Thread, 'toJson'>;
