/*
 * Runs the start-up signal against a fake document, so no DOM is needed. A waiter registers, then
 * `markReady` runs or the fake clock moves, and the calls it got are compared as a whole list,
 * which catches a second call as well as a wrong argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { READY_ATTR, READY_EVENT, isReady, markReady, whenReady } from './ready.ts';

/** The little of a document the signal uses: a root element's attributes and the document's events. */
function fakeDocument(): Document {
  const attrs = new Set<string>();
  const doc = new EventTarget() as EventTarget & { documentElement: Pick<Element, 'hasAttribute' | 'setAttribute'> };
  // The value given to `setAttribute` is dropped, since `isReady` asks just for presence.
  doc.documentElement = { hasAttribute: (n) => attrs.has(n), setAttribute: (n) => void attrs.add(n) };
  return doc as unknown as Document;
}

afterEach(() => vi.useRealTimers());

describe('the start-up signal', () => {
  it('marks the root, tells the waiters once, and a late waiter hears at once', () => {
    const doc = fakeDocument();
    const heard = vi.fn();
    const events = vi.fn();
    doc.addEventListener(READY_EVENT, events);
    // `Infinity` is not finite, so `whenReady` sets no timer here and the test needs no fake
    // clock.
    whenReady(heard, Infinity, doc);
    expect(isReady(doc)).toBe(false);
    markReady(doc);
    markReady(doc);
    expect(doc.documentElement.hasAttribute(READY_ATTR)).toBe(true);
    expect(heard.mock.calls).toEqual([[true]]);
    expect(events).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    whenReady(late, 10, doc);
    expect(late.mock.calls).toEqual([[true]]);
  });

  it('a start-up that does not end in time is reported as such, and its end later is not heard again', () => {
    vi.useFakeTimers();
    const doc = fakeDocument();
    const heard = vi.fn();
    whenReady(heard, 5000, doc);
    vi.advanceTimersByTime(4999);
    expect(heard).not.toHaveBeenCalled();
    // 4999 + 1 reaches the limit of 5000: the timer removes the listener before `done(false)`, so
    // the event from `markReady` finds no waiter.
    vi.advanceTimersByTime(1);
    markReady(doc);
    expect(heard.mock.calls).toEqual([[false]]);
  });

  it('a start-up that ends in time is heard once, the time limit passing after it changes nothing', () => {
    vi.useFakeTimers();
    const doc = fakeDocument();
    const heard = vi.fn();
    whenReady(heard, 5000, doc);
    markReady(doc);
    vi.advanceTimersByTime(10_000);
    expect(heard.mock.calls).toEqual([[true]]);
  });
});
