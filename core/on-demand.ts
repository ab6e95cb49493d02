// Code that arrives on demand, the one way the page splits its code: one fetch
// shared by every caller, a failed fetch tried once more at once (a dropped
// request), and one that failed twice (offline before the worker kept the file)
// tried again at the next call.

export interface OnDemand<M> {
  /** The module, fetched at the first call. */
  (): Promise<M>;
  /** The module once it has arrived: a caller that must act within its own task uses it. */
  now(): M | undefined;
}

export function onDemand<M>(load: () => Promise<M>): OnDemand<M> {
  let pending: Promise<M> | undefined;
  let ready: M | undefined;
  const get = (() => {
    pending ??= load()
      .catch(() => load())
      .then(
        (m) => (ready = m),
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
    return pending;
  }) as OnDemand<M>;
  get.now = () => ready;
  return get;
}
