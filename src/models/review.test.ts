/*
 * Checks how a review is read from loose server data and written back. The table covers the
 * fallbacks between members and the handling of numbers sent as text, and the last test covers the
 * written form and the way back.
 */
import { makeReview } from '../test/builders';
import { Review } from './review';

describe('Review', () => {
  it.each<[string, unknown, Partial<Review>]>([
    [
      'defaults',
      {},
      { id: 0, postId: null, rating: null, comment: null, userName: null, userPhotoUrl: null },
    ],
    ['the body when there is no comment', { body: 'Great seller' }, { comment: 'Great seller' }],
    ['the comment before the body', { comment: 'Fine', body: 'Great seller' }, { comment: 'Fine' }],
    ['"user_name" when there is no user', { user_name: 'Layla' }, { userName: 'Layla' }],
    ['"user_name" when the user has no name', { user: { id: 4 }, user_name: 'Layla' }, { userName: 'Layla' }],
    [
      'the user name and photo before "user_name"',
      { user: { name: 'Omar', photo_url: 'http://localhost/a.jpg' }, user_name: 'x' },
      { userName: 'Omar', userPhotoUrl: 'http://localhost/a.jpg' },
    ],
    ['integers from texts', { id: '88', post_id: '1042', rating: '4' }, { id: 88, postId: 1042, rating: 4 }],
    ['a fractional rating is unknown', { rating: 4.5 }, { rating: null }],
    ['no object at all', [1, 2], { id: 0 }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject compares just the members a row names, so rows stay short.
    expect(Review.fromJson(json)).toMatchObject(expected);
  });

  it('writes id, then post id, rating and comment when set', () => {
    const review = makeReview();
    expect(review.toJson()).toEqual({
      id: 88,
      post_id: 1042,
      rating: 4,
      comment: 'Exactly as described, the seller was on time.',
    });
    // The id is written even when it is the default 0, while null members are left out.
    expect(Review.fromJson({ rating: 5 }).toJson()).toEqual({ id: 0, rating: 5 });
    // The user's name and photo are not written by toJson, so the round trip holds only for a
    // review where both are null.
    const withoutUser = makeReview({ userName: null, userPhotoUrl: null });
    expect(Review.fromJson(withoutUser.toJson())).toStrictEqual(withoutUser);
  });
});
