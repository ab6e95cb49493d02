// "Password dimenticata?" on the sign-in screen: the small form under the link, drawn
// the first time it is opened. The e-mail goes to the backend, which mails a link when
// the address has an account; its answer is the same either way.
import { html, render } from 'lit-html';
import { OFFLINE_LATER, replyErrorText, request } from '../backend/api.ts';
import './forgot-password.css';

const FORGOT_SENT = "Se l'indirizzo è registrato, ti abbiamo inviato un link per scegliere una nuova password.";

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
    say(OFFLINE_LATER);
  } finally {
    if (button) button.disabled = false;
  }
}

function onSubmit(e: SubmitEvent): void {
  e.preventDefault();
  const go = el<HTMLButtonElement>('afgo');
  if (!go?.disabled) void send(go);
}

const formTemplate = () => html`
  <form id="aforgot" class="auth-form auth-forgot" novalidate hidden aria-labelledby="aforgot-title" @submit=${onSubmit}>
    <p id="aforgot-title" class="auth-forgot-title">Ti mandiamo un link per scegliere una nuova password.</p>
    <input id="afe" class="field" type="email" autocomplete="email" inputmode="email" placeholder="La tua email" aria-label="Email per il recupero della password" />
    <button id="afgo" type="submit" class="btn">Invia il link</button>
    <p id="afmsg" class="afmsg" role="status" aria-live="polite"></p>
  </form>
`;

/** The link `link` opens (and closes) the form, which starts from the e-mail typed above. */
export function toggleForgot(link: HTMLElement): void {
  let form = el<HTMLFormElement>('aforgot');
  if (!form) {
    const drawn = document.createDocumentFragment();
    render(formTemplate(), drawn);
    link.after(drawn);
    link.setAttribute('aria-controls', 'aforgot');
    form = el<HTMLFormElement>('aforgot');
    if (!form) return;
  }
  form.hidden = !form.hidden;
  link.setAttribute('aria-expanded', String(!form.hidden));
  if (form.hidden) return;
  const afe = el<HTMLInputElement>('afe');
  const typed = el<HTMLInputElement>('ae')?.value.trim();
  if (afe && typed && !afe.value) afe.value = typed;
  say('');
  afe?.focus();
}
