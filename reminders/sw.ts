/// <reference lib="webworker" />
// Service worker: installed early so the page is installable; caching comes with offline use.
declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
export {};
