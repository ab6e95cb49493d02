// Work put off to a later task, so that it does not hold up a frame.

/** Runs `fn` once, in a task of its own after `frames` frames have been drawn, or `backstop` ms later on a page that draws none. */
function afterFrames(frames: number, fn: () => void, backstop: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  const frame = (left: number) => requestAnimationFrame(() => (left > 1 ? frame(left - 1) : setTimeout(once, 0)));
  frame(frames);
  setTimeout(once, backstop);
}

/**
 * Runs `fn` once, in a task of its own right after the next frame is drawn, so
 * that what the current task changed is on screen first. A hidden page draws no
 * frame: then it runs `backstop` milliseconds later.
 */
export function afterPaint(fn: () => void, backstop = 250): void {
  afterFrames(1, fn, backstop);
}

/**
 * Like `afterPaint`, one frame later: the next frame has then not only been
 * drawn but also shown (the paint's time, as the browser records it, is when the
 * frame reaches the screen, a few milliseconds after it is drawn).
 */
export function afterShown(fn: () => void, backstop = 250): void {
  afterFrames(2, fn, backstop);
}

/**
 * Runs `fn` in a task of its own, as soon as the current one has ended: what the
 * current task leaves to do (a layout) no longer lengthens it. No timer is
 * involved, so a hidden page or a throttled one runs it as promptly.
 */
export function nextTask(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}
