/*
 * Keeps the web app's own files on the device once a student has saved a lesson, so the app still opens
 * with no connection and leads to the saved lessons. Only the page and its built files are kept: the
 * school's interface and its media always go to the network, and a page that can be loaded is always
 * loaded afresh (a new build replaces the kept one the next time the app opens online).
 */
const CACHE = "kestrum-shell-v1";
const PAGE = "/";

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

// The page names the files it runs on; they are fetched and kept, replacing what an older build left.
self.addEventListener("message", (event) => {
  const data = event.data;
  if (!data || data.type !== "keep" || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((u) => typeof u === "string" && (u === PAGE || u.startsWith("/assets/")));
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      await Promise.all(urls.map((u) => cache.add(u).catch(() => undefined)));
      const keep = new Set(urls);
      for (const req of await cache.keys()) {
        if (!keep.has(new URL(req.url).pathname)) await cache.delete(req);
      }
      for (const client of await self.clients.matchAll()) client.postMessage({ type: "kept", count: urls.length });
    }),
  );
});

self.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (req.mode === "navigate") {
    // Every address of the app is the same page; without a connection the kept copy opens.
    event.respondWith(
      fetch(req).catch(() => caches.open(CACHE).then((c) => c.match(PAGE)).then((hit) => hit || Response.error())),
    );
    return;
  }
  if (url.pathname.startsWith("/assets/")) {
    // Built files carry their content's hash in their name: a kept copy is always right.
    event.respondWith(
      caches
        .open(CACHE)
        .then((c) => c.match(req, { ignoreSearch: true }))
        .then((hit) => hit || fetch(req)),
    );
  }
});
