/*
 * Pins down how ApiConstants picks the server address, rewrites media addresses, builds request
 * paths and tells personal calls from public ones. The cases are tables of input and expected
 * result, many of them near misses that a looser pattern or an unencoded segment would let
 * through. Expected media addresses are built from the same base address the class computed on
 * loading, which the first test fixes to the local default.
 */
import { ApiConstants, pickBaseUrl } from './api_constants';

const base = ApiConstants.baseUrl;

describe('ApiConstants', () => {
  it('defaults to the local server and its development token', () => {
    // Holds only while EXPO_PUBLIC_API_BASE_URL is unset or blank and no web origin applies,
    // because baseUrl is computed once, when the class loads.
    expect(base).toBe('http://localhost:8080');
    expect(ApiConstants.appApiToken).toHaveLength(44);
  });

  // The configured address wins over the web origin, and the origin over the default. Two spaces
  // trim to an empty text, so that row falls through to the origin, which then loses its trailing
  // slash.
  it.each<[string | undefined, string | undefined, string]>([
    ['https://api.example.com/', undefined, 'https://api.example.com'],
    ['https://api.example.com', 'http://127.0.0.1:4321', 'https://api.example.com'],
    [undefined, 'http://127.0.0.1:4321', 'http://127.0.0.1:4321'],
    ['  ', 'http://127.0.0.1:4321/', 'http://127.0.0.1:4321'],
    [undefined, undefined, 'http://localhost:8080'],
  ])('pickBaseUrl(%p, web origin %p) is %p', (configured, origin, expected) => {
    expect(pickBaseUrl(configured, origin)).toBe(expected);
  });

  it.each<[string | null | undefined, string | null | undefined]>([
    ['http://127.0.0.1:8000/storage/a.jpg', `${base}/storage/a.jpg`],
    ['http://localhost/storage/a.jpg', `${base}/storage/a.jpg`],
    ['https://localhost:443/x.png', `${base}/x.png`],
    ['https://cdn.example.com/storage/a.jpg', 'https://cdn.example.com/storage/a.jpg'],
    ['http://127.0.0.2:8000/a.jpg', 'http://127.0.0.2:8000/a.jpg'],
    ['http://127x0x0x1/a.jpg', 'http://127x0x0x1/a.jpg'],
    ['HTTP://LOCALHOST/a.jpg', 'HTTP://LOCALHOST/a.jpg'],
    ['https://cdn.example.com\\storage\\a.jpg', 'https://cdn.example.com/storage/a.jpg'],
    ['http:\\\\localhost:8000\\storage\\a.jpg', `${base}/storage/a.jpg`],
    ['http://localhost:8000/r?u=http://localhost:8000/b', `${base}/r?u=http://localhost:8000/b`],
    ['http://localhost.example.com/x.jpg', 'http://localhost.example.com/x.jpg'],
    ['http://127.0.0.1.nip.io/x.jpg', 'http://127.0.0.1.nip.io/x.jpg'],
    ['http://localhost:8000x/a.jpg', 'http://localhost:8000x/a.jpg'],
    ['http://localhost', base],
    ['http://localhost:8000?v=2', `${base}?v=2`],
    ['http://127.0.0.1#top', `${base}#top`],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('normalizeUrl(%p) is %p', (url, expected) => {
    expect(ApiConstants.normalizeUrl(url)).toBe(expected);
  });

  it('compiles the local-host pattern once', () => {
    // toBe compares identity, so a getter that built a new RegExp on each read would fail here.
    // The shared pattern has no g flag, so exec carries no position from one call to the next.
    expect(ApiConstants._localhostPattern).toBe(ApiConstants._localhostPattern);
  });

  // The paths are built while the table is set up, so a builder that throws breaks the whole block
  // rather than one row. "12,15" matches the id-list pattern and keeps its comma, while "12/../1"
  // does not and is encoded as one segment, "12%2F..%2F1".
  it.each<[string, string, string]>([
    ['postDetail', ApiConstants.postDetail(7), '/api/posts/7'],
    ['postReport', ApiConstants.postReport(7), '/api/posts/7/report'],
    ['postRepost', ApiConstants.postRepost(7), '/api/posts/7/repost'],
    ['postOffline', ApiConstants.postOffline(7), '/api/posts/7/offline'],
    ['postsByIds list', ApiConstants.postsByIds('12,15'), '/api/posts/12,15'],
    ['postsByIds one id', ApiConstants.postsByIds(12), '/api/posts/12'],
    ['postsByIds not an id list', ApiConstants.postsByIds('12/../1'), '/api/posts/12%2F..%2F1'],
    ['categoryDetail slug', ApiConstants.categoryDetail('cars-vans'), '/api/categories/cars-vans'],
    ['categoryDetail id', ApiConstants.categoryDetail(4), '/api/categories/4'],
    ['categoryDetail traversal', ApiConstants.categoryDetail('../x'), '/api/categories/..%2Fx'],
    ['categoryFields', ApiConstants.categoryFields(4), '/api/categories/4/fields'],
    ['cityByCountry', ApiConstants.cityByCountry('US'), '/api/countries/US/cities'],
    [
      'cityByCountry injection',
      ApiConstants.cityByCountry('US/cities?x='),
      '/api/countries/US%2Fcities%3Fx%3D/cities',
    ],
    ['threadDetail', ApiConstants.threadDetail(3), '/api/threads/3'],
    ['threadMessages', ApiConstants.threadMessages(3), '/api/threads/3/messages'],
    ['pageDetail', ApiConstants.pageDetail('terms'), '/api/pages/terms'],
    ['pageDetail spaces', ApiConstants.pageDetail('a b#c'), '/api/pages/a%20b%23c'],
    ['pictureDetail', ApiConstants.pictureDetail(9), '/api/pictures/9'],
    ['userDetail', ApiConstants.userDetail(5), '/api/users/5'],
    ['userPhoto', ApiConstants.userPhoto(5), '/api/users/5/photo'],
    ['userSecurity', ApiConstants.userSecurity(5), '/api/users/5/security'],
    ['logoutUser', ApiConstants.logoutUser(5), '/api/auth/logout/5'],
    [
      'resend e-mail',
      ApiConstants.resendVerificationEmail('users', 5),
      '/api/auth/verify/users/5/resend/email',
    ],
    ['resend sms', ApiConstants.resendVerificationSms('users', 5), '/api/auth/verify/users/5/resend/sms'],
    [
      'verify code',
      ApiConstants.verifyLinkOrOtp('users', 'email', 'a1b2'),
      '/api/auth/verify/users/email/a1b2',
    ],
    [
      'verify code with a slash',
      ApiConstants.verifyLinkOrOtp('users', 'email', 'a/b'),
      '/api/auth/verify/users/email/a%2Fb',
    ],
    [
      'verify key',
      ApiConstants.verifyLinkOrOtp('../../posts', 'phone', '1'),
      '/api/auth/verify/..%2F..%2Fposts/phone/1',
    ],
  ])('%s', (_name, path, expected) => {
    expect(path).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses the segment %p, which would name another endpoint', (text) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => ApiConstants.categoryDetail(text)).toThrow(RangeError);
    expect(() => ApiConstants.verifyLinkOrOtp('users', 'email', text)).toThrow(RangeError);
    // None of these texts matches the id-list pattern, so postsByIds passes them to the same
    // segment check.
    expect(() => ApiConstants.postsByIds(text)).toThrow(RangeError);
  });
});

describe('ApiConstants.isPersonalCall', () => {
  // The path alone does not decide: GET /api/posts is public until belongLoggedUser is set, and
  // that is tested before the list of public reads. /api/users/4 is public to GET but personal to
  // PUT, since sends have their own list, which holds only the bare /api/users. /api/settingsX
  // counts as personal because its pattern must end after "settings"; a path that matches no
  // pattern is personal by default.
  it.each<[string, string, Record<string, unknown> | undefined, boolean]>([
    ['GET', '/api/settings', undefined, false],
    ['GET', '/api/countries/EG/cities', undefined, false],
    ['GET', '/api/categories/cars/posts', undefined, false],
    ['GET', '/api/posts', { page: 2 }, false],
    ['GET', '/api/posts/12', undefined, false],
    ['GET', '/api/users/4', undefined, false],
    ['GET', '/api/pages/terms', undefined, false],
    ['GET', '/api/posts', { belongLoggedUser: 1 }, true],
    ['GET', '/api/threads', undefined, true],
    ['GET', '/api/savedPosts', undefined, true],
    ['GET', '/api/auth/logout/4', undefined, true],
    ['GET', '/api/settingsX', undefined, true],
    ['POST', '/api/posts', undefined, true],
    ['PUT', '/api/users/4', undefined, true],
    ['DELETE', '/api/savedPosts/3,9', undefined, true],
    ['POST', '/api/payments', undefined, true],
    ['POST', '/api/categories/4/fields', undefined, false],
    ['POST', '/api/contact', undefined, false],
    ['POST', '/api/auth/login', undefined, false],
    ['POST', '/api/users', undefined, false],
  ])('%s %s %p: %p', (method, path, query, expected) => {
    expect(ApiConstants.isPersonalCall(method, path, query)).toBe(expected);
  });
});
