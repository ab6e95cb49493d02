/*
 * Drives the put-off work by hand: timers are faked and requested frames wait in a shared queue
 * until a test draws them. A test can thus stop between a frame and the task after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, afterShown, nextTask } from './later.ts';

let frames: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});
/**
 * The queue is emptied before its callbacks run, so a frame requested by one of them waits for the
 * next draw. The two-frame case of afterShown depends on this.
 */
const drawFrame = () => frames.splice(0).forEach((fn) => fn());

describe('afterPaint', () => {
  it('runs once, in a task after the next frame, not within it', () => {
    const fn = vi.fn();
    afterPaint(fn);
    drawFrame();
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    // Fires the backstop timer too, which must not run the function a second time.
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs after the backstop when no frame is drawn (a hidden page)', () => {
    const fn = vi.fn();
    afterPaint(fn, 250);
    vi.advanceTimersByTime(249);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    // A frame drawn after the backstop still queues its task, but the work is already marked as
    // done.
    drawFrame();
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('afterShown', () => {
  it('runs once, in a task after the frame that follows the next one', () => {
    const fn = vi.fn();
    afterShown(fn);
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(fn).not.toHaveBeenCalled();
    drawFrame();
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    drawFrame();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('nextTask', () => {
  it('runs once, after the current task and its promises, with every timer standing still', async () => {
    const fn = vi.fn();
    nextTask(fn);
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fn).toHaveBeenCalledTimes(1));
    // No frame was requested, so the work does not depend on the page being drawn.
    expect(frames).toEqual([]);
  });
});
