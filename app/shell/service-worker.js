// The app shell's service worker. The build puts `PRECACHE` (the start page, every script,
// style sheet and file of the client) and `VERSION` in front of this file.
//
// - The shell (start page, scripts, styles) comes from the cache: a repeat visit paints at once
//   and the app opens offline, where its pages show their network failure states. The start
//   page is refreshed behind, for the next visit, as long as it is still this build's.
// - A new build's worker installs beside this one and waits: pages of this build keep every file
//   they were built with until the member takes the new build (the page posts "skip-waiting"),
//   or until no page of this build is open.
// - settings.json is read from the network first, the last copy kept for offline starts.
// - Pictures are kept as they are seen. Every other service reply goes to the network only.

const SHELL = `morvekia-shell-${VERSION}`;
const PICTURES = 'morvekia-pictures';
const PICTURE_LIMIT = 300;
const scope = new URL(self.registration.scope);
const local = (path) => new URL(path, scope).href;
const START = local('./index.html');
const SETTINGS = local('./settings.json');
const precached = new Set(PRECACHE.map(local));

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll([...precached, SETTINGS])));
});

self.addEventListener('message', (event) => {
  if (event.data?.type === 'skip-waiting') void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((k) => k.startsWith('morvekia-shell-') && k !== SHELL)
            .map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

const isPicture = (url) =>
  /\.(?:png|jpe?g|webp|gif|svg)$/i.test(url.pathname) ||
  url.pathname.startsWith('/images/') ||
  url.pathname.startsWith('/web/image/');

/** Whether a start page loads this build's entry (another build's would need files not kept). */
const ofThisBuild = (html) => {
  const entry = /data-entry="([^"]+)"/.exec(html);
  return entry !== null && precached.has(local(entry[1]));
};

async function startPage() {
  const cache = await caches.open(SHELL);
  const refreshed = fetch(START, { cache: 'no-cache' })
    .then(async (res) => {
      if (res.ok && ofThisBuild(await res.clone().text())) await cache.put(START, res.clone());
      return res;
    })
    .catch(() => undefined);
  const cached = await cache.match(START);
  if (cached) return cached;
  return (await refreshed) ?? Response.error();
}

async function networkFirst(request) {
  const cache = await caches.open(SHELL);
  try {
    const res = await fetch(request);
    if (res.ok) await cache.put(request, res.clone());
    return res;
  } catch (err) {
    const cached = await cache.match(request);
    if (cached) return cached;
    throw err;
  }
}

async function picture(request) {
  const cache = await caches.open(PICTURES);
  const cached = await cache.match(request);
  if (cached) return cached;
  const res = await fetch(request);
  // Opaque replies (pictures of another origin without CORS) are not kept: their size is unknown.
  if (res.ok) {
    await cache.put(request, res.clone());
    const keys = await cache.keys();
    // Oldest first out: the catalogue's pictures are many, the cache is bounded.
    for (const old of keys.slice(0, Math.max(0, keys.length - PICTURE_LIMIT)))
      await cache.delete(old);
  }
  return res;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const here = url.origin === scope.origin;
  const start = url.pathname === scope.pathname || url.href.split('?')[0] === START;
  if (request.mode === 'navigate' && here && start) {
    event.respondWith(startPage());
  } else if (here && url.href === SETTINGS) {
    event.respondWith(networkFirst(request));
  } else if (here && precached.has(url.href)) {
    event.respondWith(caches.match(url.href).then((hit) => hit ?? fetch(request)));
  } else if (isPicture(url)) {
    event.respondWith(picture(request));
  }
});
