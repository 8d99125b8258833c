// The app's service worker. The build prepends `BUILD`: its version and the list of its files.
// Only those files are kept, never an answer of the API: the app's screens start from the device,
// its data always comes from the server.
const CACHE = `garavo-app-${BUILD.version}`;
const scope = new URL(self.registration.scope);
const urlOf = (file) => new URL(file, scope).href;
const APP_FILES = new Set(BUILD.files.map(urlOf));
const INDEX = urlOf('index.html');

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...APP_FILES]))
      .then(() => self.skipWaiting()),
  );
});

// A new build's worker takes over at once and drops the earlier builds' files.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('garavo-app-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || url.pathname.startsWith('/api/')) return;

  if (request.mode === 'navigate') {
    // The page itself from the network, so a deploy shows at the next start; the kept copy
    // (which names only files kept beside it) when there is no network.
    event.respondWith(fetch(request).catch(() => caches.match(INDEX).then((kept) => kept ?? Response.error())));
    return;
  }
  url.search = '';
  url.hash = '';
  if (!APP_FILES.has(url.href)) return;
  // Hashed files never change under their name: the kept copy, without asking the network.
  event.respondWith(caches.match(url.href).then((kept) => kept ?? fetch(request)));
});
