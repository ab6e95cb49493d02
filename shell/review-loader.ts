// The review run's code arrives on demand: the first screen does not need it,
// so it is fetched when the page is idle after start-up, or at the first start.

type Session = typeof import('../review/session.ts');

let session: Promise<Session> | undefined;

/** The review run's module, fetched once. A failed fetch is tried again next time. */
export function loadSession(): Promise<Session> {
  session ??= import('../review/session.ts').catch((e: unknown) => {
    session = undefined;
    throw e;
  });
  return session;
}

/** Begins a run once its code is there. */
export function startReview(): Promise<void> {
  return loadSession().then((m) => m.start());
}

/** Fetches the review run's code when the page has nothing else to do. */
export function prefetchSession(): void {
  const fetch = () => void loadSession().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 3000 });
  else setTimeout(fetch, 1000);
}
