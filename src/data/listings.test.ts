/** @jest-environment node */
import { QueryClient, type InfiniteData } from '@tanstack/react-query';
import { HttpError } from '../services/http_client';

import type { Post } from '../models';
import { ApiService, type ApiResponse, type SendOptions } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { PostService } from '../services/post_service';
import { SectionService } from '../services/section_service';
import { startLocalServer, type LocalServer } from '../test/local_server';
import { listingActions } from './actions/listings';
import { keys } from './keys';
import { listingOf } from './listing_entries';
import { PublishGuard } from './publish_guard';
import { listingOptions, listingPagesOptions, sectionsOptions, type ListingPage } from './queries/listings';

// Raises Jest's default limit of five seconds to a minute for the tests and hooks here, since they
// wait for a server to start and to answer.
jest.setTimeout(60_000);

/**
 * One server and one api serve the whole run, so a sign-in and the listings written by one test
 * are still there for the next. Only the query client is replaced before each test.
 */
let server: LocalServer;
let api: ApiService;
let posts: PostService;
let client: QueryClient;

type Json = Record<string, unknown>;

async function get(path: string): Promise<Json> {
  return (await api.get(path)).data as Json;
}

/**
 * Signs in through the shared api, which posts is built on too. The token is read from the body's
 * extra, the user id from its result.
 */
async function signIn(): Promise<number> {
  const body = (await new AuthService(api).login('demo@example.com', 'demo1234')).data as Json;
  await api.saveToken((body.extra as Json).authToken as string);
  const id = (body.result as Json).id as number;
  await api.saveUserId(id);
  return id;
}

beforeAll(async () => {
  server = await startLocalServer();
  api = new ApiService({ baseUrl: server.url });
  posts = new PostService(api);
});

beforeEach(() => {
  // Without retries a failed request rejects at once instead of after back-off waits. An infinite
  // gcTime keeps entries that no observer holds, as here, and sets no collection timer.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});

afterEach(() => client.clear());
// If the start failed, server is still undefined, and the optional call keeps this hook from
// adding a second error.
afterAll(() => server?.stop());

const idsOf = (data: InfiniteData<ListingPage> | undefined) => data?.pages.flatMap((page) => page.ids) ?? [];

describe('the listing reads against the local server', () => {
  it("pages through a country's listings into their entries, and reads one in detail", async () => {
    const options = listingPagesOptions(client, posts, { countryCode: 'EG' });
    // The two pages are fetched one after the other, because the second is asked for with the page
    // parameter worked out from the first.
    const data = await client.fetchInfiniteQuery({ ...options, pages: 2 });
    const ids = idsOf(data);
    expect(data.pages).toHaveLength(2);
    expect(data.pages[0].hasMore).toBe(true);
    // A Set drops repeats, so equal sizes mean that no listing came back on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    // An id without an entry gives undefined here and fails as well, so this also proves that each
    // id has its listing in the cache.
    for (const id of ids) expect(listingOf(client, id)?.countryCode).toBe('EG');

    const entry = await client.fetchQuery(listingOptions(posts, ids[0]));
    expect(entry.post.id).toBe(ids[0]);
    expect(entry.fieldValues).toEqual(expect.any(Array));
    // The list's entry and the detail's are one: the list reads the detail's listing.
    expect(listingOf(client, ids[0])).toBe(entry.post);
  });

  it.each(['EG', 'FR'])(
    "holds the featured listings of %s as ids, each in that country's entries",
    async (code) => {
      const sections = await client.fetchQuery(sectionsOptions(client, new SectionService(api), code));
      // With an empty list the loop below would compare nothing and the test would still pass.
      expect(sections.featured.ids.length).toBeGreaterThan(0);
      for (const id of sections.featured.ids) {
        const post = listingOf(client, id) as Post;
        expect([post.countryCode, post.isPremium]).toEqual([code, true]);
      }
      // Read once per answer: the cache holds ids, not a section to parse again.
      expect(client.getQueryData(keys.sections(code))).toBe(sections);
    },
  );
});

/** A category whose form has no required field of its own. */
async function plainCategory(): Promise<Json> {
  const tops = ((await get('/api/categories')).result as Json).data as Json[];
  // Only children are tried, so a top category without any is passed over. The fields are asked
  // for one child at a time, and the search ends at the first that fits.
  for (const child of tops.flatMap((top) => (top.children as Json[] | undefined) ?? [])) {
    const fields = (((await api.post(`/api/categories/${child.id}/fields`, {})).data as Json).result as Json)
      .data as Json[];
    // A child with no fields at all fits too, since some() is false for an empty list.
    if (!fields.some((field) => field.required)) return child;
  }
  // Failing here names the cause; otherwise the publish tests would fail later on a refused form.
  throw new Error('no category without required fields');
}

/** Form parts of a listing the demo user may publish at once in Egypt. */
async function listingForm(title: string, price: string): Promise<FormData> {
  const child = await plainCategory();
  // The city is taken from the same country as the country_code sent below, so the two agree.
  const cities = ((await get('/api/countries/EG/cities')).result as Json).data as Json[];
  const form = new FormData();
  const parts: [string, string][] = [
    ['title', title],
    ['description', 'Solid oak, seats six, a few marks on one leg.'],
    ['contact_name', 'Amira Hassan'],
    ['auth_field', 'email'],
    ['email', 'demo@example.com'],
    ['category_id', String(child.id)],
    ['city_id', String(cities[0].id)],
    ['country_code', 'EG'],
    ['accept_terms', '1'],
    ['post_type_id', '1'],
    ['negotiable', '0'],
    ['price', price],
  ];
  for (const [name, value] of parts) form.append(name, value);
  return form;
}

/** The transport delivers the form whole, the server publishes it, and the answer is lost. */
class LostAnswerService extends PostService {
  /**
   * The parent's call is awaited first, so the listing exists before the time-out is raised. If
   * that call itself fails, its own error is passed on instead.
   */
  override async createPost(form: FormData, options?: SendOptions): Promise<ApiResponse> {
    await super.createPost(form, options);
    throw HttpError.timedOut(1000);
  }
}

/**
 * Asks the service directly rather than the query cache, so the count is what the server holds.
 * Titles must match exactly, within the first hundred of the user's listings.
 */
async function ownWithTitle(title: string): Promise<Json[]> {
  const mine = await posts.getPosts({ belongLoggedUser: 1, perPage: 100 });
  const data = ((mine.data as Json).result as Json).data as Json[];
  return data.filter((post) => post.title === title);
}

describe('the listing writes against the local server', () => {
  // Runs after the outer beforeAll, which must have created api by then.
  beforeAll(() => signIn());

  it('an edited price and title are in the entry every list reads; a deleted listing leaves every list', async () => {
    const guard = new PublishGuard(posts);
    const actions = listingActions(client, posts, guard);
    const own = await client.fetchInfiniteQuery(
      listingPagesOptions(client, posts, { belongLoggedUser: 1 }, 'own-listings'),
    );
    const id = idsOf(own)[0];
    // Taken before the edit and compared with afterwards. The edit must replace the entry: were
    // this object changed in place, "Desk" would be expected as "Desk (renewed) (renewed)" below.
    const held = listingOf(client, id)!;

    const change = new FormData();
    change.append('title', `${held.title} (renewed)`);
    change.append('price', '4321');
    const edited = await actions.edit(id, change);
    expect(edited.ok).toBe(true);
    const post = listingOf(client, id)!;
    expect(post.title).toBe(`${held.title} (renewed)`);
    // Number() lets the price be held as text or as a number.
    expect(Number(post.price)).toBe(4321);

    // Also held by the public list of its country and as a similar listing: one deletion empties all.
    client.setQueryData(keys.similar(999), { ids: [id] });
    const deleted = await actions.delete([id]);
    expect(deleted.ok).toBe(true);
    expect(listingOf(client, id)).toBeNull();
    expect(idsOf(client.getQueryData(keys.ownListings({ belongLoggedUser: 1 })))).not.toContain(id);
    // The similar list stays in the cache without the id; it is not dropped as a whole.
    expect(client.getQueryData(keys.similar(999))).toEqual({ ids: [] });
    // A rejected read is turned into its response, so both outcomes come down to a status. A read
    // that still succeeded would fail the comparison with 404.
    expect((await posts.getPost(id).catch((error: HttpError) => error.response))?.status).toBe(404);
  });

  it('a publish whose answer was lost finds that listing after the form was changed, never a second one', async () => {
    const guard = new PublishGuard(posts);
    const losing = listingActions(client, new LostAnswerService(api), guard);
    // The time in the title keeps listings of earlier runs out of the count and out of the guard's
    // look-up.
    const title = `Oak table ${Date.now()}`;

    const lost = await losing.create(await listingForm(title, '300'), title);
    expect(lost).toMatchObject({ ok: false, kind: 'timeout' });
    // The caller was told of a failure, yet the listing is there: this is the state the guard has
    // to deal with.
    expect(await ownWithTitle(title)).toHaveLength(1);

    // The author corrects the price before publishing again: the first listing is offered.
    const copy = await guard.earlierCopy(title);
    expect(copy?.title).toBe(title);
    expect(Number(copy?.price)).toBe(300);
  });

  it('a changed draft sent again after a lost answer goes out under its key, so the server makes it once', async () => {
    const guard = new PublishGuard(posts);
    // Both sets of actions share one guard, which carries the draft's key from the lost send to
    // the next one.
    const losing = listingActions(client, new LostAnswerService(api), guard);
    const actions = listingActions(client, posts, guard);
    const title = `Walnut desk ${Date.now()}`;

    await losing.create(await listingForm(title, '300'), title);
    // Without the look-up (it failed, say), the changed form is sent straight away under the same
    // key: the server refuses a key sent again with other contents, in words, and makes no second one.
    const again = await actions.create(await listingForm(title, '3000'), title);
    expect(again.ok).toBe(false);
    expect(again.text).not.toBe('');
    // Counted on the server, since the refusal alone would not show that nothing was written.
    expect(await ownWithTitle(title)).toHaveLength(1);
  });
});
