/*
 * Handles conversations between a buyer and a listing's owner, plus the public contact form. The
 * thread routes require an account and, wherever a thread is named by id, pass through the
 * membership check before reading or changing it. Starting a thread and replying to one share the
 * same path: validate the text, count it against the sender's limit, then store it in a
 * transaction that also updates the thread and its participants. Deletion is a mark on the
 * participant row, which a later message clears again.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser, requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { viewOf } from '../context.js';
import { queryPage } from '../db.js';
import { ApiError, ok, singlePage, validationError } from '../envelope.js';
import { RATE_WINDOW_MS } from '../config.js';
import { iso } from '../format.js';
import { visiblePost } from '../queries/posts.js';
import { otherParty } from '../queries/threads.js';
import { bodyOf, cleaned, intOf, isEmail, pageParams, pathId, pathIds, queryOf } from '../request_helpers.js';
import type { Membership, MessageRow, ThreadRow } from '../rows.js';
import { messageJson, threadJson } from '../serializers.js';
import { clientKey } from '../client_key.js';
import { Throttle } from '../throttle.js';

/**
 * Shared by thread messages and the contact form; a text of exactly 5000 characters still passes.
 */
const MAX_BODY = 5000;

export function registerMessagingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** The viewer's membership of a thread they have not deleted; 404 when missing, 403 for outsiders. */
  const membership = (threadId: number, userId: number): { thread: ThreadRow; me: Membership } => {
    const thread = db.prepare('SELECT * FROM threads WHERE id = ?').get(threadId) as ThreadRow | undefined;
    if (!thread) throw new ApiError(404, 'Conversation not found.');
    const me = db
      .prepare('SELECT * FROM thread_participants WHERE thread_id = ? AND user_id = ?')
      .get(threadId, userId) as Membership | undefined;
    if (!me) throw new ApiError(403, 'You are not part of this conversation.');
    // The same answer as for a thread that does not exist, so a deleted conversation looks gone to
    // the one who deleted it.
    if (me.deleted_at) throw new ApiError(404, 'Conversation not found.');
    return { thread, me };
  };

  // Makes four writes that belong together, so callers run it inside a transaction. One timestamp
  // serves the message, the thread and the sender's read mark.
  const addMessage = (threadId: number, senderId: number, body: string): void => {
    const now = iso(new Date());
    db.prepare(
      'INSERT INTO messages (thread_id, user_id, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ).run(threadId, senderId, body, now, now);
    db.prepare('UPDATE threads SET updated_at = ? WHERE id = ?').run(now, threadId);
    // Clears the mark for both sides: a conversation that one of them had deleted comes back with
    // the new message.
    db.prepare('UPDATE thread_participants SET deleted_at = NULL WHERE thread_id = ?').run(threadId);
    // The sender's read mark equals the time of the message, so their own text does not count as
    // newer than what they have read.
    db.prepare('UPDATE thread_participants SET last_read_at = ? WHERE thread_id = ? AND user_id = ?').run(
      now,
      threadId,
      senderId,
    );
  };

  // Per account: a signed-in sender may write so many messages in a while, to whomever.
  const sent = new Throttle(ctx.config.rateLimits.message, RATE_WINDOW_MS);
  // Throws before recording, so a refused attempt does not add to the count.
  const countMessage = (userId: number) => {
    if (sent.blocked(String(userId)))
      throw new ApiError(429, 'You have sent many messages in a short time. Please wait a few minutes.');
    sent.hit(String(userId));
  };

  // Missing and empty text are both refused, so callers get a string with content.
  const messageBody = (value: string | undefined): string => {
    if (!value) throw validationError('body', 'The message field is required.');
    if (value.length > MAX_BODY)
      throw validationError('body', `The message may not be longer than ${MAX_BODY} characters.`);
    return value;
  };

  app.get('/api/threads', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const view = viewOf(ctx, user.id);
    // Thread and participant columns arrive in one flat row. The participant's user id is renamed
    // to m_user, and the thread id is taken from t.id.
    const rows = db
      .prepare(
        `SELECT t.*, tp.user_id AS m_user, tp.is_creator, tp.last_read_at, tp.is_important, tp.deleted_at FROM threads t
         JOIN thread_participants tp ON tp.thread_id = t.id AND tp.user_id = ? WHERE tp.deleted_at IS NULL ORDER BY t.updated_at DESC, t.id DESC`,
      )
      .all(user.id) as (ThreadRow & {
      m_user: number;
      is_creator: number;
      last_read_at: string | null;
      is_important: number;
      deleted_at: string | null;
    })[];
    // Splits the membership back out of the flat row, in the shape that the single-thread route
    // gets from its own query.
    const items = rows.map((r) =>
      threadJson(view, r, {
        thread_id: r.id,
        user_id: r.m_user,
        is_creator: r.is_creator,
        last_read_at: r.last_read_at,
        is_important: r.is_important,
        deleted_at: r.deleted_at,
      }),
    );
    return ok(reply, singlePage(items));
  });

  app.get<{ Params: { id: string } }>('/api/threads/:id', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const { thread, me } = membership(pathId(request.params.id), user.id);
    // Built from the membership as it was read before the update below, so the reply carries the
    // previous read mark rather than the one this request sets.
    const result = threadJson(viewOf(ctx, user.id), thread, me);
    db.prepare('UPDATE thread_participants SET last_read_at = ? WHERE thread_id = ? AND user_id = ?').run(
      iso(new Date()),
      thread.id,
      user.id,
    );
    return ok(reply, result);
  });

  // Messages oldest first; reading them marks the conversation read.
  app.get<{ Params: { id: string } }>('/api/threads/:id/messages', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const { thread } = membership(pathId(request.params.id), user.id);
    const view = viewOf(ctx, user.id);
    const other = otherParty(db, thread.id, user.id);
    // Messages with the same time are ordered by id, which keeps pages stable. The last argument
    // of messageJson is the recipient: the other party for the viewer's own messages, the viewer
    // for the rest.
    const page = queryPage<MessageRow>(
      db,
      { from: 'messages', where: 'thread_id = ?', order: 'created_at, id' },
      [thread.id],
      pageParams(queryOf(request), 500, 1000),
      (m) => messageJson(view, m, m.user_id === user.id ? other : user.id),
    );
    // Fetching any page moves the read mark to now, for the whole conversation and not just for
    // the messages on that page.
    db.prepare('UPDATE thread_participants SET last_read_at = ? WHERE thread_id = ? AND user_id = ?').run(
      iso(new Date()),
      thread.id,
      user.id,
    );
    return ok(reply, page);
  });

  // A first message about a listing; a second one about the same listing joins the existing conversation. The
  // sender is the signed-in account: the name and contact members of the body are not trusted for that.
  app.post('/api/threads', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const input = bodyOf(request);
    const body = messageBody(cleaned(input, 'body', true));
    // Comes after the text check, so an empty or overlong message costs nothing, but before the
    // listing checks, so a message about a wrong listing does count.
    countMessage(user.id);
    const postId = intOf(input, 'post_id');
    if (postId === undefined || Number.isNaN(postId))
      throw validationError('post_id', 'A conversation starts from a listing (post_id).');
    // The null viewer means the listing is looked up as for a signed-out visitor.
    const post = visiblePost(db, postId, null);
    if (post.user_id === null) throw new ApiError(422, 'This listing has no seller to write to.');
    if (post.user_id === user.id)
      throw new ApiError(422, 'You cannot start a conversation about your own listing.');
    // Held in its own constant because the type checker forgets inside the callback below that
    // post.user_id is not null.
    const owner = post.user_id;
    let threadId = 0;
    // Finding or creating the thread and adding the message succeed or fail together, so a failed
    // insert leaves no empty conversation behind.
    db.transaction(() => {
      // Deletion marks are not looked at: a thread that either side has hidden is still found, and
      // addMessage brings it back. Should several match, the oldest id wins.
      const existing = db
        .prepare(
          `SELECT t.id FROM threads t JOIN thread_participants a ON a.thread_id = t.id AND a.user_id = ?
           JOIN thread_participants b ON b.thread_id = t.id AND b.user_id = ? WHERE t.post_id = ? ORDER BY t.id LIMIT 1`,
        )
        .get(user.id, owner, post.id) as { id: number } | undefined;
      if (existing) {
        threadId = existing.id;
      } else {
        const now = iso(new Date());
        threadId = Number(
          db
            .prepare('INSERT INTO threads (post_id, subject, created_at, updated_at) VALUES (?, ?, ?, ?)')
            .run(post.id, post.title, now, now).lastInsertRowid,
        );
        // The writer is recorded as the creator and the listing's owner as the other participant.
        // Both rows are needed, since membership refuses anyone without one.
        db.prepare('INSERT INTO thread_participants (thread_id, user_id, is_creator) VALUES (?, ?, 1)').run(
          threadId,
          user.id,
        );
        db.prepare('INSERT INTO thread_participants (thread_id, user_id, is_creator) VALUES (?, ?, 0)').run(
          threadId,
          owner,
        );
      }
      addMessage(threadId, user.id, body);
    })();
    // Read again after the commit, so the reply shows the new update time and read mark.
    const { thread, me } = membership(threadId, user.id);
    return ok(
      reply,
      threadJson(viewOf(ctx, user.id), thread, me),
      'Your message has been sent.',
      undefined,
      201,
    );
  });

  app.put<{ Params: { id: string } }>('/api/threads/:id', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const threadId = pathId(request.params.id);
    // Done first for its errors alone: an outsider is turned away before the text is checked or
    // counted.
    membership(threadId, user.id);
    const body = messageBody(cleaned(bodyOf(request), 'body', true));
    countMessage(user.id);
    db.transaction(() => addMessage(threadId, user.id, body))();
    const { thread, me } = membership(threadId, user.id);
    return ok(reply, threadJson(viewOf(ctx, user.id), thread, me), 'Your message has been sent.');
  });

  // Deleting hides a conversation for the one who deletes it; it is gone for good once both have.
  app.delete<{ Params: { ids: string } }>('/api/threads/:ids', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const ids = pathIds(request.params.ids);
    // Every id is checked before anything is written, so one wrong id refuses the whole request
    // and leaves the other conversations untouched.
    for (const id of ids) membership(id, user.id);
    const now = iso(new Date());
    db.transaction(() => {
      for (const id of ids) {
        db.prepare('UPDATE thread_participants SET deleted_at = ? WHERE thread_id = ? AND user_id = ?').run(
          now,
          id,
          user.id,
        );
        // Counts who still keeps the thread after this user's mark is set. With two participants,
        // the first deletion leaves 1 and the thread stays; the second leaves 0 and the row is
        // removed.
        const left = db
          .prepare('SELECT COUNT(*) AS n FROM thread_participants WHERE thread_id = ? AND deleted_at IS NULL')
          .get(id) as { n: number };
        if (left.n === 0) db.prepare('DELETE FROM threads WHERE id = ?').run(id);
      }
    })();
    return ok(
      reply,
      { ids },
      ids.length === 1
        ? 'The conversation has been deleted.'
        : `${ids.length} conversations have been deleted.`,
    );
  });

  // Public and stored: one address cannot fill the inbox.
  const contacts = new Throttle(ctx.config.rateLimits.contact, RATE_WINDOW_MS);
  app.post('/api/contact', async (request, reply) => {
    if (contacts.blocked(clientKey(request.ip)))
      throw new ApiError(429, 'Too many messages were sent from here. Please wait a few minutes.');
    const viewer = optionalUser(ctx, request);
    const input = bodyOf(request);
    const message = cleaned(input, 'message', true);
    if (!message) throw validationError('message', 'The message field is required.');
    if (message.length > MAX_BODY)
      throw validationError('message', `The message may not be longer than ${MAX_BODY} characters.`);
    const email = cleaned(input, 'email');
    // The address is optional: a missing or empty one passes, and only one that was filled in is
    // checked.
    if (email && !isEmail(email)) throw validationError('email', 'The email must be a valid email address.');
    // Returns null for a missing field. It runs while the insert's arguments are being built, so a
    // field that is too long throws before anything is stored. The underscore in the key becomes a
    // space, as in "The country name is too long."
    const field = (key: string, max: number) => {
      const value = cleaned(input, key) ?? null;
      if (value && value.length > max)
        throw validationError(key, `The ${key.replace('_', ' ')} is too long.`);
      return value;
    };
    db.prepare(
      'INSERT INTO contact_messages (user_id, name, email, phone, country_name, subject, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      viewer?.id ?? null,
      field('name', 100),
      email ?? null,
      field('phone', 30),
      field('country_name', 100),
      field('subject', 200),
      message,
      iso(new Date()),
    );
    // Counted only once the message is stored, so a form sent back for a mistake does not use up
    // the sender's allowance.
    contacts.hit(clientKey(request.ip));
    return ok(reply, null, 'Your message has been sent. We will get back to you soon.');
  });
}
