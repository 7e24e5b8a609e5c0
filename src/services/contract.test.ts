/** @jest-environment node */
import {
  AppSettings,
  Category,
  City,
  Country,
  CustomField,
  FieldValue,
  LanguageModel,
  LookupItem,
  Package,
  PageModel,
  Post,
  Review,
  SavedPost,
  SavedSearch,
  Thread,
  ThreadMessage,
  User,
} from '../models';
import { startLocalServer, type LocalServer } from '../test/local_server';
import { ApiService, type ApiResponse } from './api_service';
import { AuthService } from './auth_service';
import { CategoryService } from './category_service';
import { ContactService } from './contact_service';
import { CountryService } from './country_service';
import { asObject, isJsonObject, isSuccess, type JsonObject } from './envelope';
import { LookupService } from './lookup_service';
import { PackageService } from './package_service';
import { PageService } from './page_service';
import { PostService } from './post_service';
import { ReviewService } from './review_service';
import { SavedPostService } from './saved_post_service';
import { SavedSearchService } from './saved_search_service';
import { SectionService } from './section_service';
import { SettingsService } from './settings_service';
import { ThreadService } from './thread_service';
import { UserService } from './user_service';
import { VerificationService } from './verification_service';

// Every answer the app reads from the local server must parse whole: the app's list readers skip a
// record that fails, which would hide a drift between the two here, so these checks parse strictly.
jest.setTimeout(60_000);

/**
 * One server and one ApiService serve the whole file, so a token or a record left by one test is
 * seen by the later ones.
 */
let server: LocalServer;
let api: ApiService;

beforeAll(async () => {
  // The server's address is known only once it has started, so the service cannot be built
  // earlier.
  server = await startLocalServer();
  api = new ApiService({ baseUrl: server.url });
});

// If the start failed, `server` is still undefined when this runs; the optional call keeps a
// second error from covering the first.
afterAll(() => server?.stop());

/**
 * Awaits a call and insists on `success: true` before anything is parsed. The whole body is
 * returned, not just its `result`, because some tests also read `extra`. A call that rejects fails
 * the test here.
 */
async function result(call: Promise<ApiResponse>): Promise<JsonObject & { result: unknown }> {
  const body = asObject((await call).data);
  expect(body).toMatchObject({ success: true });
  return body as JsonObject & { result: unknown };
}

/**
 * Accepts both list shapes: a plain array, or an object that carries the array under `data`.
 * Anything else throws, so a changed shape is not mistaken for an empty list. An empty list
 * passes; `parseAll` is the one that refuses it.
 */
function itemsOf(result: unknown): unknown[] {
  if (Array.isArray(result)) return result;
  const data = isJsonObject(result) ? result.data : undefined;
  if (!Array.isArray(data)) throw new TypeError('no "data" list in the answer');
  return data;
}

/** Parses every element, failing on the first that does not parse. */
function parseAll<T>(result: unknown, parse: (json: unknown) => T): T[] {
  const items = itemsOf(result);
  // An empty list would parse without checking a single record, so it counts as a failure.
  expect(items.length).toBeGreaterThan(0);
  return items.map((item) => parse(item));
}

/**
 * Signs in and stores the session the way later calls need it: the token comes from
 * `extra.authToken`, the user id from the parsed `result`. The service reads the token from the
 * store on each request, so calls made after this carry it without a new ApiService.
 */
async function signIn(email = 'demo@example.com', password = 'demo1234'): Promise<User> {
  const body = await result(new AuthService(api).login(email, password));
  const extra = body.extra as JsonObject;
  await api.saveToken(extra.authToken as string);
  const user = User.fromJson(body.result);
  await api.saveUserId(user.id);
  return user;
}

describe('what a visitor reads', () => {
  it('settings, languages, countries and cities', async () => {
    AppSettings.fromJson((await result(new SettingsService(api).getSettings())).result);
    parseAll((await result(api.get('/api/languages'))).result, LanguageModel.fromJson);
    const countries = parseAll(
      (await result(new CountryService(api).getCountries())).result,
      Country.fromJson,
    );
    // `parseAll` has already proved the list non-empty, so the first country is there to fall back
    // on when EG is missing.
    const code = countries.find((c) => c.code === 'EG')?.code ?? countries[0]!.code;
    const cities = new CountryService(api).getCities(code, { q: 'a', perPage: 5, sort: 'name' });
    parseAll((await result(cities)).result, City.fromJson);
  });

  it('categories with their children, one by slug, and its fields', async () => {
    const service = new CategoryService(api);
    const top = parseAll((await result(service.getCategories())).result, Category.fromJson);
    // Prefers a category that says it has children, because the next step fails on an empty list
    // of them.
    const parent = top.find((c) => c.hasChildren) ?? top[0]!;
    parseAll(
      (await result(service.getCategories({ query: { parentId: parent.id } }))).result,
      Category.fromJson,
    );
    // The same call takes a slug or an id, so a category without a slug is asked for by its id as
    // text.
    Category.fromJson((await result(service.getCategory(parent.slug ?? String(parent.id)))).result);
    const leaf = (await result(service.getCategories({ query: { parentId: parent.id } }))).result;
    const child = Category.fromJson(itemsOf(leaf)[0]);
    const fields = await result(service.getCategoryFields(child.id, { languageCode: 'en' }));
    // A category may have no fields, so an empty list is accepted here, unlike with `parseAll`.
    itemsOf(fields.result).forEach((field) => CustomField.fromJson(field));
  });

  it('lookups, sections, packages and pages', async () => {
    const lookups = new LookupService(api);
    for (const call of [
      lookups.getGenders(),
      lookups.getUserTypes(),
      lookups.getReportTypes(),
      lookups.getPostTypes(),
    ]) {
      parseAll((await result(call)).result, LookupItem.fromJson);
    }
    const sections = (await result(new SectionService(api).getSections())).result;
    // Sections are only checked to be an object; their content is not parsed.
    expect(isJsonObject(sections)).toBe(true);
    const packages = new PackageService(api);
    parseAll((await result(packages.getPromotionPackages({}))).result, Package.fromJson);
    parseAll((await result(packages.getSubscriptionPackages({}))).result, Package.fromJson);
    for (const slug of ['privacy', 'terms', 'faq']) {
      PageModel.fromJson((await result(new PageService(api).getPage(slug))).result);
    }
  });

  it('a page of listings, one in detail with its field values and reviews, and similar ones', async () => {
    const posts = new PostService(api);
    const page = await result(posts.getPosts({ embed: 'city,category', perPage: 30, page: 1 }));
    const listings = parseAll(page.result, Post.fromJson);
    const detail = await result(posts.getPost(listings[0]!.id, { detailed: 1 }));
    Post.fromJson(detail.result);
    const extra = detail.extra as JsonObject;
    // Field values that are absent or not a list are treated as none, so this step checks only
    // what is there.
    (Array.isArray(extra.fieldsValues) ? extra.fieldsValues : []).forEach((v) => FieldValue.fromJson(v));
    const reviews = await result(new ReviewService(api).getReviews(listings[0]!.id));
    // Reviews, like the similar listings below, may be an empty list; only those present have to
    // parse.
    itemsOf(reviews.result).forEach((review) => Review.fromJson(review));
    const similar = await result(posts.getPosts({ op: 'similar', postId: listings[0]!.id }));
    itemsOf(similar.result).forEach((post) => Post.fromJson(post));
  });

  it('takes a contact message', async () => {
    const form = {
      name: 'Test Visitor',
      email: 'visitor@example.org',
      phone: '',
      country_name: 'Egypt',
      subject: 'Question',
      message: 'Is the app available in Georgian?',
    };
    await result(new ContactService(api).sendContactForm(form));
  });
});

describe('what a signed-in user reads', () => {
  // Signs in once for this block, and the removal after it leaves the shared service a visitor
  // again for the next block.
  beforeAll(() => signIn());
  afterAll(() => api.removeToken());

  it('the profile, saved listings and saved searches', async () => {
    // Not null, because `signIn` saved the id before any test of this block began.
    const userId = (await api.getUserId())!;
    User.fromJson((await result(new UserService(api).getUser(userId))).result);
    const saved = await result(new SavedPostService(api).getSavedPosts({ embed: 'post' }));
    // The `embed` query asks for the listing inside each saved entry, so an entry without one
    // means the embedding failed.
    parseAll(saved.result, SavedPost.fromJson).forEach((entry) => expect(entry.post).not.toBeNull());
    parseAll((await result(new SavedSearchService(api).getSavedSearches())).result, SavedSearch.fromJson);
  });

  it('threads with their messages', async () => {
    const threads = new ThreadService(api);
    const list = parseAll((await result(threads.getThreads())).result, Thread.fromJson);
    Thread.fromJson((await result(threads.getThread(list[0]!.id))).result);
    parseAll((await result(threads.getMessages(list[0]!.id))).result, ThreadMessage.fromJson);
  });

  it('own listings in every state', async () => {
    const userId = (await api.getUserId())!;
    // Each state is asked for separately and needs at least one listing, so the demo account must
    // own one in every state.
    for (const tab of [{ belongLoggedUser: 1 }, { pendingApproval: 1 }, { archived: 1 }]) {
      parseAll((await result(new PostService(api).getPosts({ ...tab, userId }))).result, Post.fromJson);
    }
  });

  it('a payment by a hosted method gives a checkout address; cash gives none', async () => {
    const packages = new PackageService(api);
    const methods = itemsOf((await result(packages.getPaymentMethods())).result) as JsonObject[];
    // `Number` lets the price be text or a number; a price that is not numeric becomes NaN and is
    // passed over, as is a free package.
    const pack = parseAll((await result(packages.getPromotionPackages({}))).result, Package.fromJson).find(
      (p) => Number(p.price) > 0,
    )!;
    const own = itemsOf(
      (await result(new PostService(api).getPosts({ belongLoggedUser: 1 }))).result,
    )[0] as JsonObject;
    // Only the method differs between the two payments, so a difference in the answers comes from
    // it alone.
    const pay = (method: JsonObject) =>
      result(
        packages.createPayment({
          package_id: pack.id,
          payment_method_id: method.id,
          payable_type: 'Post',
          payable_id: own.id,
          country_code: 'EG',
        }),
      );
    // Methods are told apart by name, ignoring case: the first with neither "cash" nor "bank" in
    // it counts as hosted.
    const hosted = methods.find((m) => !/cash|bank/i.test(String(m.name)))!;
    const cash = methods.find((m) => /cash/i.test(String(m.name)))!;
    expect((await pay(hosted)).result).toMatchObject({ nextUrl: expect.stringMatching(/^http/) });
    // A missing `nextUrl` and a null one both mean no checkout address, so both are brought to
    // null.
    expect(((await pay(cash)).result as JsonObject).nextUrl ?? null).toBeNull();
  });
});

describe('verification of a new account', () => {
  it('registers, is refused as unverified, verifies by the mailed code and signs in', async () => {
    // The time in the address makes it new on each run, so a server that still holds earlier
    // accounts does not refuse it as taken.
    const email = `new.${Date.now()}@example.org`;
    const password = 'secret123';
    const registration = await new AuthService(api).register({
      name: 'New Member',
      email,
      password,
      password_confirmation: password,
      country_code: 'EG',
      gender_id: 1,
      user_type_id: 1,
      accept_terms: 1,
    });
    expect(isSuccess(registration.data)).toBe(true);
    const userId = User.fromJson(asObject(registration.data).result).id;

    // A 403 rejects the call, so its response is taken from the error. Had the sign-in succeeded,
    // `refused` would be the normal answer and the status check would fail.
    const refused = await new AuthService(api).login(email, password).catch((error) => error.response);
    expect(refused.status).toBe(403);
    expect(refused.data.extra).toMatchObject({
      isUnverifiedField: true,
      field: 'email',
      resendUrl: expect.stringContaining(`/users/${userId}/resend`),
    });

    const verification = new VerificationService(api);
    await result(verification.resendEmailVerification('users', userId));
    // Read only after the resend has finished, so that the code fetched for this address is the
    // one just sent.
    const mail = await result(api.get('/api/dev/last-code', { queryParameters: { address: email } }));
    const code = String((mail.result as JsonObject).code);
    await result(verification.verifyLinkOrOtp('users', 'email', code));
    // The same code must not work twice. Matching on `response.status` requires an answer from the
    // server; a lost connection has no response and would not pass.
    await expect(verification.verifyLinkOrOtp('users', 'email', code)).rejects.toMatchObject({
      response: { status: expect.any(Number) },
    });
    // The same credentials that were refused above must now be accepted, which shows that the
    // verification took effect.
    await signIn(email, password);
    await api.removeToken();
  });
});
