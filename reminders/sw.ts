/// <reference lib="webworker" />
// The service worker, built as the classic script /sw.js: its events wired to the
// cache (sw-cache.ts) and to what it shows (worker-notices.ts).
import { dropOldCaches, onFetch, precache } from './sw-cache.ts';
import { clickAddress } from './sw-rules.ts';
import { periodicNotice, pushNotice, type Notice } from './worker-notices.ts';

declare const self: ServiceWorkerGlobalScope;

interface SyncEvent extends ExtendableEvent {
  tag: string;
}

const show = (n: Notice | null) => (n ? self.registration.showNotification(n.title, n.options) : Promise.resolve());

/** A wake-up: a reminder unless it is the quiet hours of the device's local time. */
function handlePeriodicReminder(now = Date.now()): Promise<void> {
  return show(periodicNotice(new Date(now).getHours()));
}

self.addEventListener('install', (event) => {
  void self.skipWaiting();
  event.waitUntil(precache());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOldCaches().then(() => self.clients.claim()));
});

self.addEventListener('fetch', onFetch);

self.addEventListener('push', (event) => {
  event.waitUntil(show(pushNotice(event.data ? event.data.text() : null)));
});

/** The wake-ups the worker answers: periodic with either tag, one-shot with "novalto-sync". */
function onSync(type: 'periodicsync' | 'sync', tags: readonly string[]): void {
  (self as EventTarget).addEventListener(type, (event) => {
    const e = event as SyncEvent;
    if (tags.includes(e.tag)) e.waitUntil(handlePeriodicReminder());
  });
}
onSync('periodicsync', ['novalto-periodic', 'novalto-sync']);
onSync('sync', ['novalto-sync']);

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = (event.notification.data as { url?: unknown } | null)?.url;
  // an address from a push opens only on our own site
  event.waitUntil(focusOrOpen(clickAddress(typeof url === 'string' ? url : undefined, self.registration.scope)));
});

/** The first window of the app that can take focus, even one the worker does not control yet; else a new one. */
async function focusOrOpen(url: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const w of windows) {
    if (!w.url || !('focus' in w)) continue;
    try {
      await w.focus();
      return;
    } catch {
      // not allowed to take focus: try the next
    }
  }
  await self.clients.openWindow(url);
}
