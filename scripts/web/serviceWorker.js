/* global __BUILD_ID__, __SERVED_OFFLINE_ATTRIBUTE__, __BACKEND_PREFIXES__, __CATALOGUE_PATH__ */
// The web build's service worker. The build (scripts/web/build.ts) writes the list of files to
// keep into it (the manifest below), each with its revision, and the worker's name into it.
//
// - The build's files are kept in a cache of their own, named after the build, and served from
//   it: a second start needs no network for them.
// - The page is asked of the network first and kept under one key whatever its address, so that
//   an address never becomes a cache key (no CPF can land in the cache); offline the last copy
//   opens, with the catalogue it carried.
// - The catalogue the app asks for after its first screen is handled like the page (network
//   first, the last copy kept), so that the kept page opens offline with it.
// - Everything else (audio, the contract API, the bootstrap, pictures of other origins, Firebase)
//   goes to the network untouched.
// - A new build installs beside the old one and takes over at once; the page in use keeps
//   running, and the next start is the new build.

const FILES = self.__WB_MANIFEST;
const BUILD = __BUILD_ID__;
const FILES_CACHE = `vellora-files-${BUILD}`;
const PAGE_CACHE = 'vellora-page';
const PAGE_KEY = '/';
const CATALOGUE_PATH = __CATALOGUE_PATH__;
/** Under a key of its own in the page's cache (it is the same for every visitor). */
const CATALOGUE_KEY = '/catalogue';
/** A page answer slower than this gives way to the kept copy, when there is one. */
const PAGE_TIMEOUT_MS = 4000;

const fileUrls = new Map(FILES.map((entry) => [new URL(entry.url, self.location).pathname, entry]));

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(FILES_CACHE);
      // Revisions make the request unique, so a cached answer of an older build is not taken.
      await Promise.all(
        FILES.map(async (entry) => {
          const response = await fetch(
            new URL(entry.url, self.location).href +
              (entry.revision ? `?__rev=${entry.revision}` : ''),
            { cache: 'no-cache' },
          );
          if (!response.ok) throw new Error(`${entry.url} answered ${response.status}`);
          await cache.put(new URL(entry.url, self.location).pathname, response);
        }),
      );
      // The start page too, with the catalogue it carries: a page that opened before this worker
      // took charge may be the only one there is before going offline.
      try {
        const [start, catalogue] = await Promise.all([
          fetch(PAGE_KEY, { cache: 'no-cache' }),
          fetch(CATALOGUE_PATH, { cache: 'no-cache' }),
        ]);
        const kept = await caches.open(PAGE_CACHE);
        if (start.ok) await kept.put(PAGE_KEY, start);
        if (catalogue.ok) await kept.put(CATALOGUE_KEY, catalogue);
      } catch {
        // Kept at the next start instead.
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith('vellora-files-') && name !== FILES_CACHE)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

/** The backend's own addresses (API, audio, media): never the app's page. */
const BACKEND_PREFIXES = __BACKEND_PREFIXES__;
const isBackendPath = (pathname) =>
  BACKEND_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));

/** Holds a run of 11 or more digits, or a masked CPF: never kept. */
const mayHoldCpf = (url) => /\d{11,}|\d{3}\.\d{3}\.\d{3}-\d{2}/.test(decodeURIComponent(url.href));

/** The kept page, marked so that the app knows it opened without the network. */
async function servedOffline(kept) {
  const headers = new Headers(kept.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  const text = await kept.text();
  return new Response(text.replace(/<html\b/i, `<html ${__SERVED_OFFLINE_ATTRIBUTE__}`), {
    status: 200,
    headers,
  });
}

async function page(request) {
  const cache = await caches.open(PAGE_CACHE);
  const fromNetwork = fetch(request).then(async (response) => {
    // Only the app's page: a picture or a stream opened in a tab is not what a start should find.
    const html = (response.headers.get('content-type') ?? '').startsWith('text/html');
    if (response.ok && response.type === 'basic' && html) {
      await cache.put(PAGE_KEY, response.clone());
    }
    return response;
  });
  // A failure is answered below; the copy kept meanwhile must not leave it unhandled.
  fromNetwork.catch(() => {});
  const kept = await cache.match(PAGE_KEY);
  if (!kept) return fromNetwork;
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(() => resolve(null), PAGE_TIMEOUT_MS);
  });
  try {
    return (await Promise.race([fromNetwork, late])) ?? (await servedOffline(kept));
  } catch {
    return servedOffline(kept);
  } finally {
    clearTimeout(timer);
  }
}

/** The catalogue from the network, kept; the kept copy when the network fails or is slow. */
async function catalogue(request) {
  const cache = await caches.open(PAGE_CACHE);
  const fromNetwork = fetch(request).then(async (response) => {
    if (response.ok) await cache.put(CATALOGUE_KEY, response.clone());
    return response;
  });
  fromNetwork.catch(() => {});
  const kept = await cache.match(CATALOGUE_KEY);
  if (!kept) return fromNetwork;
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(() => resolve(null), PAGE_TIMEOUT_MS);
  });
  try {
    return (await Promise.race([fromNetwork, late])) ?? kept;
  } catch {
    return kept;
  } finally {
    clearTimeout(timer);
  }
}

async function file(request, pathname) {
  const cache = await caches.open(FILES_CACHE);
  const kept = await cache.match(pathname);
  return kept ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (mayHoldCpf(url) || isBackendPath(url.pathname)) return;
    event.respondWith(page(request));
    return;
  }
  if (url.pathname === CATALOGUE_PATH && url.search === '') {
    event.respondWith(catalogue(request));
    return;
  }
  if (fileUrls.has(url.pathname) && url.search === '') {
    event.respondWith(file(request, url.pathname));
  }
});

// For the browser tests and the bench: which build this worker serves.
self.addEventListener('message', (event) => {
  if (event.data === 'build?') event.source?.postMessage({ build: BUILD });
});
