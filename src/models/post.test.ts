/*
 * Checks listings with their pictures and listing types, from raw JSON to record and back. The
 * cases fix which failures are absorbed and which are passed on: a broken category, city, user or
 * listing type costs just that part, while a broken picture or a failing member of the listing
 * itself fails the whole parse. The logger is mocked, because the log lines and their order are
 * part of what is checked. The builders supply a complete listing, and tests override the members
 * they are about.
 */
import { ApiConstants } from '../core/constants/api_constants';
import { log } from '../core/log';
import { makePicture, makePost, makePostJson, withUnreadable } from '../test/builders';
import { Picture, Post, PostType } from './post';

// Hoisted by Jest above the imports, so the listing parser and the embedded records' parsers write
// to this mock.
jest.mock('../core/log', () => ({ log: jest.fn() }));
const logged = log as jest.Mock;
/**
 * Joins the arguments of a call with spaces, so a test sees one text per log call however the
 * message was split up.
 */
const lines = (): string[] => logged.mock.calls.map((call) => call.join(' '));

const base = ApiConstants.baseUrl;

// Several tests compare the complete list of log lines, so calls left over from an earlier test
// would break them.
beforeEach(() => logged.mockClear());

describe('Post.fromJson', () => {
  it('reads mistyped members tolerantly', () => {
    // Each member has the wrong kind on purpose: a text id, a null title, a numeric price, a text
    // flag and a numeric flag. None of them may fail the parse.
    const post = Post.fromJson({ id: '17', title: null, price: 250, is_premium: 'true', negotiable: 0 });
    expect(post).toMatchObject({ id: 17, title: '', price: '250', isPremium: true, negotiable: false });
    // Absent lists stay null and do not become empty, so "not sent" can be told from "sent without
    // usable elements".
    expect(post.pictures).toBeNull();
    expect(post.tags).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Partial<Post>]>([
    ['a fractional id is truncated', { id: 12.9 }, { id: 12 }],
    ['a non-numeric id gives 0', { id: 'abc' }, { id: 0 }],
    ['an absent id gives 0 and an empty title', {}, { id: 0, title: '' }],
    [
      'integers spelled as texts',
      { category_id: '14', city_id: ' 9 ', visits: '1.5' },
      { categoryId: 14, cityId: 9, visits: null },
    ],
    [
      'a numeric text field keeps its text form',
      { phone: 201001234567, slug: true },
      { phone: '201001234567', slug: 'true' },
    ],
    [
      'flags from numbers and texts',
      { is_premium: 1, negotiable: 'TRUE' },
      { isPremium: true, negotiable: true },
    ],
    [
      'flags from other values',
      { is_premium: 2, negotiable: 'yes' },
      { isPremium: false, negotiable: false },
    ],
    [
      'a flag of another kind is unknown',
      { is_premium: [], negotiable: {} },
      { isPremium: null, negotiable: null },
    ],
  ])('%s', (_name, json, expected) => {
    // toMatchObject looks just at the fields named in the row, so a row can send one or two
    // members and ignore the rest.
    expect(Post.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, (string | null)[] | null]>([
    [
      'a list of pictures',
      { pictures: [{ url: 'https://cdn.example.com/a.jpg' }, 'x', 3] },
      ['https://cdn.example.com/a.jpg'],
    ],
    ['a list with no object elements', { pictures: [1, 'x'] }, []],
    [
      'an empty list falls back to "picture" with a url',
      { pictures: [], picture: { url: 'https://cdn.example.com/b.jpg' } },
      ['https://cdn.example.com/b.jpg'],
    ],
    ['a "picture" without a url', { pictures: [], picture: { id: 3 } }, null],
    [
      'a "picture" list starting with an object',
      { picture: [{ url: 'https://cdn.example.com/c.jpg' }, 'x'] },
      ['https://cdn.example.com/c.jpg'],
    ],
    [
      'a "picture" list starting with something else',
      { picture: ['x', { url: 'https://cdn.example.com/c.jpg' }] },
      null,
    ],
    ['an empty "picture" object', { picture: {} }, null],
    ['neither member', {}, null],
  ])('pictures: %s', (_name, json, urls) => {
    const pictures = Post.fromJson(json).pictures;
    // Pictures are reduced to their addresses, but null is kept apart from an empty list: [1, "x"]
    // must give [], while an empty "picture" object must give null.
    expect(pictures === null ? null : pictures.map((picture) => picture.url)).toEqual(urls);
  });

  it.each<[string, unknown, string[] | null]>([
    ['a comma-separated text is split, trimmed, empties dropped', ' red , , blue ', ['red', 'blue']],
    ['a list gives each element as text', [1, 'x'], ['1', 'x']],
    ['a list keeps empty elements in order', ['b', '', 'a'], ['b', '', 'a']],
    ['an empty text gives no tags', '', []],
    ['a number is not a tag list', 5, null],
  ])('tags: %s', (_name, tags, expected) => {
    // The two input forms differ over empties: the text drops them, whereas the list keeps "" in
    // its place.
    expect(Post.fromJson({ tags }).tags).toEqual(expected);
  });

  it('builds the embedded category, city and user of a realistic listing', () => {
    const post = Post.fromJson(makePostJson());
    expect(post.category?.name).toBe('Cars');
    expect(post.category?.parent?.slug).toBe('automobiles');
    expect(post.city).toMatchObject({ name: 'Cairo', latitude: 30.0444 });
    expect(post.user).toMatchObject({ id: 31, photoUrl: `${base}/storage/avatars/eg/31/omar.jpg` });
    expect(post.pictures).toHaveLength(2);
    // A failed embedded record would show up as null and a log line, so silence here confirms that
    // all parts were read cleanly.
    expect(logged).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, keyof Post, string[]]>([
    ['an empty category object is no category, silently', { category: {} }, 'category', []],
    ['a category list is no category', { category: [{ id: 1 }] }, 'category', []],
    [
      'a city with an unreadable latitude costs only the city',
      { city: { id: 5, latitude: 'north' } },
      'city',
      ['[City] fromJson FAILED for id=5', '[Post] city parse error: '],
    ],
    [
      'a broken category costs only the category',
      { category: withUnreadable({ id: 14 }, 'name') },
      'category',
      ['[Category] fromJson FAILED for id=14', '[Post] category parse error: Error: unreadable'],
    ],
    [
      'a broken seller costs only the seller',
      { user: withUnreadable({ id: 31 }, 'name') },
      'user',
      ['[User] fromJson FAILED for id=31', '[Post] user parse error: Error: unreadable'],
    ],
  ])('embedded: %s', (_name, overrides, field, logStarts) => {
    const post = Post.fromJson(makePostJson(overrides));
    // Only the embedded field is lost; the title checked next shows that the rest of the listing
    // was still built.
    expect(post[field]).toBeNull();
    expect(post.title).toBe('Toyota Corolla 2018, automatic, one owner');
    // Replaces each logged line by the expected start it matches, or undefined when none does.
    // Comparing with the full list then checks number, order and text at once. For the broken
    // city, the City line must come before the Post line, because the inner parser logs first and
    // the listing logs after catching.
    expect(lines().map((line) => logStarts.find((start) => line.startsWith(start)))).toEqual(logStarts);
  });

  it('logs a broken listing type and still builds the listing', () => {
    // With postType undefined the parser falls back to post_type, whose id "one" is refused by the
    // strict integer check.
    const post = Post.fromJson(makePostJson({ postType: undefined, post_type: { id: 'one' } }));
    // The number comes from the listing's own post_type_id, so losing the type object does not
    // change it.
    expect(post.postTypeId).toBe(1);
    // One line and not two: unlike Category, City and User, PostType does not log its own failure.
    expect(lines()).toEqual([
      expect.stringMatching(/^\[Post\] postType parse error: TypeError: "id" must be an integer/),
    ]);
  });

  it('logs any other failure with the raw id and its trace, then passes it on', () => {
    const failure = new Error('disk on fire');
    const json = {
      id: '17x',
      auth_token: 'secret-token',
      // A getter throws at the moment the parser reads the title, which stands for a failure that
      // no tolerant conversion can absorb.
      get title(): string {
        throw failure;
      },
    };
    expect(() => Post.fromJson(json)).toThrow(failure);
    expect(lines()).toHaveLength(1);
    // The message is followed by the stack, which repeats the message on its first line; that is
    // why the text appears twice in the pattern.
    expect(lines()[0]).toMatch(
      /^\[Post\] fromJson FAILED for id=17x: Error: disk on fire\nError: disk on fire\n\s+at /,
    );
    // The log line may carry the raw id but not the rest of the input, so the token next to it
    // must not appear.
    expect(lines()[0]).not.toContain('secret-token');
  });

  it('fails as a whole when one of its pictures fails', () => {
    // Pictures are parsed without the guard used for category, city and user, so this error
    // travels up through the listing.
    const json = makePostJson({ pictures: [withUnreadable({ id: 9 }, 'url')] });
    expect(() => Post.fromJson(json)).toThrow('unreadable');
    // Both levels log the same error as it passes: the picture first with its own id, then the
    // listing with id 1042.
    expect(lines()).toEqual([
      expect.stringMatching(/^\[Picture\] fromJson FAILED for id=9: Error: unreadable\n/),
      expect.stringMatching(/^\[Post\] fromJson FAILED for id=1042: Error: unreadable\n/),
    ]);
  });

  // Not all rows are arrays, so Jest hands over each one as a single argument; the last case
  // therefore reaches the parser as a list holding a listing, which is refused as well.
  it.each([null, 'post', 3, [makePostJson()]])('fails on %p, which is no listing object', (json) => {
    expect(() => Post.fromJson(json)).toThrow(TypeError);
    // These inputs have no id to report, so the line says null.
    expect(lines()[0]).toMatch(/^\[Post\] fromJson FAILED for id=null: TypeError/);
  });
});

describe('Post getters', () => {
  it.each<[string | null, string | null, string | null, string | null]>([
    ['0.00', 'EGP 0', 'EGP', null],
    ['0', null, null, null],
    ['', null, null, null],
    [null, 'EGP 1,500', 'EGP', null],
    ['1500', 'EGP 1,500', 'EGP', 'EGP 1,500'],
    ['1500', '?.1,500', 'EGP', '1500 EGP'],
    ['1500', null, 'EGP', '1500 EGP'],
    ['1500', null, null, '1500'],
    ['1500', '', 'EGP', '1500 EGP'],
  ])(
    'displayPrice of price %p, formatted %p, currency %p is %p',
    (price, priceFormatted, currencyCode, expected) => {
      // Zero is tested before the formatted text, so "0.00" with "EGP 0" gives null. A formatted
      // "?.1,500" or an empty one is passed over for the raw amount, "1500 EGP", and without a
      // currency code just "1500" remains. A null price hides even a good formatted text.
      expect(makePost({ price, priceFormatted, currencyCode }).displayPrice).toBe(expected);
    },
  );

  it('gives the first picture address and the tags as one text', () => {
    const post = makePost({ tags: ['a', 'b'] });
    expect(post.firstPictureUrl).toBe(`${base}/storage/files/eg/1042/corolla-front.jpg`);
    expect(post.tagsAsString).toBe('a, b');
    // An empty list and a null list must behave alike for the getters: no address, and an empty
    // text rather than null for the tags.
    expect(makePost({ pictures: [], tags: null })).toMatchObject({ firstPictureUrl: null, tagsAsString: '' });
    expect(makePost({ pictures: null }).firstPictureUrl).toBeNull();
  });
});

describe('Post.toJson', () => {
  it('writes id and title, then the other members in order, each only when set', () => {
    // "archived_at" is not in the list because the built listing is not archived; the last
    // expectation of this test sets it.
    expect(Object.keys(makePost().toJson())).toEqual([
      'id',
      'title',
      'description',
      'excerpt',
      'price',
      'contact_name',
      'email',
      'phone',
      'category_id',
      'city_id',
      'user_id',
      'country_code',
      'slug',
      'pictures',
      'category',
      'city',
      'user',
      'created_at',
      'updated_at',
      'visits',
      'is_premium',
      'tags',
      'post_type_id',
      'currency_code',
      'price_formatted',
    ]);
    // An empty input shows the minimum: id and title are written even as 0 and "", and no null
    // member leaks out.
    expect(Post.fromJson({}).toJson()).toEqual({ id: 0, title: '' });
    expect(makePost({ archivedAt: '2026-03-20T00:00:00Z' }).toJson()).toHaveProperty('archived_at');
  });

  it('reads back what it writes (the international phone and negotiable are not written)', () => {
    // Both fields are cleared first because toJson does not write them; with values set, the copy
    // would hold null instead and the strict comparison would fail.
    const post = makePost({ phoneIntl: null, negotiable: null });
    // The strict comparison reaches into the nested records, so pictures, category, city and user
    // must come back as instances of their classes.
    expect(Post.fromJson(post.toJson())).toStrictEqual(post);
    expect(makePost().toJson()).not.toHaveProperty('phone_intl');
    expect(makePost().toJson()).not.toHaveProperty('negotiable');
  });
});

describe('Picture', () => {
  it.each<[string, unknown, string | null]>([
    ['a text', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    [
      'sizes with "full"',
      { full: 'https://cdn.example.com/f.jpg', large: 'https://cdn.example.com/l.jpg' },
      'https://cdn.example.com/f.jpg',
    ],
    [
      'sizes with only "large"',
      { large: 'https://cdn.example.com/l.jpg', small: 's' },
      'https://cdn.example.com/l.jpg',
    ],
    ['sizes with only small and medium', { small: 's', medium: 'm' }, null],
    ['a number', 5, null],
    ['a local-host address', 'http://127.0.0.1:8000/storage/a.jpg', `${base}/storage/a.jpg`],
    ['backslashes', 'https://cdn.example.com\\files\\a.jpg', 'https://cdn.example.com/files/a.jpg'],
  ])('url from %s', (_name, url, expected) => {
    // Goes through both steps of the address: choosing a text from the sizes, then normalising it.
    // The local-host row expects the configured base address, and backslashes turn into slashes.
    expect(Picture.fromJson({ url }).url).toBe(expected);
  });

  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{ filename: 'a.jpg', file_path: 'files/a.jpg' }, 'a.jpg', 'files/a.jpg'],
    [{ file_path: 'files/a.jpg' }, 'files/a.jpg', 'files/a.jpg'],
    [{}, null, null],
  ])('filename of %p is %p, filePath %p', (json, filename, filePath) => {
    // The second row shows the fallback: without a filename, the full path "files/a.jpg" serves as
    // the name too.
    expect(Picture.fromJson(json)).toMatchObject({ filename, filePath });
  });

  it('writes id, then the set members in order, and reads them back', () => {
    expect(Object.keys(makePicture().toJson())).toEqual([
      'id',
      'post_id',
      'filename',
      'file_path',
      'mime_type',
      'url',
      'position',
      'active',
    ]);
    // The text "4" is written as the number 4, and a picture with nothing else set produces no
    // other member.
    expect(Picture.fromJson({ id: '4' }).toJson()).toEqual({ id: 4 });
    const picture = makePicture();
    expect(Picture.fromJson(picture.toJson())).toStrictEqual(picture);
  });
});

describe('PostType', () => {
  it.each<[Record<string, unknown>, Partial<PostType> | 'fails']>([
    [
      { id: 2, name: 'Professional', label: 'Pro' },
      { id: 2, name: 'Professional', label: 'Pro' },
    ],
    [{}, { id: 0, name: null, label: null }],
    [{ id: '2' }, 'fails'],
    [{ id: 2.5 }, 'fails'],
  ])('%p gives %p', (json, expected) => {
    // The strict id contrasts with the listing's: "2" and 2.5 throw here, where a listing reads
    // "17" as 17 and cuts 12.9 to 12. A missing id still gives 0.
    if (expected === 'fails') expect(() => PostType.fromJson(json)).toThrow(TypeError);
    else expect(PostType.fromJson(json)).toMatchObject(expected);
  });

  it('writes id, then name and label when set', () => {
    expect(PostType.fromJson({ label: 'Pro', id: 3, name: 'x' }).toJson()).toEqual({
      id: 3,
      name: 'x',
      label: 'Pro',
    });
    // toEqual above ignores key order, so the order is checked here, with the input deliberately
    // starting with "label".
    expect(Object.keys(PostType.fromJson({ label: 'Pro', id: 3 }).toJson())).toEqual(['id', 'label']);
    const type = PostType.fromJson({ id: 2, name: 'Professional', label: 'Pro' });
    expect(PostType.fromJson(type.toJson())).toStrictEqual(type);
  });
});
