import { Platform } from 'react-native';

import development from '../../../server/development.json';

/** Where a fresh checkout finds its server: the local marketplace server of `server/`. */
const DEFAULT_BASE_URL = 'http://localhost:8080';
/** The local server's development token; every real deployment sets its own at build time. */
const DEFAULT_APP_API_TOKEN = development.appApiToken;

const ID_LIST = /^\d+(,\d+)*$/;

/**
 * Chooses the server address: the build-time setting, else (on the web build) the origin the app was
 * served from, so one export works against the local server on any port, else the local default.
 */
export function pickBaseUrl(configured: string | undefined, webOrigin: string | undefined): string {
  const chosen = configured?.trim() || webOrigin?.trim() || DEFAULT_BASE_URL;
  return chosen.replace(/\/+$/, '');
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  // A page opened from a file has the origin "null", which is no server.
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}

/**
 * A text that comes from a user, a link or the server, made into exactly one path segment: it cannot
 * add segments or climb out of the endpoint ("a/b", "../x"). "." and ".." would still be resolved away
 * by every URL parser, encoded or not, and an empty text would name the parent endpoint, so those are
 * refused.
 */
function segment(text: string | number): string {
  const value = String(text);
  if (value === '' || value === '.' || value === '..') {
    throw new RangeError(`Invalid path segment "${value}"`);
  }
  return encodeURIComponent(value);
}

/** An id list such as "12,15" goes out as written; anything else is treated as one text segment. */
function idList(ids: string | number): string {
  const value = String(ids);
  return ID_LIST.test(value) ? value : segment(value);
}

/** The server address, the app token and every request path the app uses. */
export class ApiConstants {
  private constructor() {}

  static readonly baseUrl: string = pickBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, webOrigin());
  static readonly appApiToken: string =
    process.env.EXPO_PUBLIC_APP_API_TOKEN?.trim() || DEFAULT_APP_API_TOKEN;

  static readonly loginPath = '/api/auth/login';
  static readonly forgotPasswordPath = '/api/auth/password/forgot';
  static readonly registerPath = '/api/users';
  static readonly postsPath = '/api/posts';
  static readonly categoriesPath = '/api/categories';
  static readonly countriesPath = '/api/countries';
  static readonly sectionsPath = '/api/sections';
  static readonly settingsPath = '/api/settings';
  static readonly languagesPath = '/api/languages';
  static readonly threadsPath = '/api/threads';
  static readonly savedPostsPath = '/api/savedPosts';
  static readonly savedSearchesPath = '/api/savedSearches';
  static readonly gendersPath = '/api/genders';
  static readonly userTypesPath = '/api/userTypes';
  static readonly reportTypesPath = '/api/reportTypes';
  static readonly postTypesPath = '/api/postTypes';
  static readonly contactPath = '/api/contact';
  static readonly promotionPackagesPath = '/api/packages/promotion';
  static readonly subscriptionPackagesPath = '/api/packages/subscription';
  static readonly paymentMethodsPath = '/api/paymentMethods';
  static readonly paymentsPath = '/api/payments';
  /** Followed by a picture id. */
  static readonly picturesPath = '/api/pictures/';

  static postDetail = (id: number): string => `/api/posts/${id}`;
  static postReport = (id: number): string => `/api/posts/${id}/report`;
  static postRepost = (id: number): string => `/api/posts/${id}/repost`;
  static postOffline = (id: number): string => `/api/posts/${id}/offline`;
  /** One id ("12") or several separated by commas ("12,15"). */
  static postsByIds = (ids: string | number): string => `${ApiConstants.postsPath}/${idList(ids)}`;
  static categoryDetail = (slugOrId: string | number): string => `/api/categories/${segment(slugOrId)}`;
  static categoryFields = (id: number): string => `/api/categories/${id}/fields`;
  static cityByCountry = (countryCode: string): string => `/api/countries/${segment(countryCode)}/cities`;
  static threadDetail = (id: number): string => `/api/threads/${id}`;
  static threadMessages = (id: number): string => `/api/threads/${id}/messages`;
  static threadsByIds = (ids: string | number): string => `${ApiConstants.threadsPath}/${idList(ids)}`;
  static savedPostsByIds = (ids: string | number): string => `${ApiConstants.savedPostsPath}/${idList(ids)}`;
  static savedSearchesByIds = (ids: string | number): string =>
    `${ApiConstants.savedSearchesPath}/${idList(ids)}`;
  static pageDetail = (slugOrId: string | number): string => `/api/pages/${segment(slugOrId)}`;
  static pictureDetail = (id: number): string => `${ApiConstants.picturesPath}${id}`;
  static userDetail = (id: number): string => `/api/users/${id}`;
  static userPhoto = (id: number): string => `/api/users/${id}/photo`;
  static userSecurity = (id: number): string => `/api/users/${id}/security`;
  static logoutUser = (id: number): string => `/api/auth/logout/${id}`;
  static resendVerificationEmail = (metadataKey: string, entityId: number): string =>
    `/api/auth/verify/${segment(metadataKey)}/${entityId}/resend/email`;
  static resendVerificationSms = (metadataKey: string, entityId: number): string =>
    `/api/auth/verify/${segment(metadataKey)}/${entityId}/resend/sms`;
  static verifyLinkOrOtp = (metadataKey: string, field: string, code: string): string =>
    `/api/auth/verify/${segment(metadataKey)}/${segment(field)}/${segment(code)}`;

  /**
   * Reads anyone may make, signed in or not; a session the server no longer accepts does not make them
   * fail for a visitor. Everything else sent with the session token is personal.
   */
  private static readonly _publicReads: readonly RegExp[] = [
    /^\/api\/(?:settings|languages|sections|genders|userTypes|reportTypes|postTypes|paymentMethods)$/,
    /^\/api\/(?:countries|categories|pages|packages)(?:\/|$)/,
    /^\/api\/posts(?:\/[^/]+)?$/,
    /^\/api\/users\/\d+$/,
  ];

  /** Posts and sends that need no session: a category's form fields, the contact form, a report. */
  private static readonly _publicSends: readonly RegExp[] = [
    /^\/api\/categories\/\d+\/fields$/,
    /^\/api\/contact$/,
    /^\/api\/posts\/\d+\/report$/,
    /^\/api\/auth\//,
    /^\/api\/users$/,
  ];

  /**
   * Whether a request needs the signed-in user, so that the server refusing its token means the
   * session is over. The user's own listings are personal even though they are read from the
   * public list.
   */
  static isPersonalCall(method: string, path: string, query: Record<string, unknown> = {}): boolean {
    const bare = path.split(/[?#]/, 1)[0] ?? path;
    if (method.toUpperCase() === 'GET') {
      if (query.belongLoggedUser !== undefined && query.belongLoggedUser !== null) return true;
      return !ApiConstants._publicReads.some((pattern) => pattern.test(bare));
    }
    return !ApiConstants._publicSends.some((pattern) => pattern.test(bare));
  }

  private static _localhostPatternCache: RegExp | undefined;

  /**
   * Scheme, loopback host and optional port of a local-host address; compiled on first use. The
   * origin must end there, so "localhost.example.com" or "localhost:80x" is another host.
   */
  static get _localhostPattern(): RegExp {
    ApiConstants._localhostPatternCache ??= /https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?(?=[/?#]|$)/;
    return ApiConstants._localhostPatternCache;
  }

  /**
   * A media address fit to load: a server installed behind a local address reports its media under
   * that address, which the phone cannot reach, so the first local-host origin becomes `baseUrl`.
   */
  static normalizeUrl(url: string): string;
  static normalizeUrl(url: string | null | undefined): string | null | undefined;
  static normalizeUrl(url: string | null | undefined): string | null | undefined {
    if (url == null || url === '') return url;
    // Spliced by hand: a replacement text would read "$" in the base address as a pattern, and a
    // replacement callback costs more than the rest of parsing a listing.
    const address = url.includes('\\') ? url.replace(/\\/g, '/') : url;
    const match = ApiConstants._localhostPattern.exec(address);
    if (match === null) return address;
    return (
      address.slice(0, match.index) + ApiConstants.baseUrl + address.slice(match.index + match[0].length)
    );
  }
}
