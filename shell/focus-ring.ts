// The focus ring where the keyboard moved the focus. Some engines give no
// :focus-visible to a focus that a script moves after a key press (the continue
// button after Enter), so such a focus is marked and drawn like :focus-visible.
let keyAt = -Infinity;

/** How long after a key press a focus change still counts as the keyboard's, in ms. */
const KEY_WINDOW_MS = 1000;

export function watchKeyboardFocus(doc: Document = document): void {
  doc.addEventListener('keydown', () => (keyAt = performance.now()), true);
  doc.addEventListener('pointerdown', () => (keyAt = -Infinity), true);
  doc.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && performance.now() - keyAt < KEY_WINDOW_MS) e.target.dataset.kbdFocus = '';
  });
  doc.addEventListener('focusout', (e) => {
    if (e.target instanceof HTMLElement) delete e.target.dataset.kbdFocus;
  });
}
