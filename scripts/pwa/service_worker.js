// The app's service worker: the app shell and packaged assets are cached when
// it installs, so the app starts without a network; pages are fetched from
// the network first and fall back to the cached shell. Only this origin's
// files are cached: backend and other services are never answered from here.
// The build replaces the next line with the real version and file list.
const precache = { version: 'development', urls: [] };

const shellCache = `miravel-shell-${precache.version}`;
const runtimeCache = 'miravel-runtime-v1';
const precached = new Set(precache.urls);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(shellCache)
      .then((cache) => cache.addAll(precache.urls))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('miravel-shell-') && key !== shellCache)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(pageFromNetworkFirst(request));
  else event.respondWith(fromCacheFirst(request, url));
});

async function pageFromNetworkFirst(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const shell = await caches.match('/', { cacheName: shellCache, ignoreVary: true });
    if (shell) return shell;
    throw error;
  }
}

async function fromCacheFirst(request, url) {
  const range = request.headers.get('range');
  // Servers add "Vary: Origin", which would keep a cached file from matching a CORS request.
  const cached = await caches.match(request, {
    ignoreSearch: precached.has(url.pathname),
    ignoreVary: true,
  });
  if (cached) return range ? partOf(cached, range) : cached;
  const response = await fetch(request);
  if (!range && response.status === 200 && response.type === 'basic') {
    const copy = response.clone();
    void caches.open(runtimeCache).then((cache) => cache.put(request, copy));
  }
  return response;
}

/** A 206 answer of the requested bytes of a cached response, as media elements ask. */
async function partOf(response, range) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!match || (match[1] === '' && match[2] === '')) return response;
  const body = await response.blob();
  const size = body.size;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': response.headers.get('Content-Type') ?? 'application/octet-stream',
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
    },
  });
}
