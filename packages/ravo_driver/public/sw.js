// Keeps the app's own shell (its page and hashed build files) for offline starts.
// Server answers and server pages are never cached.
const CACHE = 'ravo-shell-v1';
const SERVER_PATHS = ['/ravohub-app/', '/tms', '/console'];
// Build files carry a content hash in their name, so a cached copy never goes stale.
const HASHED_BUILD_FILE = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(?:js|css|png|jpe?g|svg|gif|webp|wasm|woff2?)$/;

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

function isServerPath(url) {
  return SERVER_PATHS.some((prefix) => url.pathname.startsWith(prefix));
}

async function pageNetworkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put('./', response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match('./');
    if (cached) return cached;
    throw error;
  }
}

async function buildFileCacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isServerPath(url)) return;
  const scope = new URL(self.registration.scope);
  if (
    request.mode === 'navigate' &&
    (url.pathname === scope.pathname || url.pathname.endsWith('/index.html'))
  ) {
    event.respondWith(pageNetworkFirst(request));
  } else if (HASHED_BUILD_FILE.test(url.pathname)) {
    event.respondWith(buildFileCacheFirst(request));
  }
});
