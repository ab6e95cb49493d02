// The top bar's controls: the level pill with its popover, the gear, the master's Lexora button.
import { go } from './nav.ts';

const $ = (id: string) => document.getElementById(id);

function isOpen(): boolean {
  return $('pop')?.hidden === false;
}

function setOpen(open: boolean): void {
  const pop = $('pop');
  if (!pop) return;
  pop.hidden = !open;
  $('lvp')?.setAttribute('aria-expanded', String(open));
}

/** Closes the level popover; `refocus` gives the keyboard back to the pill. */
export function closePopover(refocus = false): void {
  if (!isOpen()) return;
  setOpen(false);
  if (refocus) $('lvp')?.focus();
}

/** Binds the pill, the gear, the Lexora button and the popover's closing rules. */
export function bindTopBar(): void {
  $('lvp')?.addEventListener('click', () => setOpen(!isOpen()));
  $('gear')?.addEventListener('click', () => go('imp'));
  $('top-lexora-btn')?.addEventListener('click', () => go('lexora'));
  // a click anywhere outside the top bar closes the popover
  document.addEventListener('click', (e) => {
    const bar = $('topbar');
    if (isOpen() && bar && e.target instanceof Node && !bar.contains(e.target)) setOpen(false);
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && isOpen()) closePopover(true);
  });
}
