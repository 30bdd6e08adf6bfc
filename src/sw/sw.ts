/// <reference lib="webworker" />
// The production page's service worker, sw.js next to index.html (built by tools/pwa.ts, which writes the
// build's file list in place of `self.__BUILD_FILES__`; the page registers it from
// src/platform/host/serviceWorker.ts). It stores every file of its build as it installs, answers the
// page's requests from there, and waits: a new build takes over only when the page asks for it as it
// starts (the SKIP_WAITING message), never while a level is played. It takes no page it did not load.
// Outside the game's layers: it imports nothing but its own folder.
import { PageCache, type PrecacheEntry } from './pageCache';

declare const self: ServiceWorkerGlobalScope & { __BUILD_FILES__: PrecacheEntry[] };

const store = new PageCache(self.__BUILD_FILES__, self.location.href, self.registration.scope, {
  caches: self.caches,
  fetch: (input, init) => self.fetch(input, init),
});

self.addEventListener('install', (event) => event.waitUntil(store.install()));
self.addEventListener('activate', (event) => event.waitUntil(store.activate()));
self.addEventListener('fetch', (event) => {
  const answer = store.respond(event.request);
  if (answer) event.respondWith(answer);
});
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
