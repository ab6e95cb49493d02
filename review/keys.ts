// The review's one page-wide key handler. It acts only while the review tab is
// the screen shown and its own card is still on it, so keys typed elsewhere
// (the assistant's field, the settings) keep their own effect.
import { currentTab } from '../shell/nav.ts';

export type KeyHandler = (e: KeyboardEvent) => void;

let handler: KeyHandler | null = null;
let owner: Element | null = null;
let own: string | null = null;
// The key press being dispatched when the handler was set: the press that
// submitted an answer must not also continue the run.
let armedBy: Event | null = null;
let lastKey: Event | null = null;
let installed = false;

const CONTROLS = 'button, a[href], input, select, textarea, [contenteditable]:not([contenteditable="false"])';

function dispatch(e: KeyboardEvent): void {
  if (!handler || e === armedBy || e.repeat || e.isComposing) return;
  if (e.ctrlKey || e.metaKey || e.altKey) return;
  if (currentTab() !== 'oggi' || !owner?.isConnected) return;
  // a key aimed at another control (help, replay, ask the prof, the tab's chips) is that control's
  const t = e.target;
  if (own && t instanceof Element && t.closest(CONTROLS) && !t.closest(own)) return;
  handler(e);
}

function install(): void {
  if (installed) return;
  installed = true;
  addEventListener('keydown', (e) => (lastKey = e), true);
  addEventListener('keydown', dispatch);
}

/**
 * Sets (or, with null, clears) the handler; `card` is the screen it belongs to.
 * With `mine` (a selector), keys on focused controls other than those go to the control.
 */
export function setKeyHandler(fn: KeyHandler | null, card: Element | null = null, mine: string | null = null): void {
  install();
  handler = fn;
  owner = fn ? card : null;
  own = fn ? mine : null;
  armedBy = fn ? lastKey : null;
}
