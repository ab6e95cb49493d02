// The account line of the settings screen.
import { html, nothing, render } from 'lit-html';
import { S, getUserName } from '../core/state.ts';
import { isMaster } from '../library/master.ts';
import { syncHeld } from './sync-hold.ts';

/** Fills `accl`; the name and the e-mail go in as text. */
export function renderAccountLabel(): void {
  const accl = document.getElementById('accl');
  if (!accl) return;
  // names and e-mails are isolated: a direction mark in them turns none of the label's own words
  const name = html`<bdi>${getUserName()}</bdi>`;
  if (S.token) {
    render(
      html`Connesso come <b>${name}</b>${S.email ? html` <small class="muted">(<bdi>${S.email}</bdi>)</small>` : nothing}${isMaster()
          ? html` <span class="master-badge">👑 MASTER</span>`
          : nothing}${syncHeld()
          ? html`<br /><small class="muted">Sincronizzazione in attesa: i progressi dell'account non sono ancora stati letti.</small>`
          : nothing}`,
      accl,
    );
  } else {
    render(html`Modalità senza account — Nome: <b>${name}</b> <small class="muted">(progressi salvati su questo dispositivo)</small>`, accl);
  }
}
