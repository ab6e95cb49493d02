// "Password dimenticata?" on the sign-in screen: the e-mail goes to the backend, which mails
// a link when the address has an account; its answer is the same either way.
import { replyErrorText, request } from '../backend/api.ts';

const FORGOT_SENT = "Se l'indirizzo è registrato, ti abbiamo inviato un link per scegliere una nuova password.";
const OFFLINE = 'Nessuna connessione: riprova più tardi.';

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function say(text: string): void {
  const m = el('afmsg');
  if (m) m.textContent = text;
}

async function send(button: HTMLButtonElement | null): Promise<void> {
  const email = el<HTMLInputElement>('afe')?.value.trim() ?? '';
  say('…');
  if (button) button.disabled = true;
  try {
    const reply = await request('auth/password/forgot', { email }, undefined, { headers: { 'Content-Type': 'application/json' } });
    const message = reply.body && typeof reply.body === 'object' ? (reply.body as { message?: unknown }).message : undefined;
    say(reply.ok ? (typeof message === 'string' && message) || FORGOT_SENT : (replyErrorText(reply.body) ?? `errore ${reply.status}`));
  } catch {
    say(OFFLINE);
  } finally {
    if (button) button.disabled = false;
  }
}

/** The link opens (and closes) the small form, which starts from the e-mail typed above. */
export function bindForgot(): void {
  const link = el('afg');
  const form = el<HTMLFormElement>('aforgot');
  const go = el<HTMLButtonElement>('afgo');
  link?.addEventListener('click', () => {
    if (!form) return;
    form.hidden = !form.hidden;
    link.setAttribute('aria-expanded', String(!form.hidden));
    if (form.hidden) return;
    const afe = el<HTMLInputElement>('afe');
    const typed = el<HTMLInputElement>('ae')?.value.trim();
    if (afe && typed && !afe.value) afe.value = typed;
    say('');
    afe?.focus();
  });
  form?.addEventListener('submit', (e) => {
    e.preventDefault();
    if (!go?.disabled) void send(go);
  });
}
