import {
  asText,
  intOrText,
  isNonEmptyObject,
  jsonIntOr,
  objectOrEmpty,
  requireObject,
  type JsonObject,
} from './convert';
import { Post } from './post';

/**
 * A listing the user saved. Never fails to parse: a broken embedded listing leaves `post` null and
 * keeps the ids. The ids are taken only as JSON integers, so a text id leaves the entry out of the
 * set of saved listing ids.
 */
export class SavedPost {
  readonly id: number;
  readonly userId: number | null;
  readonly postId: number | null;
  readonly post: Post | null;
  readonly createdAt: string | null;
  readonly savedAtFormatted: string | null;

  constructor(data: SavedPostData) {
    this.id = data.id;
    this.userId = data.userId;
    this.postId = data.postId;
    this.post = data.post;
    this.createdAt = data.createdAt;
    this.savedAtFormatted = data.savedAtFormatted;
  }

  static fromJson(json: unknown): SavedPost {
    const j = objectOrEmpty(json);
    let post: Post | null = null;
    if (isNonEmptyObject(j.post)) {
      try {
        post = Post.fromJson(j.post);
      } catch {
        // already logged by the listing's own parse
        post = null;
      }
    }
    return new SavedPost({
      id: jsonIntOr(j.id, 0),
      userId: jsonIntOr(j.user_id, null),
      postId: jsonIntOr(j.post_id, null),
      post,
      createdAt: asText(j.created_at),
      savedAtFormatted: asText(j.saved_at_formatted),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id };
    if (this.userId !== null) out.user_id = this.userId;
    if (this.postId !== null) out.post_id = this.postId;
    if (this.post !== null) out.post = this.post.toJson();
    if (this.createdAt !== null) out.created_at = this.createdAt;
    if (this.savedAtFormatted !== null) out.saved_at_formatted = this.savedAtFormatted;
    return out;
  }
}
export type SavedPostData = Omit<SavedPost, 'toJson'>;

/** A saved search; `query` is the saved query string. */
export class SavedSearch {
  readonly id: number;
  readonly userId: number | null;
  readonly keyword: string | null;
  readonly query: string | null;
  readonly countPosts: number | null;
  readonly createdAt: string | null;

  constructor(data: SavedSearchData) {
    this.id = data.id;
    this.userId = data.userId;
    this.keyword = data.keyword;
    this.query = data.query;
    this.countPosts = data.countPosts;
    this.createdAt = data.createdAt;
  }

  static fromJson(json: unknown): SavedSearch {
    const j = requireObject(json, 'SavedSearch');
    return new SavedSearch({
      id: intOrText(j.id) ?? 0,
      userId: intOrText(j.user_id),
      keyword: asText(j.keyword),
      query: asText(j.query),
      countPosts: intOrText(j.count_posts),
      createdAt: asText(j.created_at),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id };
    if (this.userId !== null) out.user_id = this.userId;
    if (this.keyword !== null) out.keyword = this.keyword;
    if (this.query !== null) out.query = this.query;
    if (this.countPosts !== null) out.count_posts = this.countPosts;
    if (this.createdAt !== null) out.created_at = this.createdAt;
    return out;
  }
}
export type SavedSearchData = Omit<SavedSearch, 'toJson'>;
