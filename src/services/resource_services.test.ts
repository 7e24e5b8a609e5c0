/*
 * Checks that each service call in the table becomes one call on `ApiService` with the expected
 * verb, path and body or query. A row builds its service around a fake api that records calls
 * instead of sending them, and the shared test body compares the single record with the row. What
 * a row leaves out is as binding as what it holds, since the argument lists must match in length.
 * Two separate tests cover the reviews path and a path segment that must be refused before any
 * request.
 */
import type { ApiService } from './api_service';
import {
  AuthService,
  CategoryService,
  ContactService,
  CountryService,
  LookupService,
  PackageService,
  PageService,
  PostService,
  ReviewService,
  SavedPostService,
  SavedSearchService,
  SectionService,
  SettingsService,
  ThreadService,
  UserService,
  VerificationService,
} from './index';

type Verb = 'get' | 'post' | 'put' | 'delete';

/**
 * Gives each test a fresh api with its own call log, so no record carries over from row to row.
 */
function fakeApi() {
  const calls: { verb: Verb; args: unknown[] }[] = [];
  const record =
    (verb: Verb) =>
    async (...args: unknown[]) => {
      calls.push({ verb, args });
      // One fixed answer serves all four verbs; the table test expects it back from the service,
      // which shows that the service hands the answer on with its content unchanged.
      return { status: 200, data: { success: true } };
    };
  const api = { get: record('get'), post: record('post'), put: record('put'), delete: record('delete') };
  // The cast through `unknown` is needed because the fake has just the four verb methods; a
  // service that called anything else on it would fail with a TypeError.
  return { api: api as unknown as ApiService, calls };
}

const form = new FormData();
/**
 * The list under `c[]` is expected to arrive still as a list: the services pass a query on as
 * given and do not turn it into text.
 */
const query = { page: 2, 'c[]': [1, 2] };
const map = { a: 1 };

/**
 * Receives the api from the test, so a row creates its service only when it runs, on that test's
 * own log.
 */
type Call = (api: ApiService) => Promise<unknown>;
/**
 * Wraps a query in the options object that `get` receives as its second argument. `q(undefined)`
 * matches `getCategories()` without options, where the object is still passed but its member is
 * undefined.
 */
const q = (queryParameters: unknown) => ({ queryParameters });

// [operation, call, verb, the arguments ApiService receives]
const table: [string, Call, Verb, unknown[]][] = [
  [
    'login',
    (a) => new AuthService(a).login('e@x.io', 'pw'),
    'post',
    ['/api/auth/login', { email: 'e@x.io', password: 'pw' }],
  ],
  ['register', (a) => new AuthService(a).register(map), 'post', ['/api/users', map]],
  ['logout', (a) => new AuthService(a).logout(5), 'get', ['/api/auth/logout/5']],
  [
    'forgotPassword',
    (a) => new AuthService(a).forgotPassword('e@x.io'),
    'post',
    ['/api/auth/password/forgot', { email: 'e@x.io' }],
  ],
  ['getPosts', (a) => new PostService(a).getPosts(query), 'get', ['/api/posts', q(query)]],
  ['getPost', (a) => new PostService(a).getPost(7, query), 'get', ['/api/posts/7', q(query)]],
  ['createPost', (a) => new PostService(a).createPost(form), 'post', ['/api/posts', form]],
  ['updatePost', (a) => new PostService(a).updatePost(7, form), 'put', ['/api/posts/7', form]],
  ['deletePost', (a) => new PostService(a).deletePost('12,15'), 'delete', ['/api/posts/12,15']],
  ['repostPost', (a) => new PostService(a).repostPost(7), 'put', ['/api/posts/7/repost']],
  ['offlinePost', (a) => new PostService(a).offlinePost(7), 'put', ['/api/posts/7/offline']],
  ['reportPost', (a) => new PostService(a).reportPost(7, map), 'post', ['/api/posts/7/report', map]],
  ['getCategories', (a) => new CategoryService(a).getCategories(), 'get', ['/api/categories', q(undefined)]],
  [
    'getCategories query',
    (a) => new CategoryService(a).getCategories({ query }),
    'get',
    ['/api/categories', q(query)],
  ],
  ['getCategory', (a) => new CategoryService(a).getCategory('cars'), 'get', ['/api/categories/cars']],
  [
    'getCategory encoded',
    (a) => new CategoryService(a).getCategory('../x'),
    'get',
    ['/api/categories/..%2Fx'],
  ],
  [
    'getCategoryFields',
    (a) => new CategoryService(a).getCategoryFields(4, map),
    'post',
    ['/api/categories/4/fields', map],
  ],
  ['getCountries', (a) => new CountryService(a).getCountries(), 'get', ['/api/countries']],
  [
    'getCities',
    (a) => new CountryService(a).getCities('US', query),
    'get',
    ['/api/countries/US/cities', q(query)],
  ],
  ['getThreads', (a) => new ThreadService(a).getThreads(), 'get', ['/api/threads']],
  ['getThread', (a) => new ThreadService(a).getThread(3), 'get', ['/api/threads/3']],
  ['getMessages', (a) => new ThreadService(a).getMessages(3), 'get', ['/api/threads/3/messages']],
  ['createThread', (a) => new ThreadService(a).createThread(map), 'post', ['/api/threads', map]],
  ['updateThread', (a) => new ThreadService(a).updateThread(3, map), 'put', ['/api/threads/3', map]],
  ['deleteThreads', (a) => new ThreadService(a).deleteThreads('3,4'), 'delete', ['/api/threads/3,4']],
  [
    'getSections',
    (a) => new SectionService(a).getSections({ countryCode: 'FR' }),
    'get',
    ['/api/sections', { queryParameters: { countryCode: 'FR' } }],
  ],
  ['getSettings', (a) => new SettingsService(a).getSettings(), 'get', ['/api/settings']],
  ['getGenders', (a) => new LookupService(a).getGenders(), 'get', ['/api/genders']],
  ['getUserTypes', (a) => new LookupService(a).getUserTypes(), 'get', ['/api/userTypes']],
  ['getReportTypes', (a) => new LookupService(a).getReportTypes(), 'get', ['/api/reportTypes']],
  ['getPostTypes', (a) => new LookupService(a).getPostTypes(), 'get', ['/api/postTypes']],
  [
    'getSavedPosts',
    (a) => new SavedPostService(a).getSavedPosts(query),
    'get',
    ['/api/savedPosts', q(query)],
  ],
  ['savePost', (a) => new SavedPostService(a).savePost(map), 'post', ['/api/savedPosts', map]],
  [
    'deleteSavedPosts',
    (a) => new SavedPostService(a).deleteSavedPosts('3,9'),
    'delete',
    ['/api/savedPosts/3,9'],
  ],
  ['getSavedSearches', (a) => new SavedSearchService(a).getSavedSearches(), 'get', ['/api/savedSearches']],
  ['saveSearch', (a) => new SavedSearchService(a).saveSearch(map), 'post', ['/api/savedSearches', map]],
  [
    'deleteSavedSearches',
    (a) => new SavedSearchService(a).deleteSavedSearches(8),
    'delete',
    ['/api/savedSearches/8'],
  ],
  ['getUser', (a) => new UserService(a).getUser(5), 'get', ['/api/users/5']],
  ['updateUser', (a) => new UserService(a).updateUser(5, map), 'put', ['/api/users/5', map]],
  ['updatePhoto', (a) => new UserService(a).updatePhoto(5, form), 'put', ['/api/users/5/photo', form]],
  ['updateSecurity', (a) => new UserService(a).updateSecurity(5, map), 'put', ['/api/users/5/security', map]],
  ['deleteUser', (a) => new UserService(a).deleteUser(5), 'delete', ['/api/users/5']],
  [
    'getPromotionPackages',
    (a) => new PackageService(a).getPromotionPackages(query),
    'get',
    ['/api/packages/promotion', q(query)],
  ],
  [
    'getSubscriptionPackages',
    (a) => new PackageService(a).getSubscriptionPackages(query),
    'get',
    ['/api/packages/subscription', q(query)],
  ],
  ['getPaymentMethods', (a) => new PackageService(a).getPaymentMethods(), 'get', ['/api/paymentMethods']],
  ['createPayment', (a) => new PackageService(a).createPayment(map), 'post', ['/api/payments', map]],
  [
    'resendEmailVerification',
    (a) => new VerificationService(a).resendEmailVerification('users', 5),
    'get',
    ['/api/auth/verify/users/5/resend/email'],
  ],
  [
    'resendSmsVerification',
    (a) => new VerificationService(a).resendSmsVerification('users', 5),
    'get',
    ['/api/auth/verify/users/5/resend/sms'],
  ],
  [
    'verifyLinkOrOtp',
    (a) => new VerificationService(a).verifyLinkOrOtp('users', 'email', '123456'),
    'get',
    ['/api/auth/verify/users/email/123456'],
  ],
  [
    'verifyLinkOrOtp encoded',
    (a) => new VerificationService(a).verifyLinkOrOtp('users', 'email', 'a/b'),
    'get',
    ['/api/auth/verify/users/email/a%2Fb'],
  ],
  ['sendContactForm', (a) => new ContactService(a).sendContactForm(map), 'post', ['/api/contact', map]],
  ['getPage', (a) => new PageService(a).getPage('privacy'), 'get', ['/api/pages/privacy']],
  ['getReviews', (a) => new ReviewService(a).getReviews(7), 'get', ['/api/plugins/posts/7/reviews']],
];

describe('resource services', () => {
  // The rows also fix how path segments are encoded: a slash inside a segment becomes `%2F`, as in
  // `a/b` giving `a%2Fb`, while the comma of `12,15` stays, so several ids share one segment.
  it.each(table)('%s', async (_name, call, verb, args) => {
    const { api, calls } = fakeApi();
    await expect(call(api)).resolves.toEqual({ status: 200, data: { success: true } });
    // Comes before `calls[0]` is read, and also catches a service that sends its request twice.
    expect(calls).toHaveLength(1);
    expect(calls[0].verb).toBe(verb);
    // `toEqual` ignores object members that are undefined, but not the length of the argument
    // list: the row `['/api/countries']` would not match a call with an explicit undefined as
    // second argument.
    expect(calls[0].args).toEqual(args);
  });

  // Calls `_reviewsPath` directly, with no request involved; the `getReviews` row covers the same
  // kind of path as it reaches `get`.
  it('gives the reviews path of a listing', () => {
    expect(new ReviewService(fakeApi().api)._reviewsPath(12)).toBe('/api/plugins/posts/12/reviews');
  });

  it('turns a path segment that would name another endpoint into a failed call, not a request', async () => {
    const { api, calls } = fakeApi();
    // Percent-encoding does not help with `..`: dots stay as they are, and a URL parser would
    // resolve `/api/pages/..` to `/api/`. `rejects` also requires the error to arrive through the
    // promise; thrown directly, it would escape before `expect` is called.
    await expect(new PageService(api).getPage('..')).rejects.toThrow(RangeError);
    // An empty log means the segment was refused before the api was reached.
    expect(calls).toHaveLength(0);
  });
});
