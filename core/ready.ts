// The start-up's end, signalled once: a mark on the root element that anything
// outside the page's code can see (the tests, the benchmarks), an event for what
// waits inside the page (the start-up loader), and a performance mark of its time.
// Nobody polls for a global.

/** The root element's attribute, there once the whole start-up has run. */
export const READY_ATTR = 'data-ready';
/** Dispatched on the document as the mark is set; also the name of the performance mark. */
export const READY_EVENT = 'novalto-ready';

/** Has the start-up ended in this document? */
export function isReady(doc: Document = document): boolean {
  return doc.documentElement.hasAttribute(READY_ATTR);
}

/** The last step of the start-up: sets the mark and tells the waiters, once. */
export function markReady(doc: Document = document): void {
  if (isReady(doc)) return;
  doc.documentElement.setAttribute(READY_ATTR, '');
  globalThis.performance?.mark?.(READY_EVENT);
  doc.dispatchEvent(new Event(READY_EVENT));
}

/**
 * Calls `done(true)` once the start-up has ended (at once if it has), or
 * `done(false)` if it has not within `within` milliseconds.
 */
export function whenReady(done: (ready: boolean) => void, within = Infinity, doc: Document = document): void {
  if (isReady(doc)) return done(true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onReady = () => {
    clearTimeout(timer);
    done(true);
  };
  doc.addEventListener(READY_EVENT, onReady, { once: true });
  if (Number.isFinite(within))
    timer = setTimeout(() => {
      doc.removeEventListener(READY_EVENT, onReady);
      done(false);
    }, within);
}
