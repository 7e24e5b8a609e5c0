/**
 * How a start-up read (settings, languages, countries, categories) is kept fresh: asked for at the
 * start, when the connection comes back, when the account changes and on a retry or a pull, not
 * again by each screen that shows it. A failed one is not asked again by a screen opening either:
 * its retry and the connection's return do that.
 */
export const START_UP_READ = { staleTime: Infinity, retryOnMount: false } as const;
