/*
 * Walks one server through a table of requests, in order, and checks each answer for the common
 * envelope and for the members its row names. The setup hook signs in two accounts and copies ids
 * from the seeded data into one shared object. Rows build their requests from that object when
 * they run, and several write the id of what they created back into it for later rows. The order
 * of the table is therefore part of the test, and a failed creating row usually takes the rows
 * that need its id down with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { BUYER, DEMO, lastCode, multipart, pngBytes, SELLER, signIn, startTestServer } from './helpers.js';
import type { Envelope, TestServer } from './helpers.js';

/**
 * Every path the app calls, sent the way the app sends it: JSON headers on every request (also on GET, DELETE
 * and empty PUT), the app token, the bearer token of a signed-in user, and the bodies and query keys its
 * screens build. Each answer must be the envelope with "success" true and the members the app reads.
 */

let server: TestServer;
/**
 * The zeros and empty strings hold until the setup hook or an earlier row replaces them. The table
 * below is built when the module loads, before any of that happens, so a row must read these
 * members inside its functions and not while the table is being built.
 */
const ids = {
  demo: 0,
  demoToken: '',
  sellerPost: 0,
  ownPost: 0,
  createdPost: 0,
  picture: 0,
  thread: 0,
  createdThread: 0,
  savedPost: 0,
  savedSearch: 0,
  category: 0,
  categorySlug: '',
  fieldsCategory: 0,
  childCategory: 0,
  promotion: 0,
  subscription: 0,
  hosted: 0,
  cash: 0,
  fresh: 0,
  freshToken: '',
  signInToken: '',
};

// Runs once before the first row. It indexes straight into the lists it gets, so seeded data
// without a listing for either account, or without categories, ends the setup with an error.
before(async () => {
  server = await startTestServer();
  const demo = await signIn(server, DEMO);
  ids.demo = demo.id;
  ids.demoToken = demo.token;
  const seller = await signIn(server, SELLER);
  // Asks without a token, by user id, so the seller's listings are read as any visitor would see
  // them. The demo user's own listings are read with a token and belongLoggedUser instead.
  const sellerPosts = await server.api({
    method: 'GET',
    url: '/api/posts',
    query: { userId: String(seller.id) },
  });
  ids.sellerPost = sellerPosts.body.result.data[0].id;
  const own = await server.api({
    method: 'GET',
    url: '/api/posts',
    token: demo.token,
    query: { belongLoggedUser: '1' },
  });
  ids.ownPost = own.body.result.data[0].id;
  const categories = await server.api({ method: 'GET', url: '/api/categories' });
  ids.category = categories.body.result.data[0].id;
  ids.categorySlug = categories.body.result.data[0].slug;
  // Puts the children of all top categories into one list, keeping their order.
  const children = (categories.body.result.data as { children: { id: number }[] }[]).flatMap(
    (c) => c.children,
  );
  // The row that asks for category fields expects a non-empty list, so the first child in the
  // seeded data must have at least one field.
  ids.fieldsCategory = children[0].id;
  // A category whose form has no required field, so the listing below needs no custom values.
  for (const child of children) {
    const fields = await server.api({ method: 'POST', url: `/api/categories/${child.id}/fields` });
    // A child without any fields passes too, since every is true for an empty list. The loop stops
    // at the first match; with no match childCategory stays 0, and the listing row would send
    // that.
    if (fields.body.result.data.every((f: { required: number }) => f.required !== 1)) {
      ids.childCategory = child.id;
      break;
    }
  }
  // Serves both kinds of package; the kind becomes the last part of the path.
  const packages = async (kind: string) =>
    (await server.api({ method: 'GET', url: `/api/packages/${kind}` })).body.result.data as {
      id: number;
      price: string;
    }[];
  // Prices are decimal strings, so a free package is recognised by the text 0.00 and not by a
  // number. If no priced package is found the id stays 0 and the setup goes on.
  ids.promotion = (await packages('promotion')).find((p) => p.price !== '0.00')?.id ?? 0;
  ids.subscription = (await packages('subscription')).find((p) => p.price !== '0.00')?.id ?? 0;
  // The two payment rows need methods that behave differently: the hosted one must answer with an
  // address to go to next, the cash one must not. They are looked up by name, so the order of the
  // list does not matter.
  const methods = (await server.api({ method: 'GET', url: '/api/paymentMethods' })).body.result.data as {
    id: number;
    name: string;
  }[];
  ids.hosted = methods.find((m) => m.name === 'hosted_card')?.id ?? 0;
  ids.cash = methods.find((m) => m.name === 'cash')?.id ?? 0;
});
after(async () => {
  await server.close();
});

/**
 * Makes url a required string, where the inject options also allow other forms, and adds the
 * bearer token that the helper takes beside the other options.
 */
type Call = Omit<InjectOptions, 'url'> & { url: string; token?: string };
/**
 * The call is a function so that ids are read when the row runs, and it may return a promise: the
 * row that verifies by code first has to fetch the code sent to the new account. Without a reads
 * function a row is checked for its status and envelope only.
 */
type Row = [label: string, call: () => Call | Promise<Call>, reads?: (body: Envelope) => void];

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };
/**
 * The call is spread last, so a token given in the call would win over the demo user's.
 */
const asDemo = (call: Call): Call => ({ token: ids.demoToken, ...call });
/**
 * Checks the list and its paging numbers, then returns the entries for further checks. A row can
 * also use it directly as its reads function, as the reviews row does, where an empty list is
 * acceptable.
 */
const listOf = (body: Envelope) => {
  assert.ok(Array.isArray(body.result?.data), 'result.data is a list');
  assert.equal(typeof body.result.meta?.current_page, 'number');
  assert.equal(typeof body.result.meta?.last_page, 'number');
  return body.result.data as Record<string, any>[];
};
/**
 * Used where the seeded data or an earlier row must have left something to list. The shape is
 * checked first, so a missing list fails with its own message.
 */
const nonEmptyList = (body: Envelope) => assert.ok(listOf(body).length > 0, 'the list is not empty');

/**
 * Turns name and value pairs plus a number of pictures into one multipart body. With pictures set
 * to 2 the file parts are pictures[0] with photo0.png and pictures[1] with photo1.png, both
 * holding the same kind of small PNG.
 */
function listingForm(fields: [string, string][], pictures: number) {
  return multipart(
    fields,
    Array.from({ length: pictures }, (_, i) => ({
      name: `pictures[${i}]`,
      filename: `photo${i}.png`,
      type: 'image/png',
      data: pngBytes(),
    })),
  );
}

/**
 * Rows depend on rows above them. A listing is created, renamed, loses a picture, is paid for and
 * is deleted last; the demo user's own listing goes offline before it is reposted; the new account
 * registers, asks for codes, verifies, signs in, signs out and is deleted. Move a row only
 * together with those that use its ids.
 */
const rows: Row[] = [
  [
    'GET settings',
    () => ({ method: 'GET', url: '/api/settings' }),
    (b) => assert.equal(typeof b.result.app, 'object'),
  ],
  ['GET languages', () => ({ method: 'GET', url: '/api/languages' }), nonEmptyList],
  ['GET countries', () => ({ method: 'GET', url: '/api/countries' }), nonEmptyList],
  [
    'GET cities of a country with q, perPage and sort',
    () => ({
      method: 'GET',
      url: '/api/countries/EG/cities',
      query: { q: 'a', perPage: '250', sort: 'name' },
    }),
    nonEmptyList,
  ],
  ['GET categories', () => ({ method: 'GET', url: '/api/categories' }), nonEmptyList],
  [
    'GET categories with parentId',
    () => ({ method: 'GET', url: '/api/categories', query: { parentId: String(ids.category) } }),
    nonEmptyList,
  ],
  ['GET category by id', () => ({ method: 'GET', url: `/api/categories/${ids.category}` })],
  ['GET category by slug', () => ({ method: 'GET', url: `/api/categories/${ids.categorySlug}` })],
  [
    'POST category fields',
    () => ({
      method: 'POST',
      url: `/api/categories/${ids.fieldsCategory}/fields`,
      payload: { languageCode: 'en' },
    }),
    nonEmptyList,
  ],
  ...(['genders', 'userTypes', 'reportTypes', 'postTypes'].map((name) => [
    `GET ${name}`,
    () => ({ method: 'GET', url: `/api/${name}` }),
    nonEmptyList,
  ]) as Row[]),
  ...(['privacy', 'terms', 'faq'].map((slug) => [
    `GET page ${slug}`,
    () => ({ method: 'GET', url: `/api/pages/${slug}` }),
    (b: Envelope) => assert.ok(String(b.result.content).length > 0),
  ]) as Row[]),
  [
    'GET sections',
    () => asDemo({ method: 'GET', url: '/api/sections' }),
    (b) => {
      // Looks for two names only, so further sections or another order do not break the row.
      const names = listOf(b).map((s) => s.name);
      assert.ok(names.includes('premium_listings') && names.includes('latest'));
    },
  ],
  [
    'GET listings with every browsing key',
    () => ({
      method: 'GET',
      url: '/api/posts',
      query: {
        embed: 'city,category',
        page: '1',
        op: 'search',
        orderBy: 'priceAsc',
        c: String(ids.category),
        minPrice: '1',
        maxPrice: '10000000',
        postedDate: '368',
        q: 'an',
        countryCode: 'EG',
      },
    }),
    nonEmptyList,
  ],
  [
    'GET similar listings',
    () => ({ method: 'GET', url: '/api/posts', query: { op: 'similar', postId: String(ids.sellerPost) } }),
    nonEmptyList,
  ],
  ...(
    [
      ['active', {}],
      ['pending', { pendingApproval: '1' }],
      ['archived', { archived: '1' }],
    ] as const
  ).map(([tab, keys]): Row => [
    `GET my listings, ${tab} tab`,
    () => asDemo({ method: 'GET', url: '/api/posts', query: { belongLoggedUser: '1', ...keys } }),
    nonEmptyList,
  ]),
  [
    'GET listing detail',
    () => ({ method: 'GET', url: `/api/posts/${ids.sellerPost}`, query: { detailed: '1' } }),
    (b) => {
      // The listing itself is in result, while its custom field values come beside it in extra.
      assert.equal(b.result.id, ids.sellerPost);
      assert.ok(Array.isArray(b.extra.fieldsValues));
    },
  ],
  ['GET reviews', () => ({ method: 'GET', url: `/api/plugins/posts/${ids.sellerPost}/reviews` }), listOf],
  [
    'POST report',
    () =>
      asDemo({ method: 'POST', url: `/api/posts/${ids.sellerPost}/report`, payload: { report_type_id: 3 } }),
  ],
  [
    'POST listing (multipart with pictures)',
    () => {
      // Built inside the call because the category id is known only after the setup. That category
      // has no required field, which is why no custom values appear among the pairs.
      const form = listingForm(
        [
          ['title', 'Catalogue bike'],
          ['description', 'A bike listed by the catalogue walk.'],
          ['contact_name', 'Amira'],
          ['auth_field', 'email'],
          ['email', DEMO.email],
          ['category_id', String(ids.childCategory)],
          ['city_id', '1'],
          ['country_code', 'EG'],
          ['accept_terms', '1'],
          ['post_type_id', '1'],
          ['negotiable', '0'],
        ],
        2,
      );
      // Payload and headers must come from the same form: the content type names the boundary that
      // separates the parts, and with another boundary the body could not be split.
      return asDemo({
        method: 'POST',
        url: '/api/posts',
        payload: form.payload,
        headers: form.headers,
      });
    },
    (b) => {
      // Kept for later rows: the rename, the hosted payment and the final delete use the listing
      // id, and the picture delete uses the id of the first picture.
      ids.createdPost = b.result.id;
      ids.picture = b.result.pictures[0].id;
      assert.equal(typeof b.result.pictures[0].url.full, 'string');
    },
  ],
  [
    'PUT listing (multipart)',
    () => {
      // Sends a title and one picture only, so an edit has to be accepted without the other fields
      // of the creating form.
      const form = listingForm([['title', 'Catalogue bike, renamed']], 1);
      return asDemo({
        method: 'PUT',
        url: `/api/posts/${ids.createdPost}`,
        payload: form.payload,
        headers: form.headers,
      });
    },
  ],
  ['DELETE one picture', () => asDemo({ method: 'DELETE', url: `/api/pictures/${ids.picture}` })],
  ['PUT offline', () => asDemo({ method: 'PUT', url: `/api/posts/${ids.ownPost}/offline` })],
  ['PUT repost', () => asDemo({ method: 'PUT', url: `/api/posts/${ids.ownPost}/repost` })],
  [
    'GET saved listings with embed post',
    () => asDemo({ method: 'GET', url: '/api/savedPosts', query: { embed: 'post' } }),
    (b) => assert.ok(listOf(b).every((entry) => typeof entry.post?.id === 'number')),
  ],
  [
    'POST saved listing',
    () => asDemo({ method: 'POST', url: '/api/savedPosts', payload: { post_id: ids.sellerPost } }),
    (b) => (ids.savedPost = b.result.id),
  ],
  ['DELETE saved listing', () => asDemo({ method: 'DELETE', url: `/api/savedPosts/${ids.savedPost}` })],
  ['GET saved searches', () => asDemo({ method: 'GET', url: '/api/savedSearches' }), nonEmptyList],
  [
    'POST saved search',
    () =>
      asDemo({
        method: 'POST',
        url: '/api/savedSearches',
        payload: { search_url: 'http://localhost:8080/search?q=bike&countryCode=EG', country_code: 'EG' },
      }),
    (b) => (ids.savedSearch = b.result.id),
  ],
  ['DELETE saved search', () => asDemo({ method: 'DELETE', url: `/api/savedSearches/${ids.savedSearch}` })],
  [
    'GET threads',
    () => asDemo({ method: 'GET', url: '/api/threads' }),
    (b) => {
      // The seeded data must give the demo user at least one thread. Its id serves the next three
      // rows: the thread, its messages and a reply to it.
      const threads = listOf(b);
      assert.equal(typeof threads[0].p_creator.name, 'string');
      ids.thread = threads[0].id;
    },
  ],
  ['GET thread', () => asDemo({ method: 'GET', url: `/api/threads/${ids.thread}` })],
  [
    'GET thread messages',
    () => asDemo({ method: 'GET', url: `/api/threads/${ids.thread}/messages` }),
    nonEmptyList,
  ],
  [
    'PUT thread (a reply)',
    () => asDemo({ method: 'PUT', url: `/api/threads/${ids.thread}`, payload: { body: 'Thanks!' } }),
  ],
  [
    'POST thread (a first message)',
    () =>
      asDemo({
        method: 'POST',
        url: '/api/threads',
        payload: {
          name: 'Amira',
          auth_field: 'email',
          email: DEMO.email,
          body: 'Is it available?',
          post_id: ids.sellerPost,
        },
      }),
    (b) => {
      // A numeric string would fail here, since Number.isInteger does not convert. The new thread
      // has its own id, so the delete row that follows leaves the seeded thread alone.
      assert.ok(Number.isInteger(b.result.id));
      ids.createdThread = b.result.id;
    },
  ],
  ['DELETE threads', () => asDemo({ method: 'DELETE', url: `/api/threads/${ids.createdThread}` })],
  [
    'GET promotion packages',
    () => ({ method: 'GET', url: '/api/packages/promotion', query: { sort: '-lft' } }),
    nonEmptyList,
  ],
  [
    'GET subscription packages',
    () => ({ method: 'GET', url: '/api/packages/subscription', query: { sort: '-lft' } }),
    nonEmptyList,
  ],
  ['GET payment methods', () => asDemo({ method: 'GET', url: '/api/paymentMethods' }), nonEmptyList],
  [
    'POST payment, hosted checkout',
    () =>
      asDemo({
        method: 'POST',
        url: '/api/payments',
        payload: {
          package_id: ids.promotion,
          payment_method_id: ids.hosted,
          country_code: 'EG',
          payable_type: 'Post',
          payable_id: ids.createdPost,
        },
      }),
    (b) => assert.match(b.result.nextUrl, /^http:\/\/.+\/checkout\//),
  ],
  [
    'POST payment, cash',
    () =>
      asDemo({
        method: 'POST',
        url: '/api/payments',
        payload: {
          package_id: ids.subscription,
          payment_method_id: ids.cash,
          country_code: 'EG',
          payable_type: 'User',
          payable_id: ids.demo,
        },
      }),
    (b) => assert.equal(b.result.nextUrl, undefined),
  ],
  ['DELETE listings', () => asDemo({ method: 'DELETE', url: `/api/posts/${ids.createdPost}` })],
  [
    'POST contact',
    () => ({
      method: 'POST',
      url: '/api/contact',
      payload: {
        name: 'Visitor',
        email: 'v@example.org',
        phone: '',
        country_name: 'Egypt',
        subject: 'Hi',
        message: 'Hello',
      },
    }),
  ],
  [
    'GET user',
    () => asDemo({ method: 'GET', url: `/api/users/${ids.demo}` }),
    (b) => assert.equal(b.result.id, ids.demo),
  ],
  [
    'PUT user',
    () =>
      asDemo({
        method: 'PUT',
        url: `/api/users/${ids.demo}`,
        payload: {
          name: 'Amira Hassan',
          email: DEMO.email,
          auth_field: 'email',
          username: '',
          about: '',
          gender_id: 2,
        },
      }),
    (b) => assert.equal(b.result.name, 'Amira Hassan'),
  ],
  [
    'PUT user photo (multipart)',
    () => {
      // There are no text fields, just one file part named photo.
      const form = multipart(
        [],
        [{ name: 'photo', filename: 'me.png', type: 'image/png', data: pngBytes() }],
      );
      // Sent with PUT although it is a multipart body, like the rename of a listing above.
      return asDemo({
        method: 'PUT',
        url: `/api/users/${ids.demo}/photo`,
        payload: form.payload,
        headers: form.headers,
      });
    },
    (b) => assert.match(b.result.photo_url, /\/storage\/uploads\/avatars\//),
  ],
  [
    'PUT user security',
    () =>
      asDemo({
        method: 'PUT',
        url: `/api/users/${ids.demo}/security`,
        payload: {
          password_current: DEMO.password,
          password: DEMO.password,
          password_confirmation: DEMO.password,
        },
      }),
  ],
  [
    'POST forgot password',
    () => ({ method: 'POST', url: '/api/auth/password/forgot', payload: { email: BUYER.email } }),
  ],
  [
    'POST registration',
    () => ({
      method: 'POST',
      url: '/api/users',
      payload: {
        name: 'Walk Tester',
        email: 'walk@example.org',
        password: 'secret12',
        password_confirmation: 'secret12',
        country_code: 'EG',
        gender_id: 1,
        user_type_id: 1,
        accept_terms: 1,
        phone: '1001112233',
        phone_country: 'EG',
      },
    }),
    (b) => {
      // Registration already hands out a token although the account is still unverified. That
      // token is kept for the last row, which deletes the account.
      ids.fresh = b.result.id;
      ids.freshToken = b.extra.authToken;
      assert.equal(b.extra.isUnverifiedField, true);
    },
  ],
  [
    'GET resend by e-mail',
    () => ({ method: 'GET', url: `/api/auth/verify/users/${ids.fresh}/resend/email` }),
  ],
  ['GET resend by SMS', () => ({ method: 'GET', url: `/api/auth/verify/users/${ids.fresh}/resend/sms` })],
  [
    'GET verify by code',
    async () => ({
      method: 'GET',
      url: `/api/auth/verify/users/email/${await lastCode(server, 'walk@example.org')}`,
    }),
  ],
  [
    'POST sign-in',
    () => ({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'walk@example.org', password: 'secret12' },
    }),
    (b) => {
      assert.equal(b.result.id, ids.fresh);
      assert.equal(typeof b.extra.authToken, 'string');
      // Kept apart from the registration token because the next row signs this one out. The delete
      // row after it uses the registration token, which must still work then.
      ids.signInToken = b.extra.authToken;
    },
  ],
  ['GET sign-out', () => ({ method: 'GET', url: `/api/auth/logout/${ids.fresh}`, token: ids.signInToken })],
  ['DELETE user', () => ({ method: 'DELETE', url: `/api/users/${ids.fresh}`, token: ids.freshToken })],
];

describe('endpoint catalogue', () => {
  // The runner takes the tests of a suite one after another unless concurrency is asked for, and
  // the ids passed from row to row rely on that.
  for (const [label, build, reads] of rows) {
    it(label, async () => {
      const call = await build();
      // A multipart body brings its own content type with the boundary.
      const { status, body } = await server.api({ ...call, headers: { ...JSON_HEADERS, ...call.headers } });
      // The message shows the status with the server's own text, which tells more than a bare
      // failed comparison.
      assert.ok(status >= 200 && status < 300, `${status} ${String(body.message)}`);
      assert.equal(body.success, true);
      // Tests that both members are present, not that they hold a value, so null passes.
      assert.ok('message' in body && 'result' in body, 'the envelope');
      // Runs last, so a row stores ids only from an answer that has already passed the common
      // checks.
      reads?.(body);
    });
  }
});
