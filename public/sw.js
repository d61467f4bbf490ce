// The app's service worker: keeps the app's own files so that it starts without a network.
// Pages are fetched from the network first (falling back to the kept copy); the hashed build files
// are kept for good; other static files are served from the copy and refreshed in the background.
// Nothing but same-origin GET requests for the app's own files is ever kept.

const CACHE = 'tillora-app-v1';
const SHELL = ['./', 'index.html', 'manifest.webmanifest', 'icons/icon-192.png', 'icons/icon-512.png'];
const PRECACHE_LIST = 'precache.json';
const STATIC_FILE = /\.(?:m?js|css|wasm|png|svg|webp|jpe?g|gif|ico|woff2?|ttf|otf|webmanifest|wav|mp3)$/i;
// Vite's build files carry a content hash: "index-B3xk9_Qa.js".
const HASHED_FILE = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;

const scopeUrl = () => new URL(self.registration.scope);
const inScope = (url) => url.origin === scopeUrl().origin && url.pathname.startsWith(scopeUrl().pathname);
const isStatic = (url) => inScope(url) && STATIC_FILE.test(url.pathname);
const shellUrl = () => new URL('index.html', self.registration.scope).href;

async function keep(cache, request, response) {
  if (response && response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

self.addEventListener('install', (event) => {
  // The build's scripts are found in the kept copy by the browser itself, without starting this
  // worker's handler for each (a start fetches a dozen). One not kept yet comes from the network and
  // is kept with the rest of the build's list after the first paint. Other files, the ticket fonts
  // among them (kept when printing first needs them), go through the handler.
  if (typeof event.addRoutes === 'function' && typeof URLPattern === 'function') {
    try {
      const pathname = `${new URL('assets/', self.registration.scope).pathname}*.js`;
      event.addRoutes({ condition: { urlPattern: new URLPattern({ pathname }) }, source: 'cache' }).catch(() => {});
    } catch {
      // A browser that refuses the route: the handler below serves these files.
    }
  }
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await Promise.all(
        SHELL.map(async (path) => {
          const url = new URL(path, self.registration.scope).href;
          try {
            await keep(cache, url, await fetch(url, { cache: 'no-cache' }));
          } catch {
            // Offline during install: the file is kept the next time it loads.
          }
        }),
      );
      await takeOverWhenNothingIsOpen();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('tillora-app-') && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

async function page(event) {
  try {
    const response = await fetch(event.request);
    // Kept while the page already loads: the copy is only for a start without a network.
    if (response.ok && response.type === 'basic') {
      const copy = response.clone();
      event.waitUntil(caches.open(CACHE).then((cache) => cache.put(shellUrl(), copy)));
    }
    return response;
  } catch (error) {
    const cache = await caches.open(CACHE);
    const kept =
      (await cache.match(shellUrl(), { ignoreVary: true })) ||
      (await cache.match(new URL('./', self.registration.scope).href, { ignoreVary: true }));
    if (kept) return kept;
    throw error;
  }
}

async function staticFile(request, url) {
  // Module scripts ask with an Origin header; the kept copy may have been fetched without one.
  const kept = await caches.match(request, { cacheName: CACHE, ignoreVary: true });
  if (kept && HASHED_FILE.test(url.pathname)) return kept;
  const refresh = fetch(request).then(async (response) => keep(await caches.open(CACHE), request, response));
  if (kept) {
    refresh.catch(() => {});
    return kept;
  }
  return refresh;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!inScope(url)) return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (isStatic(url)) event.respondWith(staticFile(request, url));
});

/** Keeps each of the app's static files not kept yet, one at a time (the page is in use meanwhile). */
async function keepFiles(hrefs) {
  const cache = await caches.open(CACHE);
  for (const href of hrefs.slice(0, 1000)) {
    if (typeof href !== 'string') continue;
    let url;
    try {
      url = new URL(href, self.registration.scope);
    } catch {
      continue;
    }
    if (!isStatic(url) || (await cache.match(url.href, { ignoreVary: true }))) continue;
    try {
      await keep(cache, url.href, await fetch(url.href));
    } catch {
      // Not reachable now; kept when it next loads.
    }
  }
}

/**
 * The build's list of its files (precache.json, written at build time): the screens the first one
 * did not load, so that every screen opens without a network afterwards.
 */
async function buildFiles() {
  try {
    const response = await fetch(new URL(PRECACHE_LIST, self.registration.scope).href, { cache: 'no-cache' });
    const list = response.ok ? await response.json() : [];
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

// After the first paint the page lists the files it loaded before this worker controlled it; they
// are kept, and then the rest of the build.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'tillora-cache-urls' || !Array.isArray(data.urls)) return;
  event.waitUntil(
    (async () => {
      await keepFiles(data.urls);
      await keepFiles(await buildFiles());
    })(),
  );
});

// ---- OS notifications: a tap brings the app to the front (the payload is not read back).
async function focusAppWindow() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.find((c) => inScope(new URL(c.url)));
  if (own) return own.focus();
  return self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(focusAppWindow());
});

// ---- updates: a new build's worker waits while a page of the old one is open, tells the page its
// build, and takes over only when the page asks ("Update now"); the page then reloads.
const BUILD = { versionName: '1.0.0', versionCode: 1, notes: '', required: false };

async function takeOverWhenNothingIsOpen() {
  // The first worker, with no page to disturb, takes over at once.
  if (!self.registration.active) await self.skipWaiting();
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || typeof data.type !== 'string') return;
  if (data.type === 'tillora-build?') {
    const reply = { type: 'tillora-build', ...BUILD };
    if (event.ports && event.ports[0]) event.ports[0].postMessage(reply);
    else if (event.source) event.source.postMessage(reply);
  } else if (data.type === 'tillora-activate') {
    // A no-op for the active worker; the waiting one takes over.
    event.waitUntil(self.skipWaiting());
  }
});
