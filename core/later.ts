// Work put off to a later task, so that it does not hold up a frame.

/**
 * Runs `fn` once, in a task of its own right after the next frame is drawn, so
 * that what the current task changed is on screen first. A hidden page draws no
 * frame: then it runs `backstop` milliseconds later.
 */
export function afterPaint(fn: () => void, backstop = 250): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, backstop);
}

