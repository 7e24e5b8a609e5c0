/*
 * Follows listings through their life over HTTP: creation with pictures and category fields,
 * review, refusals, editing, archiving, reposting, reporting and deletion. The setup hook loads
 * the fields of the cars category, and `listingForm` turns them into a complete multipart body
 * that tests extend or override. The refusal table pairs broken bodies with the status and message
 * expected, and compares the owner's listing count before and after. All tests but one share a
 * server, so created listings stay for later tests unless deleted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  BUYER,
  DEMO,
  multipart,
  pngBytes,
  registerVerified,
  SELLER,
  signIn,
  startTestServer,
} from './helpers.js';
import type { TestServer } from './helpers.js';

let server: TestServer;
/**
 * The fields of the cars category, loaded once. Field and option ids are looked up here instead of
 * being written into the tests.
 */
let fields: { id: number; name: string; type: string; options: { id: number; value: string }[] }[];
let carsId: number;
before(async () => {
  server = await startTestServer();
  const categories = await server.api({ method: 'GET', url: '/api/categories' });
  carsId = categories.body.result.data[0].children[0].id;
  fields = (await server.api({ method: 'POST', url: `/api/categories/${carsId}/fields` })).body.result.data;
});
after(async () => {
  await server.close();
});

/**
 * Gives the first field of a type. The cast hides the case where there is none, which then shows
 * as an error on reading its id.
 */
const field = (type: string) => fields.find((f) => f.type === type) as (typeof fields)[number];

/** A PNG of a few dozen bytes whose header declares 50000 × 50000 pixels: a phone would try to decode 10 GB. */
function pixelBomb(): Buffer {
  // Builds one PNG chunk: length, type, data and four bytes for the checksum. The checksum stays
  // zero, so the picture must be refused for its declared size without the chunk being verified
  // first.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    // PNG counts only the data here, not the type or the checksum.
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  // Width and height are the first two numbers of the header, four bytes each. 50000 × 50000 is
  // 2500 megapixels, far above the 40 allowed, although the file itself stays tiny.
  header.writeUInt32BE(50000, 0);
  header.writeUInt32BE(50000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Borrows the eight signature bytes of a real PNG, so the file passes as a picture and is judged
  // by its dimensions.
  return Buffer.concat([
    pngBytes().subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Fields in `extra` come after the standard ones. Passing a name again, such as `title` or
 * `city_id`, overrides the first value, because the tests rely on the server taking the last one.
 */
function listingForm(extra: [string, string][] = [], pictures = 2) {
  const brand = fields.find((f) => f.name === 'Brand') as (typeof fields)[number];
  const year = fields.find((f) => f.name === 'Year') as (typeof fields)[number];
  // A field with several choices sends one entry per ticked option, with the option id as a second
  // index. Options 0 and 2 are ticked, so the field needs at least three.
  const features = field('checkbox_multiple');
  return multipart(
    [
      ['title', 'Kia Picanto 2019, one owner'],
      ['description', 'City car in very good condition, serviced every year.'],
      ['contact_name', 'Nadia'],
      ['auth_field', 'email'],
      ['email', 'nadia@example.org'],
      ['category_id', String(carsId)],
      ['city_id', '1'],
      ['country_code', 'EG'],
      ['accept_terms', '1'],
      ['post_type_id', '1'],
      ['negotiable', '1'],
      ['price', '325000'],
      ['tags', 'city car, economical'],
      [`cf[${brand.id}]`, String(brand.options[1].id)],
      [`cf[${year.id}]`, '2019'],
      [`cf[${features.id}][${features.options[0].id}]`, features.options[0].value],
      [`cf[${features.id}][${features.options[2].id}]`, features.options[2].value],
      ...extra,
    ],
    Array.from({ length: pictures }, (_, i) => ({
      name: `pictures[${i}]`,
      filename: `photo${i}.png`,
      type: 'image/png',
      data: pngBytes(),
    })),
  );
}

describe('creating listings', () => {
  it('creates a listing with two pictures, which waits for review as a new seller’s first and shows in the pending tab', async () => {
    // This token serves twice below: as a stranger to the new listing, and as a seller whose next
    // listing needs no review.
    const { token } = await signIn(server, BUYER);
    // The buyer already has a published listing, so use a fresh account for the first-listing rule.
    const fresh = await registerVerified(server, 'first@example.org', { country_code: 'EG' });
    const form = listingForm();
    const created = await server.api({
      method: 'POST',
      url: '/api/posts',
      token: fresh.token,
      payload: form.payload,
      headers: form.headers,
    });
    assert.equal(created.status, 201, String(created.body.message));
    const post = created.body.result;
    assert.equal(post.pictures.length, 2);
    // The stored name is 32 hexadecimal digits in a folder of six digits, so nothing of the
    // uploaded name photo0.png remains. The port is optional because the server need not be
    // listening.
    assert.match(
      post.pictures[0].url.full,
      /^http:\/\/127\.0\.0\.1(:\d+)?\/storage\/uploads\/pictures\/\d{6}\/[a-f0-9]{32}\.png$/,
    );
    assert.equal(post.price, '325000.00');
    // The text 'city car, economical' is split at the comma and the space after it is removed.
    assert.deepEqual(post.tags, ['city car', 'economical']);
    const values = created.body.extra.fieldsValues.map(
      (v: { name: string; value: string }) => `${v.name}=${v.value}`,
    );
    assert.ok(values.includes('Year=2019'));
    assert.ok(values.some((v: string) => v.startsWith('Features=')));
    // Only the path is passed on, since `inject` hands the request to the server without a network
    // connection.
    const picture = await server.app.inject({
      method: 'GET',
      url: new URL(post.pictures[0].url.full).pathname,
    });
    assert.equal(picture.statusCode, 200);

    // Without further filters this asks for the user's published listings. The new one must appear
    // under pendingApproval and nowhere in the plain list.
    const tab = async (query: Record<string, string>) =>
      (
        await server.api({
          method: 'GET',
          url: '/api/posts',
          token: fresh.token,
          query: { belongLoggedUser: '1', ...query },
        })
      ).body.result.data.map((p: { id: number }) => p.id);
    assert.deepEqual(await tab({ pendingApproval: '1' }), [post.id]);
    assert.deepEqual(await tab({}), []);
    assert.equal(
      (await server.api({ method: 'GET', url: `/api/posts/${post.id}` })).status,
      404,
      'pending listings stay private',
    );
    // Asks for the form fields as if editing the listing. The owner gets the stored year as the
    // default value; anyone else must get the field as if no listing had been named.
    const yearInForm = async (token?: string) =>
      (
        await server.api({
          method: 'POST',
          url: `/api/categories/${carsId}/fields`,
          token,
          payload: { postId: post.id },
        })
      ).body.result.data.find((f: { name: string }) => f.name === 'Year').default_value;
    assert.equal(await yearInForm(fresh.token), '2019', 'the owner edits with the current values');
    assert.notEqual(await yearInForm(token), '2019', 'nor do its values show to others');

    // A seller with a published listing goes live at once.
    const second = listingForm([], 0);
    const live = await server.api({
      method: 'POST',
      url: '/api/posts',
      token,
      payload: second.payload,
      headers: second.headers,
    });
    assert.equal(live.status, 201);
    // A review time set in the creation answer means the listing went live without waiting.
    assert.notEqual(live.body.result.reviewed_at, null);
  });

  it('approves a first listing once its review time is due', async () => {
    // A delay of zero makes the review due as soon as the listing exists, so the test need not
    // wait. It needs its own server because the shared one must keep first listings pending.
    const quick = await startTestServer({ reviewDelaySeconds: 0 });
    try {
      const { token } = await registerVerified(quick, 'quick@example.org');
      const form = listingForm([], 1);
      const created = await quick.api({
        method: 'POST',
        url: '/api/posts',
        token,
        payload: form.payload,
        headers: form.headers,
      });
      // Asks for the published list, without pendingApproval, right after creation. The listing
      // has to be in it already.
      const active = await quick.api({
        method: 'GET',
        url: '/api/posts',
        token,
        query: { belongLoggedUser: '1' },
      });
      assert.deepEqual(
        active.body.result.data.map((p: { id: number }) => p.id),
        [created.body.result.id],
      );
    } finally {
      await quick.close();
    }
  });

  // Each entry holds a label, a function that builds the body, the status and the message. The
  // bodies are built late because this table is set up before the hook has loaded `carsId` and
  // `fields`. Many entries share 422, so the message tells whether the intended rule refused. In
  // the case of the joint limit, six pictures of 4.5 MB stay below 5 MB each but make 27 MB
  // together, above 25.
  const refused: [string, () => ReturnType<typeof listingForm>, number, RegExp][] = [
    [
      'a file that is not a picture',
      () =>
        multipart(
          [['title', 'x']],
          [
            {
              name: 'pictures[0]',
              filename: 'a.png',
              type: 'image/png',
              data: Buffer.from('%PDF-1.4 not an image'),
            },
          ],
        ),
      422,
      /Only pictures/,
    ],
    [
      'a picture over the size limit',
      () =>
        multipart(
          [['title', 'x']],
          [
            {
              name: 'pictures[0]',
              filename: 'big.png',
              type: 'image/png',
              data: Buffer.concat([pngBytes(), Buffer.alloc(6 * 1024 * 1024)]),
            },
          ],
        ),
      413,
      /larger than 5 MB/,
    ],
    [
      'pictures over the limit of one request',
      () =>
        multipart(
          [['title', 'x']],
          Array.from({ length: 6 }, (_, i) => ({
            name: `pictures[${i}]`,
            filename: `big${i}.png`,
            type: 'image/png',
            data: Buffer.concat([pngBytes(), Buffer.alloc(4.5 * 1024 * 1024)]),
          })),
        ),
      413,
      /at most 25 MB together/,
    ],
    ['more pictures than allowed', () => listingForm([], 6), 422, /At most 5 pictures/],
    [
      'a missing required field',
      () =>
        multipart([
          ['title', 'Kia Picanto'],
          ['description', 'Nice small car'],
          ['contact_name', 'N'],
          ['email', 'n@example.org'],
          ['category_id', String(carsId)],
          ['city_id', '1'],
        ]),
      422,
      /required/,
    ],
    [
      'an option of another field',
      () => listingForm([[`cf[${field('radio').id}]`, '99999']]),
      422,
      /options/,
    ],
    ['an unknown city', () => listingForm([['city_id', '999999']]), 422, /city/],
    ...['2024-02-31', '2023-02-29', '2024-13-01', '0000-01-01'].map((date): (typeof refused)[number] => [
      `a date that does not exist (${date})`,
      () => listingForm([[`cf[${field('date').id}]`, date]]),
      422,
      /date that exists/,
    ]),
    [
      'a picture declaring 50000 × 50000 pixels',
      () =>
        multipart(
          [['title', 'x']],
          [{ name: 'pictures[0]', filename: 'bomb.png', type: 'image/png', data: pixelBomb() }],
        ),
      422,
      /50000 × 50000 pixels is too large: at most 40 megapixels/,
    ],
  ];
  // Reads the total from the paging data, so the number holds even when there are more listings
  // than fit on a page.
  const ownCount = async (token: string) =>
    (
      await server.api({
        method: 'GET',
        url: '/api/posts',
        token,
        query: { belongLoggedUser: '1', perPage: '100' },
      })
    ).body.result.meta.total as number;
  for (const [label, build, status, message] of refused) {
    it(`refuses ${label} and stores nothing`, async () => {
      const { token } = await signIn(server, DEMO);
      // Taken anew in every case, since other tests add listings to the same account.
      const before = await ownCount(token);
      const form = build();
      const answer = await server.api({
        method: 'POST',
        url: '/api/posts',
        token,
        payload: form.payload,
        headers: form.headers,
      });
      assert.equal(answer.status, status, String(answer.body.message));
      assert.equal(answer.body.success, false);
      assert.match(String(answer.body.message), message);
      // A refusal must leave the count as it was; a listing saved before its pictures or fields
      // were checked would raise it by one.
      assert.equal(await ownCount(token), before);
    });
  }

  it('refuses creation without a session', async () => {
    // The form is complete, so the absent session is the only reason left for a refusal.
    const form = listingForm();
    const answer = await server.api({
      method: 'POST',
      url: '/api/posts',
      payload: form.payload,
      headers: form.headers,
    });
    assert.equal(answer.status, 401);
  });

  it('stores SQL-looking text in every field as text', async () => {
    const { token } = await signIn(server, DEMO);
    // Holds a quote that would end an SQL string, a second statement, a comment mark and the two
    // LIKE wildcards, % and _.
    const nasty = "Robert'); DROP TABLE posts;-- %_";
    // These entries override the standard ones of the same name. The date is an ordinary valid
    // value.
    const form = listingForm([
      ['title', nasty],
      ['description', `${nasty} ${nasty}`],
      ['contact_name', nasty],
      ['tags', nasty],
      [`cf[${fields.find((f) => f.type === 'date')?.id}]`, '2025-01-31'],
    ]);
    const created = await server.api({
      method: 'POST',
      url: '/api/posts',
      token,
      payload: form.payload,
      headers: form.headers,
    });
    assert.equal(created.status, 201, String(created.body.message));
    assert.equal(created.body.result.title, nasty);
    assert.equal(created.body.result.contact_name, nasty);
    // The search runs without a token, so it also shows that the listing is public. Finding
    // exactly this one means the quoted text was searched as text and the posts table is still
    // there.
    const found = await server.api({
      method: 'GET',
      url: '/api/posts',
      query: { q: 'DROP TABLE posts;-- %_' },
    });
    assert.deepEqual(
      found.body.result.data.map((p: { id: number }) => p.id),
      [created.body.result.id],
    );
  });
});

describe('changing listings', () => {
  it('lets only the owner edit, take offline, repost, delete a picture and delete', async () => {
    const owner = await signIn(server, DEMO);
    const stranger = await signIn(server, SELLER);
    const form = listingForm([], 2);
    const created = await server.api({
      method: 'POST',
      url: '/api/posts',
      token: owner.token,
      payload: form.payload,
      headers: form.headers,
    });
    const id = created.body.result.id as number;
    const pictureId = created.body.result.pictures[0].id as number;

    // Sends just a title, a price and one more picture. The fields left out must keep their
    // values.
    const edit = multipart(
      [
        ['title', 'Kia Picanto 2019, price lowered'],
        ['price', '300000'],
      ],
      [{ name: 'pictures[0]', filename: 'new.png', type: 'image/png', data: pngBytes() }],
    );
    // The stranger goes first, while the listing and its picture still exist, so each refusal is a
    // 403 for ownership and not a 404.
    for (const [method, url, payload, headers] of [
      ['PUT', `/api/posts/${id}`, edit.payload, edit.headers],
      ['PUT', `/api/posts/${id}/offline`, undefined, undefined],
      ['PUT', `/api/posts/${id}/repost`, undefined, undefined],
      ['DELETE', `/api/pictures/${pictureId}`, undefined, undefined],
      ['DELETE', `/api/posts/${id}`, undefined, undefined],
    ] as const) {
      // The JSON content type is the default; the headers of the multipart edit come later and
      // replace it. Spreading undefined adds nothing.
      const answer = await server.api({
        method,
        url,
        token: stranger.token,
        payload,
        headers: { 'content-type': 'application/json', ...headers },
      });
      assert.equal(answer.status, 403, `${method} ${url}`);
    }

    const edited = await server.api({
      method: 'PUT',
      url: `/api/posts/${id}`,
      token: owner.token,
      payload: edit.payload,
      headers: edit.headers,
    });
    assert.equal(edited.status, 200, String(edited.body.message));
    assert.equal(edited.body.result.title, 'Kia Picanto 2019, price lowered');
    // Pictures sent with an edit are added to those already there: 2 + 1 = 3.
    assert.equal(edited.body.result.pictures.length, 3);
    assert.equal(edited.body.result.description, 'City car in very good condition, serviced every year.');

    // Empty PUT bodies with the JSON content type, as the app sends them.
    const offline = await server.api({
      method: 'PUT',
      url: `/api/posts/${id}/offline`,
      token: owner.token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(offline.body.success, true);
    const archived = await server.api({
      method: 'GET',
      url: '/api/posts',
      token: owner.token,
      query: { belongLoggedUser: '1', archived: '1', perPage: '100' },
    });
    // An archived listing leaves the published list but stays visible to its owner under the
    // archived filter.
    assert.ok(archived.body.result.data.some((p: { id: number }) => p.id === id));
    const repost = await server.api({
      method: 'PUT',
      url: `/api/posts/${id}/repost`,
      token: owner.token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(repost.body.result.archived_at, null);

    const removed = await server.api({
      method: 'DELETE',
      url: `/api/pictures/${pictureId}`,
      token: owner.token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(removed.body.success, true);
    const detail = await server.api({ method: 'GET', url: `/api/posts/${id}`, token: owner.token });
    // One of the three pictures was removed, so two remain.
    assert.equal(detail.body.result.pictures.length, 2);

    // Reports need no session. Type 3 exists and 42 does not, so the second report is refused with
    // 422.
    const report = await server.api({
      method: 'POST',
      url: `/api/posts/${id}/report`,
      payload: { report_type_id: 3 },
    });
    assert.equal(report.body.success, true);
    const badReport = await server.api({
      method: 'POST',
      url: `/api/posts/${id}/report`,
      payload: { report_type_id: 42 },
    });
    assert.equal(badReport.status, 422);

    const second = await server.api({
      method: 'POST',
      url: '/api/posts',
      token: owner.token,
      ...listingFormRequest(),
    });
    // The delete route takes several ids separated by commas.
    const both = `${id},${second.body.result.id}`;
    // Listing 1 belongs to someone else. The owner's two must survive this refusal, because the
    // next request deletes them and expects success.
    const mixed = await server.api({ method: 'DELETE', url: `/api/posts/${both},1`, token: owner.token });
    assert.equal(mixed.status, 403, 'one foreign id refuses the whole request');
    const deleted = await server.api({ method: 'DELETE', url: `/api/posts/${both}`, token: owner.token });
    assert.equal(deleted.body.success, true);
    // Asked with the owner's token, since a stranger would also get 404 for a listing that is
    // merely hidden.
    assert.equal(
      (await server.api({ method: 'GET', url: `/api/posts/${id}`, token: owner.token })).status,
      404,
    );
  });
});

/**
 * Gives a form without pictures in the shape `server.api` takes, so it can be spread straight into
 * a request.
 */
function listingFormRequest() {
  const form = listingForm([], 0);
  return { payload: form.payload, headers: form.headers };
}
