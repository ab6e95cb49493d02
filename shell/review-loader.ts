// The review run's code arrives on demand: the first screen does not need it.
// It is fetched as the learner reaches for a start button, at the first start,
// and at idle when no worker is about to keep it for offline use anyway.
import { onDemand } from '../core/on-demand.ts';
import { hasNativeBridge } from '../core/platform.ts';

/** The review run's module, fetched once. A failed fetch is tried again next time. */
const loadSession = onDemand(() => import('../review/session.ts'));

/** Begins a run once its code is there. */
export function startReview(): Promise<void> {
  return loadSession().then((m) => m.start());
}

/** A start button's pointer, hover or focus: the run's code is on its way before the click. */
export function warmReview(): void {
  void loadSession().catch(() => {});
}

// A worker's first fill (after the load event) fetches every built file: an idle
// fetch of the page's own would fetch it twice. Once the page is controlled the
// code comes from the device's cache, so fetching it is cheap.
function workerWillFill(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && !hasNativeBridge() && !navigator.serviceWorker.controller;
}

/** Fetches the review run's code when the page has nothing else to do, unless a worker is about to. */
export function prefetchSession(): void {
  if (workerWillFill()) return;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warmReview, { timeout: 3000 });
  else setTimeout(warmReview, 1000);
}
