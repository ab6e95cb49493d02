// What the master sees outside the library: shown or hidden each time the
// account may have changed. The master's own parts load only for the master.
import { onDemand } from '../core/on-demand.ts';
import { renderNav } from '../shell/nav.ts';
import { isMaster } from './master.ts';

const PROTECTED_BADGE = '🛡️ Account Master protetto (eliminazione disattivata)';

const masterArea = onDemand(() => import('./master-area.ts'));

const $ = (id: string) => document.getElementById(id);

function show(el: HTMLElement | null, on: boolean): void {
  if (!el) return;
  el.hidden = !on;
  // the home refresh writes the same controls' inline display
  el.style.display = on ? '' : 'none';
}

/** The badge beside the delete button, made the first time the master is seen. */
function protectedBadge(on: boolean): void {
  let badge = $('master-del-protected');
  const del = $('btn-del-account');
  if (!badge && on && del) {
    badge = document.createElement('span');
    badge.id = 'master-del-protected';
    badge.className = 'badge gold';
    badge.textContent = PROTECTED_BADGE;
    del.after(badge);
  }
  show(badge, on);
}

/** Shows or hides every master control and fills the master's cards. */
export function updateMasterUI(): void {
  const m = isMaster();
  show($('master-box'), m);
  show($('btn-del-account'), !m);
  protectedBadge(m);
  show($('top-lexora-btn'), m);
  show($('h-lexora-card'), m);
  if (!m) $('master-status-card')?.replaceChildren();
  renderNav();
  // a chunk that cannot be fetched (offline before it was ever cached) leaves the cards empty, nothing else
  if (m)
    masterArea().then(
      (area) => area.showMasterArea(),
      () => {},
    );
}
