// The overlays in front of the shell. A modal one leaves everything behind it
// out of reach of keyboard, pointer and screen reader while it is open; what
// stands in front of it (a higher layer) stays usable. Closing it gives the
// focus back where it was. The error banner hangs on the root element, outside
// the body, so no overlay ever shuts it out.
import { nextTask } from '../core/later.ts';

/** Front to back: the iOS guide, the reminder prompt, the introduction, the sign-in screen (2, its own host), the device banner. */
export const LAYER = { banner: 1, intro: 3, prompt: 4, guide: 5 } as const;

interface Open {
  el: HTMLElement;
  back: Element | null;
  shut: HTMLElement[];
}

const open: Open[] = [];

const layerOf = (el: Element) => Number((el as HTMLElement).dataset?.layer ?? 0);

/** The overlay's host, a direct child of the body, created once. */
export function overlayHost(id: string, layer: number): HTMLElement {
  let host = document.getElementById(id);
  if (!host) {
    host = document.createElement('div');
    host.id = id;
    host.dataset.layer = String(layer);
    host.hidden = true;
    document.body.append(host);
    // made while a modal one in front of it is open (its code arrived later): out of reach like the rest behind it
    const front = [...open].reverse().find((o) => layerOf(o.el) >= layer);
    if (front) {
      host.inert = true;
      front.shut.push(host);
    }
    // a full screen of another subsystem (the sign-in screen) marks itself open, and shuts out what it finds marked
    const screen = document.body.querySelector<HTMLElement>(':scope > [data-modal-open]');
    if (!front && screen && layerOf(screen) >= layer && screen.id) {
      host.inert = true;
      host.dataset.shutBy = screen.id;
    }
  }
  return host;
}

export function isOpen(el: HTMLElement | null): boolean {
  return !!el && open.some((o) => o.el === el);
}

/**
 * Shows `el` as a modal overlay and moves the focus to `focus` in the next task:
 * focusing at once would lay out the whole page inside the task that opened it
 * (at start-up, the page's script and its first layout would block as one).
 */
export function openModal(el: HTMLElement, focus: HTMLElement | null): void {
  el.hidden = false;
  if (!isOpen(el)) {
    const shut: HTMLElement[] = [];
    for (const c of document.body.children) {
      if (!(c instanceof HTMLElement) || c === el || c.inert || layerOf(c) > layerOf(el)) continue;
      c.inert = true;
      shut.push(c);
    }
    open.push({ el, back: document.activeElement, shut });
  }
  if (focus)
    nextTask(() => {
      if (isOpen(el)) focus.focus({ preventScroll: true });
    });
}

/** Hides `el`; what it shut out is usable again and the focus returns where it was. */
export function closeModal(el: HTMLElement): void {
  el.hidden = true;
  const at = open.findIndex((o) => o.el === el);
  if (at < 0) return;
  const [o] = open.splice(at, 1);
  for (const c of o.shut) c.inert = false;
  if (o.back instanceof HTMLElement && o.back.isConnected && o.back !== document.body) o.back.focus({ preventScroll: true });
}

/** Escape closes the overlay the way its own close button does. */
export function onEscape(el: HTMLElement, close: () => void): void {
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    close();
  });
}
