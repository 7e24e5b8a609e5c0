/*
 * Turns a review sent by the server into a read-only record and back. Defaults and fallbacks are
 * settled in fromJson, so the constructor just copies finished values. The way back is partial,
 * because toJson leaves out the user's name and photo.
 */
import { asText, intOrText, isJsonObject, objectOrEmpty, type JsonObject } from './convert';

/** A review of a listing. Never fails to parse. */
export class Review {
  readonly id: number;
  readonly postId: number | null;
  /** The number of stars. */
  readonly rating: number | null;
  readonly comment: string | null;
  readonly userName: string | null;
  /** As the server sent it: not rewritten to the base address. */
  readonly userPhotoUrl: string | null;

  constructor(data: ReviewData) {
    this.id = data.id;
    this.postId = data.postId;
    this.rating = data.rating;
    this.comment = data.comment;
    this.userName = data.userName;
    this.userPhotoUrl = data.userPhotoUrl;
  }

  static fromJson(json: unknown): Review {
    const j = objectOrEmpty(json);
    // A `user` that is not an object counts as absent, so the name then comes from `user_name`.
    // With { user: { id: 4 }, user_name: 'Layla' } the name is also 'Layla'.
    const user = isJsonObject(j.user) ? j.user : null;
    return new Review({
      id: intOrText(j.id) ?? 0,
      postId: intOrText(j.post_id),
      rating: intOrText(j.rating),
      comment: asText(j.comment) ?? asText(j.body),
      userName: (user === null ? null : asText(user.name)) ?? asText(j.user_name),
      userPhotoUrl: user === null ? null : asText(user.photo_url),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id };
    if (this.postId !== null) out.post_id = this.postId;
    if (this.rating !== null) out.rating = this.rating;
    if (this.comment !== null) out.comment = this.comment;
    return out;
  }
}
export type ReviewData = Omit<Review, 'toJson'>;
