/*
 * Checks the read side of the HTTP API, and the web pages served beside it, against one server
 * that these tests share. The server starts before the first test and closes after the last.
 * Requests go through server.api, which hands back a status and a parsed body, or through
 * app.inject where raw headers or text matter. Expected values lean on the data the server starts
 * with, and several tests first ask the API for an id or slug and then use it in the next request.
 * One test starts a second server of its own and closes it itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

describe('app token', () => {
  // In the third case %61 is the percent-encoding of the letter a, so the path decodes to
  // /api/settings. The token check has to hold for the decoded path as well, not just for URLs
  // that literally begin with /api.
  for (const [label, headers, url] of [
    ['missing', { 'x-appapitoken': '' }, '/api/settings'],
    ['wrong', { 'x-appapitoken': 'not-the-token' }, '/api/settings'],
    ['missing on a percent-encoded path', { 'x-appapitoken': '' }, '/%61pi/settings'],
  ] as const) {
    it(`answers 401 with an envelope when the token is ${label}`, async () => {
      const { status, body } = await server.api({ method: 'GET', url, headers });
      assert.equal(status, 401);
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
    });
  }

  it('answers settings with the token', async () => {
    // No headers are given here and the answer is still 200, so server.api adds the app token by
    // itself. The cases above replace it by naming the header.
    const { status, body } = await server.api({ method: 'GET', url: '/api/settings' });
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assert.equal(body.result.localization.default_country_code, 'EG');
    assert.equal(body.result.listing_form.pictures_limit, 5);
    // The address must be absolute. The port is optional in the pattern, so the check holds
    // whether or not the server names one.
    assert.match(body.result.app.logo_url, /^http:\/\/127\.0\.0\.1(:\d+)?\/storage\/app\/logo\.png$/);
  });
});

describe('reference data', () => {
  it('offers 17 languages, English first and default', async () => {
    const { body } = await server.api({ method: 'GET', url: '/api/languages' });
    const codes = body.result.data.map((l: { code: string }) => l.code);
    // The comparison covers order as well as membership, so adding or moving a language means
    // changing this list too.
    assert.deepEqual(codes, [
      'en',
      'ar',
      'fr',
      'es',
      'de',
      'pt',
      'it',
      'ru',
      'zh',
      'ja',
      'tr',
      'th',
      'hi',
      'bn',
      'he',
      'ro',
      'ka',
    ]);
    assert.equal(body.result.data[0].default, 1);
  });

  it('lists countries with 15+ cities each, and searches, pages and sorts cities', async () => {
    const { body } = await server.api({ method: 'GET', url: '/api/countries' });
    assert.ok(body.result.data.length >= 3);
    for (const country of body.result.data) {
      // A page of 250 keeps a smaller default page size from hiding cities and failing the count
      // below. The country code passed as the message tells which country fell short.
      const cities = await server.api({
        method: 'GET',
        url: `/api/countries/${country.code}/cities`,
        query: { perPage: '250' },
      });
      assert.ok(cities.body.result.data.length >= 15, country.code);
    }
    // The code is in lower case here and in upper case in the next request; both spellings must
    // reach the same country. Sorting has to happen before the cut to three, or the page would
    // hold three arbitrary cities in order.
    const sorted = await server.api({
      method: 'GET',
      url: '/api/countries/eg/cities',
      query: { perPage: '3', sort: 'name' },
    });
    assert.deepEqual(
      sorted.body.result.data.map((c: { name: string }) => c.name),
      ['Alexandria', 'Aswan', 'Asyut'],
    );
    assert.equal(sorted.body.result.meta.per_page, 3);
    const found = await server.api({ method: 'GET', url: '/api/countries/EG/cities', query: { q: 'SHARM' } });
    assert.deepEqual(
      found.body.result.data.map((c: { name: string }) => c.name),
      ['Sharm El Sheikh'],
    );
    // Pasted into the statement, this text would turn the condition true for every city. Taken
    // literally, it is part of no city name, so the right answer is an empty list.
    const literal = await server.api({
      method: 'GET',
      url: '/api/countries/EG/cities',
      query: { q: "%' OR 1=1 --" },
    });
    assert.equal(literal.body.result.data.length, 0);
  });

  it('gives the category tree, children by parentId, detail by id or slug, and fields', async () => {
    const top = await server.api({ method: 'GET', url: '/api/categories' });
    assert.ok(top.body.result.data.length >= 10);
    // The first category has to be the vehicles one, which the icon confirms before the rest
    // builds on it. Tests further down also take the first category, so a new order in the data
    // would upset them as well.
    const vehicles = top.body.result.data[0];
    assert.equal(vehicles.icon_class, 'fa-solid fa-car');
    assert.ok(vehicles.children.length > 0);
    const children = await server.api({
      method: 'GET',
      url: '/api/categories',
      query: { parentId: String(vehicles.id) },
    });
    // The ids must agree in order too, so the parentId query has to sort children the same way as
    // the nested tree does.
    assert.deepEqual(
      children.body.result.data.map((c: { id: number }) => c.id),
      vehicles.children.map((c: { id: number }) => c.id),
    );
    const bySlug = await server.api({ method: 'GET', url: `/api/categories/${vehicles.slug}` });
    const byId = await server.api({ method: 'GET', url: `/api/categories/${vehicles.id}` });
    assert.equal(bySlug.body.result.id, byId.body.result.id);
    const fields = await server.api({
      method: 'POST',
      url: `/api/categories/${vehicles.children[0].id}/fields`,
      payload: { languageCode: 'en' },
    });
    // Several fields may share a type, so a set is enough. Further types are allowed; a listed one
    // that is absent fails with its name as the message.
    const types = new Set(fields.body.result.data.map((f: { type: string }) => f.type));
    for (const type of ['select', 'number', 'radio', 'checkbox_multiple', 'checkbox', 'date', 'video'])
      assert.ok(types.has(type), type);
    const missing = await server.api({ method: 'GET', url: '/api/categories/no-such-thing' });
    assert.equal(missing.status, 404);
    assert.equal(missing.body.success, false);
  });

  it('answers lookups, pages, packages, payment methods and sections', async () => {
    for (const url of [
      '/api/genders',
      '/api/userTypes',
      '/api/reportTypes',
      '/api/postTypes',
      '/api/paymentMethods',
    ]) {
      const { body } = await server.api({ method: 'GET', url });
      assert.equal(body.success, true, url);
      assert.ok(body.result.data.length >= 2, url);
    }
    for (const slug of ['privacy', 'terms', 'faq']) {
      const { body } = await server.api({ method: 'GET', url: `/api/pages/${slug}` });
      assert.match(body.result.content, /^<h2>/);
    }
    const promo = await server.api({
      method: 'GET',
      url: '/api/packages/promotion',
      query: { sort: '-lft' },
    });
    assert.ok(promo.body.result.data.every((p: { type: string }) => p.type === 'promotion'));
    // The minus sign asks for falling order. The comparison is strict, so it would fail for a
    // rising order and also for a single package, where first and last are the same.
    assert.ok(promo.body.result.data[0].lft > promo.body.result.data.at(-1).lft);
    const sections = await server.api({ method: 'GET', url: '/api/sections' });
    const names = sections.body.result.data.map((s: { name: string }) => s.name);
    assert.ok(names.includes('premium_listings') && names.includes('latest'));
    const premium = sections.body.result.data.find((s: { name: string }) => s.name === 'premium_listings');
    assert.ok(premium.data.premium.posts.length > 0);
  });
});

describe('listings', () => {
  // Fetches one page of listings and unwraps the envelope. The caller's query is spread last, so
  // it wins over the default: list({ perPage: '20' }) asks for 20, while list({}) asks for 100.
  // Callers see just that page in data, while meta.total counts the matches on all pages.
  const list = async (query: Record<string, string>) => {
    const { body } = await server.api({
      method: 'GET',
      url: '/api/posts',
      query: { perPage: '100', ...query },
    });
    assert.equal(body.success, true);
    return body.result as { data: Record<string, any>[]; meta: { total: number; last_page: number } };
  };

  it('holds 300+ published listings in pages', async () => {
    const all = await list({ perPage: '20' });
    assert.ok(all.meta.total >= 300);
    assert.equal(all.data.length, 20);
    // At 20 a page, 300 listings fill 15 pages, so this bound follows from the one on the total.
    assert.ok(all.meta.last_page >= 15);
  });

  // Age in days with fractions, there being 86400000 milliseconds in a day: a listing made 36
  // hours ago gives 1.5.
  const days = (iso: string) => (Date.now() - Date.parse(iso)) / 86400000;
  // Each case holds a label, the query to send and a condition that every listing on the page must
  // meet. This catches listings that should have been filtered out, not ones that are wrongly
  // absent. Prices go through Number because the API sends them as text such as '0.00'; a null
  // price would become 0 and so fail the lower bound of 100.
  const cases: [string, Record<string, string>, (p: Record<string, any>) => boolean][] = [
    ['countryCode', { countryCode: 'FR' }, (p) => p.country_code === 'FR'],
    ['l (city)', { l: '1' }, (p) => p.city_id === 1],
    [
      'minPrice/maxPrice',
      { minPrice: '100', maxPrice: '500' },
      (p) => Number(p.price) >= 100 && Number(p.price) <= 500,
    ],
    ['postedDate', { postedDate: '31' }, (p) => days(p.created_at) <= 31],
    ['q', { q: 'iphone' }, (p) => /iphone/i.test(`${p.title} ${p.description} ${p.tags.join(',')}`)],
    ['userId with op search', { op: 'search', userId: '3' }, (p) => p.user_id === 3],
    [
      'embed',
      { embed: 'city,category' },
      (p) => typeof p.city.name === 'string' && typeof p.category.name === 'string',
    ],
  ];
  for (const [label, query, holds] of cases) {
    it(`narrows by ${label}`, async () => {
      const page = await list(query);
      // The loop below passes on an empty page without checking anything, so a filter that matched
      // nothing would look right without this line.
      assert.ok(page.data.length > 0, 'no listings matched');
      for (const post of page.data) assert.ok(holds(post), `${label}: listing ${post.id}`);
    });
  }

  it('filters by a top category including its children, and sorts by price', async () => {
    const categories = await server.api({ method: 'GET', url: '/api/categories' });
    const vehicles = categories.body.result.data[0];
    // A listing counts as part of the top category when it is filed under that category itself or
    // under one of its direct children.
    const ids = new Set([vehicles.id, ...vehicles.children.map((c: { id: number }) => c.id)]);
    const page = await list({ c: String(vehicles.id), orderBy: 'priceAsc' });
    assert.ok(page.data.length > 0);
    assert.ok(page.data.every((p) => ids.has(p.category_id)));
    // Unpriced listings come last in rising order, but Number(null) is 0, which would put a 0
    // after the highest price and fail the comparison. They are therefore taken out first.
    const prices = page.data.filter((p) => p.price !== null).map((p) => Number(p.price));
    // The copy matters: sort works in place, so without it the array would be compared with itself
    // and always pass.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
    const desc = await list({ orderBy: 'priceDesc' });
    // Null prices can stay in here, as their 0 still fits at the end of a falling order.
    const top = desc.data.map((p) => Number(p.price));
    assert.deepEqual(
      top,
      [...top].sort((a, b) => b - a),
    );
    // Listings without a price come after every priced one, whichever way the prices run.
    for (const orderBy of ['priceAsc', 'priceDesc']) {
      const first = await list({ orderBy });
      // Page numbers depend on the page size, so last_page is valid here because both requests use
      // the helper's default of 100.
      const last = await list({ orderBy, page: String(first.meta.last_page) });
      assert.notEqual(first.data[0].price, null, orderBy);
      assert.equal(last.data.at(-1)?.price, null, orderBy);
    }
    // Zero is a real limit and must not be treated as an absent one. Unpriced listings have to
    // stay out as well, since the check accepts only '0.00'.
    const free = await list({ maxPrice: '0' });
    assert.ok(free.data.length > 0 && free.data.every((p) => p.price === '0.00'));
  });

  it('gives similar listings of the same category family and country, without the listing itself', async () => {
    for (const country of ['EG', 'AE']) {
      const first = (await list({ countryCode: country })).data[0];
      const similar = await list({ op: 'similar', postId: String(first.id) });
      assert.ok(similar.data.length > 0, country);
      assert.ok(similar.data.every((p) => p.id !== first.id));
      // The set folds repeated codes into one, so equality with a single entry means that no other
      // country slipped in.
      assert.deepEqual([...new Set(similar.data.map((p) => p.country_code))], [country]);
    }
  });

  it('matches nothing for malformed ids and keeps SQL-looking text literal in every key', async () => {
    const all = (await list({})).meta.total;
    const sql = "1' OR '1'='1";
    // For these keys an unreadable value must match nothing instead of dropping the filter. A
    // lenient number parser would read the leading 1 of the text as an id, and for l that would
    // return the listings of city 1.
    for (const key of ['c', 'l', 'userId', 'countryCode', 'q'])
      assert.equal((await list({ [key]: sql })).data.length, 0, key);
    assert.equal((await list({ op: 'similar', postId: sql })).data.length, 0, 'postId');
    // These keys work the other way round: a value that can't be read is ignored, so the total
    // stays that of the unfiltered list.
    for (const key of ['minPrice', 'maxPrice', 'postedDate', 'orderBy', 'embed', 'page'])
      assert.equal((await list({ [key]: sql })).meta.total, all, key);
  });

  it('falls back to the default order for sort names it does not know, inherited ones included', async () => {
    const newest = (await list({})).data.map((p) => p.id);
    // The first three names exist on every plain object through its prototype, so a bare lookup in
    // a table of sorts would find something for them. The last one is simply unknown.
    for (const orderBy of ['constructor', '__proto__', 'toString', 'rating'])
      assert.deepEqual(
        (await list({ orderBy })).data.map((p) => p.id),
        newest,
        orderBy,
      );
    const cities = await server.api({
      method: 'GET',
      url: '/api/countries/EG/cities',
      query: { sort: 'hasOwnProperty' },
    });
    assert.equal(cities.status, 200);
    // By name the first city would be Alexandria, as the sorted request earlier shows, so Cairo
    // here means that the default order was used.
    assert.equal(cities.body.result.data[0].name, 'Cairo');
  });

  it('asks for a sign-in for the signed-in user keys', async () => {
    // The app token is sent as usual, but it stands for the app and not for a user, so this key
    // still needs a signed-in account.
    const { status, body } = await server.api({
      method: 'GET',
      url: '/api/posts',
      query: { belongLoggedUser: '1' },
    });
    assert.equal(status, 401);
    assert.equal(body.success, false);
  });

  it('gives a detailed listing with its seller, pictures and field values', async () => {
    const categories = await server.api({ method: 'GET', url: '/api/categories' });
    // Listings of this category are used because they carry field values, among them the Brand
    // that is looked up below.
    const vehicles = await list({ c: String(categories.body.result.data[0].id) });
    const { body } = await server.api({
      method: 'GET',
      url: `/api/posts/${vehicles.data[0].id}`,
      query: { detailed: '1' },
    });
    assert.equal(body.success, true);
    assert.equal(typeof body.result.user.name, 'string');
    assert.equal(typeof body.result.city.name, 'string');
    assert.equal(body.result.user.email, undefined, 'the seller account e-mail stays private');
    assert.ok(Array.isArray(body.extra.fieldsValues) && body.extra.fieldsValues.length > 0);
    const brand = body.extra.fieldsValues.find((v: { name: string }) => v.name === 'Brand');
    assert.equal(typeof brand.value, 'string');
    assert.ok(Number.isInteger(brand.id));
    const missing = await server.api({ method: 'GET', url: '/api/posts/999999' });
    assert.equal(missing.status, 404);
    const reviews = await server.api({
      method: 'GET',
      url: `/api/plugins/posts/${vehicles.data[0].id}/reviews`,
    });
    assert.equal(reviews.body.success, true);
    assert.ok(Array.isArray(reviews.body.result.data));
  });

  it('serves the pictures it names', async () => {
    const post = (await list({})).data.find((p) => p.pictures.length > 0);
    // The API gives a full URL, while inject needs just the path on this server. With no pictured
    // listing at all, post is undefined and the URL constructor throws, which fails the test.
    const url = new URL(post?.pictures[0].url.full);
    const image = await server.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/png');
  });
});

describe('web build', () => {
  it('answers HEAD / and GET / with the app page', async () => {
    const head = await server.app.inject({ method: 'HEAD', url: '/' });
    assert.equal(head.statusCode, 200);
    const page = await server.app.inject({ method: 'GET', url: '/' });
    assert.match(page.body, /app shell/);
  });

  it('answers unknown page paths with the index page and unknown API paths with a JSON 404', async () => {
    const deep = await server.app.inject({ method: 'GET', url: '/posts/12?x=1' });
    assert.equal(deep.statusCode, 200);
    assert.match(deep.body, /app shell/);
    // A missing script must not get the index page: the browser would receive HTML where it
    // expects JavaScript. Only paths that look like pages fall back to it.
    assert.equal(
      (await server.app.inject({ method: 'GET', url: '/_expo/static/js/missing.js' })).statusCode,
      404,
    );
    const api = await server.api({ method: 'GET', url: '/api/nothing-here' });
    assert.equal(api.status, 404);
    assert.equal(api.body.success, false);
  });

  it('says how to build the web app when the export is missing', async () => {
    const bare = await startTestServer({ webDir: null });
    // The finally block closes this extra server even when an assertion throws, since the shared
    // after hook knows only the other one.
    try {
      const page = await bare.app.inject({ method: 'GET', url: '/' });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /expo export -p web/);
      assert.equal((await bare.app.inject({ method: 'HEAD', url: '/' })).statusCode, 200);
    } finally {
      await bare.close();
    }
  });
});
