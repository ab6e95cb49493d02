// Storing the record right after the next frame, so an answer's feedback is on
// screen first (writing the whole record takes several milliseconds on a phone).
import { save } from '../core/state.ts';

/** Longest wait for the frame (a hidden page may not draw one). */
const BACKSTOP_MS = 250;

let pending = false;
let hooked = false;

/** Writes the record now if a save is waiting. */
export function flushSave(): void {
  if (!pending) return;
  pending = false;
  save();
}

/** Saves after the next frame; a page being hidden or closed saves at once. */
export function saveSoon(): void {
  if (!hooked) {
    hooked = true;
    addEventListener('pagehide', flushSave);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flushSave();
    });
  }
  if (pending) return;
  pending = true;
  requestAnimationFrame(() => setTimeout(flushSave, 0));
  setTimeout(flushSave, BACKSTOP_MS);
}
