// The account line of the settings screen.
import { html, nothing, render } from 'lit-html';
import { S, getUserName } from '../core/state.ts';
import { isMaster } from '../library/master.ts';
import { isLocalToken } from '../core/tokens.ts';
import { syncHeld } from './sync-hold.ts';

const LOCAL_PROFILE_NOTE = 'I progressi restano solo su questo dispositivo: non vengono salvati nel tuo account.';

/** Fills `accl`; the name and the e-mail go in as text. */
export function renderAccountLabel(): void {
  const accl = document.getElementById('accl');
  if (!accl) return;
  // names and e-mails are isolated: a direction mark in them turns none of the label's own words
  const name = html`<bdi>${getUserName()}</bdi>`;
  const email = S.email ? html` <small class="muted">(<bdi>${S.email}</bdi>)</small>` : nothing;
  if (S.token && isLocalToken(S.token)) {
    // made while the server could not be reached: no account holds this progress
    render(html`Profilo su questo dispositivo: <b>${name}</b>${email}<br /><small class="muted">${LOCAL_PROFILE_NOTE}</small>`, accl);
  } else if (S.token) {
    render(
      html`Connesso come <b>${name}</b>${S.email ? html` <small class="muted">(<bdi>${S.email}</bdi>)</small>` : nothing}${
        isMaster() ? html` <span class="master-badge">👑 MASTER</span>` : nothing
      }${syncHeld() ? html`<br /><small class="muted">Sincronizzazione in attesa: i progressi dell'account non sono ancora stati letti.</small>` : nothing}`,
      accl,
    );
  } else {
    render(html`Modalità senza account — Nome: <b>${name}</b> <small class="muted">(progressi salvati su questo dispositivo)</small>`, accl);
  }
}
