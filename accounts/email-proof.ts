// The settings' account line for an address not yet proven: "Invia di nuovo la conferma".
// Asked of the backend when the settings are shown; nothing waits for it, and without an
// answer (offline, a local profile, a guest) nothing is shown.
import { html, nothing, render } from 'lit-html';
import { OFFLINE_LATER, request, replyErrorText } from '../backend/api.ts';
import { S } from '../core/state.ts';
import { accountToken } from '../core/tokens.ts';
import './email-proof.css';

const RESENT = 'Ti abbiamo inviato il link di conferma: controlla la tua email.';

interface Proof {
  token: string;
  verified: boolean;
  mail: boolean;
}

/** What the backend last said of the signed-in account. */
let known: Proof | null = null;
let asking: Promise<void> | null = null;
let note = '';

const headers = (token: string) => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });

function draw(): void {
  const box = document.getElementById('accproof');
  if (!box) return;
  const token = accountToken(S.token);
  const shown = !!known && known.token === token && !known.verified && known.mail;
  box.hidden = !shown;
  render(
    shown
      ? html`<p class="muted">Indirizzo email non ancora confermato.</p>
          <button type="button" id="btn-resend-proof" class="btn small" @click=${resend}>Invia di nuovo la conferma</button>
          <p id="accproof-msg" role="status">${note}</p>`
      : nothing,
    box,
  );
}

async function resend(e: Event): Promise<void> {
  const button = e.currentTarget as HTMLButtonElement;
  const token = accountToken(S.token);
  if (!token) return;
  button.disabled = true;
  try {
    const reply = await request('auth/email/verify/send', {}, undefined, { headers: headers(token) });
    note = reply.ok ? RESENT : (replyErrorText(reply.body) ?? `errore ${reply.status}`);
    // already proven elsewhere: the line goes
    if (reply.status === 409 && known) known = { ...known, verified: true };
  } catch {
    note = OFFLINE_LATER;
  } finally {
    button.disabled = false;
  }
  draw();
}

/** Asks whether the signed-in account's address is proven, then draws the line. */
export function refreshEmailProof(): void {
  const token = accountToken(S.token);
  if (!token) {
    known = null;
    draw();
    return;
  }
  // another account's answer and message are not this one's
  if (known && known.token !== token) {
    known = null;
    note = '';
  }
  draw();
  if (asking || known?.verified) return;
  asking = request('auth/email/status', undefined, undefined, { method: 'GET', headers: { Authorization: `Bearer ${token}` } })
    .then(
      (reply) => {
        const body = reply.ok && reply.body && typeof reply.body === 'object' ? (reply.body as Record<string, unknown>) : null;
        if (body) known = { token, verified: body.verified === true, mail: body.mail === true };
      },
      () => undefined,
    )
    .finally(() => {
      asking = null;
      draw();
    });
}
