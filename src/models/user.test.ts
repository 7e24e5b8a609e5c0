/*
 * Checks how `User.fromJson` converts loosely typed input, what reaches the log when reading
 * fails, and what `toJson` writes. The log module is mocked for the whole file, and its recorded
 * calls are cleared before each test.
 */
import { ApiConstants } from '../core/constants/api_constants';
import { log } from '../core/log';
import { makeUser, makeUserJson } from '../test/builders';
import { User } from './user';

// Jest hoists this call above the imports, so the modules under test load with the mock already in
// place.
jest.mock('../core/log', () => ({ log: jest.fn() }));
const logged = log as jest.Mock;
const base = ApiConstants.baseUrl;

beforeEach(() => logged.mockClear());

describe('User', () => {
  it.each<[string, Record<string, unknown>, Partial<User>]>([
    ['defaults', {}, { id: 0, name: '', email: null, photoUrl: null, cityId: null, authToken: null }],
    [
      'integers from texts and fractions',
      { id: '31', city_id: '9', gender_id: 1.9 },
      { id: 31, cityId: 9, genderId: 1 },
    ],
    [
      'a photo on the loopback host moves to the base address',
      { photo_url: 'http://127.0.0.1:8000/storage/a.jpg' },
      { photoUrl: `${base}/storage/a.jpg` },
    ],
    [
      'a photo on another host is kept',
      { photo_url: 'https://cdn.example.com/a.jpg' },
      { photoUrl: 'https://cdn.example.com/a.jpg' },
    ],
    ['an empty photo address stays empty', { photo_url: '' }, { photoUrl: '' }],
    ['the token of a sign-in answer is kept', { id: 3, auth_token: '7|abc' }, { authToken: '7|abc' }],
  ])('%s', (_name, json, expected) => {
    // Compares only the members listed in the row; the others are not checked.
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  it('logs only the id of a user that fails, never its token', () => {
    const json = {
      id: 31,
      auth_token: 'secret-token',
      email: 'omar@example.com',
      // A throwing getter makes the read fail after `id` has been read, with the token and e-mail
      // address still in the object.
      get name(): string {
        throw new Error('unreadable');
      },
    };
    expect(() => User.fromJson(json)).toThrow('unreadable');
    expect(logged.mock.calls[0][0]).toMatch(/^\[User\] fromJson FAILED for id=31: Error: unreadable\n/);
    expect(JSON.stringify(logged.mock.calls)).not.toMatch(/secret-token|omar@example/);
  });

  it('writes id and name, then the set members in order, and reads them back', () => {
    const user = makeUser({ authToken: '7|abc' });
    // `Object.keys` follows insertion order, so moving a line in `User.toJson` breaks this check.
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'phone_national',
      'phone_intl',
      'phone_country',
      'username',
      'photo_url',
      'country_code',
      'city_id',
      'gender_id',
      'user_type_id',
      'about',
      'auth_field',
      'language_code',
      'time_zone',
      'created_at',
      'updated_at',
      'auth_token',
      'p_is_online',
    ]);
    // The unknown `phone_hidden` is dropped, and a false `isOnline` is not written.
    expect(User.fromJson({ name: 'Omar', phone_hidden: 1 }).toJson()).toEqual({ id: 0, name: 'Omar' });
    expect(User.fromJson(user.toJson())).toStrictEqual(user);
    expect(User.fromJson(makeUserJson()).toJson()).not.toHaveProperty('auth_token');
  });
});
