/** Every address of the app, in registration order, with its route name. */
export const routeTable = [
  { path: '/splash', name: 'splash' },
  { path: '/onboarding', name: 'onboarding' },
  { path: '/select-country', name: 'selectCountry' },
  // The tab shell: branches 0 to 4.
  { path: '/', name: 'home' },
  { path: '/categories', name: 'categories' },
  { path: '/create', name: 'create' },
  { path: '/messages', name: 'messages' },
  { path: '/profile', name: 'profile' },
  // Full-screen routes above the shell.
  { path: '/login', name: 'login' },
  { path: '/register', name: 'register' },
  { path: '/forgot-password', name: 'forgotPassword' },
  { path: '/verify/:metadataKey/:entityId', name: 'verification' },
  { path: '/posts', name: 'posts' },
  { path: '/posts/:id', name: 'postDetail' },
  { path: '/posts/:id/edit', name: 'editPost' },
  { path: '/search', name: 'search' },
  { path: '/categories/:slugOrId/posts', name: 'categoryPosts' },
  { path: '/profile/edit', name: 'editProfile' },
  { path: '/profile/my-posts', name: 'myPosts' },
  { path: '/users/:id', name: 'userProfile' },
  { path: '/profile/saved', name: 'savedPosts' },
  { path: '/messages/:threadId', name: 'chat' },
  { path: '/settings', name: 'settings' },
  { path: '/settings/language', name: 'languageSettings' },
  { path: '/settings/password', name: 'changePassword' },
  { path: '/settings/country', name: 'countrySettings' },
  { path: '/pages/:slug', name: 'staticPage' },
  { path: '/contact', name: 'contact' },
  { path: '/about', name: 'about' },
  { path: '/packages', name: 'packages' },
  { path: '/packages/:id/pay', name: 'payment' },
] as const;

export type RouteName = (typeof routeTable)[number]['name'];

/** The shell's branches, in bar order; the index is the branch index. */
export const shellBranches = ['/', '/categories', '/create', '/messages', '/profile'] as const;

/** Areas that need a signed-in user; each also covers every path below it. */
export const protectedPaths = [
  '/create',
  '/messages',
  '/profile/edit',
  '/profile/my-posts',
  '/profile/saved',
  '/packages',
] as const;

export const loginPath = '/login';
/** The sign-in page's parameter naming the in-app location to return to once signed in. */
export const returnParam = 'from';
/** The address the sign-in form starts with, after an account was verified. */
export const emailParam = 'email';
export const splashPath = '/splash';
export const homePath = '/';
export const onboardingPath = '/onboarding';
export const maxRedirects = 5;

/**
 * What a launch on "/" shows first, in order: every launch the splash and then home, a first run
 * onboarding after the splash. The web build loads the code of the first group with the page and
 * the second's beside it; every other screen's code arrives when that screen opens.
 */
export const launchPaths = [[splashPath, homePath], [onboardingPath]] as const;

/** The path of a location: no query, no fragment, no trailing slash (except the root itself). */
export function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return trimmed === '' ? '/' : trimmed;
}

/**
 * The access rule: where a navigation to `location` must go instead, or null to let it through.
 * "/profile/editor" is not below "/profile/edit", so only an exact match or a match followed by
 * "/" counts.
 */
export function redirectFor(location: string, isAuthenticated: boolean): string | null {
  if (isAuthenticated) return null;
  const path = pathOf(location);
  const guarded = protectedPaths.some((p) => path === p || path.startsWith(`${p}/`));
  return guarded ? signInReturningTo(location) : null;
}

/** The sign-in page, asked to return to `location` once signed in. */
export function signInReturningTo(location: string): string {
  return withQuery(loginPath, { [returnParam]: location });
}

/**
 * Where a sign-in may return to: a location of this app (one leading "/", no scheme or host, so a
 * link cannot send a fresh session elsewhere), never a page of the sign-in flow itself; else null.
 */
export function returnLocation(raw: string | undefined): string | null {
  if (!raw || !/^\/(?![/\\])/.test(raw)) return null;
  const path = pathOf(raw);
  const authPages = [loginPath, '/register', '/forgot-password', '/verify', splashPath];
  return authPages.some((p) => path === p || path.startsWith(`${p}/`)) ? null : raw;
}

export type Resolution = { location: string } | { error: string };

/**
 * Follows `rule` from `location` until it lets a location through. A chain longer than
 * `maxRedirects` is a navigation error rather than an endless loop.
 */
export function followRedirects(
  location: string,
  rule: (location: string) => string | null,
  limit: number = maxRedirects,
): Resolution {
  let current = location;
  for (let hops = 0; ; hops++) {
    const next = rule(current);
    if (next === null || next === current) return { location: current };
    if (hops >= limit) return { error: `Too many redirects from ${location}` };
    current = next;
  }
}

/** Where the app starts: the splash screen, unless it was opened on a deep link other than "/". */
export function startLocation(initialLocation: string): string | null {
  return pathOf(initialLocation) === homePath ? splashPath : null;
}

type QueryValue = string | number | boolean | null | undefined;

/** `path` with the given query; absent values are left out and every value is percent-encoded. */
export function withQuery(path: string, query: Record<string, QueryValue>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** The location of a named route; path parameters are percent-encoded. */
export function locationFor(
  name: RouteName,
  params: Record<string, string | number> = {},
  query: Record<string, QueryValue> = {},
): string {
  const route = routeTable.find((r) => r.name === name);
  if (!route) throw new Error(`Unknown route ${name}`);
  const path = route.path.replace(/:(\w+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`Route ${name} needs the parameter ${key}`);
    return encodeURIComponent(String(value));
  });
  return withQuery(path, query);
}

/**
 * The location a file-based route stands for, from its route name ("messages/[threadId]",
 * "(tabs)", "posts/[id]/index") and its parameters. Groups and index segments add nothing; a
 * missing parameter keeps a placeholder, which is enough for the access rule to judge it.
 */
export function locationOfRoute(routeName: string, params: Record<string, unknown> = {}): string {
  const segments = routeName
    .split('/')
    .filter((s) => s !== '' && s !== 'index' && !/^\(.*\)$/.test(s))
    .map((s) => {
      const match = /^\[(?:\.\.\.)?(\w+)\]$/.exec(s);
      if (!match) return s;
      const value = params[match[1]!];
      const first = Array.isArray(value) ? value[0] : value;
      return typeof first === 'string' || typeof first === 'number' ? String(first) : '_';
    });
  return `/${segments.join('/')}`;
}
