/*
 * The web build's offline shell. It keeps only the app's own files, so that a reload without a
 * connection still opens the app; the marketplace's answers are kept by the app itself. The export
 * writes the build's name and file list in place of the two markers below, so every new build is a
 * new worker, which replaces the old files once it takes over.
 */
const BUILD = '__BAZORIA_BUILD__';
const FILES = [/* __BAZORIA_FILES__ */];
const SHELL = `shell-${BUILD}`;
const PICTURES = 'pictures';
const PICTURE_LIMIT = 300;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(['/', ...FILES]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith('shell-') && key !== SHELL).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function pageFirst(request) {
  const cache = await caches.open(SHELL);
  try {
    const answer = await fetch(request);
    if (answer.ok) await cache.put(request, answer.clone());
    return answer;
  } catch (error) {
    // Every app address is the same page on a single-page build; a rendered one has its own.
    const kept = (await cache.match(request, { ignoreSearch: true })) ?? (await cache.match('/'));
    if (kept) return kept;
    throw error;
  }
}

async function keptFirst(request, name, limit) {
  const cache = await caches.open(name);
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok) {
    await cache.put(request, answer.clone());
    if (limit) {
      const keys = await cache.keys();
      // Oldest first: a cache lists its entries in the order they were put.
      await Promise.all(keys.slice(0, Math.max(0, keys.length - limit)).map((key) => cache.delete(key)));
    }
  }
  return answer;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(pageFirst(request));
  else if (url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/'))
    event.respondWith(keptFirst(request, SHELL));
  else if (url.pathname.startsWith('/storage/'))
    event.respondWith(keptFirst(request, PICTURES, PICTURE_LIMIT));
});
