// The browser's service worker (never registered in the phone's web view, which has its own
// bundle updates). It keeps one build's files in a cache named after that build: the app's page
// and its unhashed files come from the network first and from the cache when offline; the
// hashed built files, which never change under their names, from the cache.
// A new build's worker fills its own cache and drops older ones only once it takes over, so a
// page never mixes two builds' files. The build prepends BUILD_VERSION and BUILD_FILES.
/* global BUILD_VERSION, BUILD_FILES */
const CACHE_PREFIX = "pitchory-app-";
const cacheName = CACHE_PREFIX + BUILD_VERSION;
const shell = new Set(BUILD_FILES);

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) =>
        cache.addAll(BUILD_FILES.map((file) => new Request(file, { cache: "reload" }))),
      ),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== self.location.origin) return;
  const fromCache = (path) =>
    caches
      .open(cacheName)
      .then((cache) => cache.match(path))
      .then((kept) => kept ?? Response.error());
  if (request.mode === "navigate") {
    // Only the app's own page: share links and info pages belong to the origin.
    if (url.pathname !== "/" && url.pathname !== "/index.html") return;
    event.respondWith(fetch(request).catch(() => fromCache("/index.html")));
    return;
  }
  if (!shell.has(url.pathname)) return;
  event.respondWith(
    url.pathname.startsWith("/assets/")
      ? fromCache(url.pathname).then((kept) => (kept.ok ? kept : fetch(request)))
      : fetch(request).catch(() => fromCache(url.pathname)),
  );
});
