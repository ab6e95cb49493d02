// The sign-in screen `auth`: a full-screen overlay over the shell, hidden until
// the start-up (or the end of the introduction) opens it.
import { html, render } from 'lit-html';
import { onShow } from '../shell/nav.ts';
import { renderAccountLabel } from './account-label.ts';
import { refreshEmailProof } from './email-proof.ts';
import './auth.css';

export type AuthMode = 'reg' | 'login';

/** The screen's mode: create an account, or sign in. */
export let AM: AuthMode = 'reg';

const MODE_TEXTS: Record<AuthMode, { ago: string; asw: string }> = {
  reg: { ago: 'Crea account', asw: 'Hai già un account? Accedi' },
  login: { ago: 'Accedi', asw: 'Nuovo qui? Crea un account' },
};

const authTemplate = () => html`
  <div id="auth" class="auth" role="dialog" aria-modal="true" aria-labelledby="auth-title" hidden>
    <div class="auth-box" tabindex="-1">
      <p class="auth-mark" aria-hidden="true">N</p>
      <h1 id="auth-title">Novalto Inglese</h1>
      <p class="auth-lead">Accedi per salvare i tuoi progressi e ritrovarli su ogni dispositivo.</p>
      <form id="aform" class="auth-form" novalidate>
        <input id="an" class="field" type="text" autocomplete="name" maxlength="100" placeholder="Il tuo nome" aria-label="Il tuo nome" />
        <input id="ae" class="field" type="email" autocomplete="email" inputmode="email" placeholder="Email" aria-label="Email" />
        <input id="ap" class="field" type="password" autocomplete="new-password" placeholder="Password (minimo 6 caratteri)" aria-label="Password" />
        <button id="ago" type="submit" class="btn primary big">Crea account</button>
      </form>
      <button id="afg" type="button" class="link" hidden aria-expanded="false" aria-controls="aforgot">Password dimenticata?</button>
      <form id="aforgot" class="auth-form auth-forgot" novalidate hidden aria-labelledby="aforgot-title">
        <p id="aforgot-title" class="auth-forgot-title">Ti mandiamo un link per scegliere una nuova password.</p>
        <input id="afe" class="field" type="email" autocomplete="email" inputmode="email" placeholder="La tua email" aria-label="Email per il recupero della password" />
        <button id="afgo" type="submit" class="btn">Invia il link</button>
        <p id="afmsg" class="afmsg" role="status" aria-live="polite"></p>
      </form>
      <p id="gor" class="auth-or" hidden>oppure accedi con Google</p>
      <div id="gbtn" class="auth-google"></div>
      <p id="amsg" class="amsg" role="status" aria-live="polite"></p>
      <div id="acode" class="auth-code" role="status" hidden>
        <p>Codice di questo dispositivo:</p>
        <p id="acode-value" class="auth-code-value"></p>
        <p class="auth-code-hint">Nel browser conferma l'accesso solo se vedi questo stesso codice.</p>
      </div>
      <button id="acont" type="button" class="btn" hidden>Continua</button>
      <button id="asw" type="button" class="link">Hai già un account? Accedi</button>
      <button id="askip" type="button" class="link">Continua senza account</button>
    </div>
  </div>
`;

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** Writes the screen's markup; the settings' account line (and whether its address is proven) is refreshed whenever that screen is shown. */
export function mountAuth(): void {
  if (!el('auth')) {
    const host = document.createElement('div');
    document.body.append(host);
    render(authTemplate(), host);
  }
  onShow('imp', renderAccountLabel);
  onShow('imp', refreshEmailProof);
}

/** `amode`: the fields and the texts of one mode. */
export function amode(m: AuthMode): void {
  AM = m;
  const an = el('an');
  if (an) an.hidden = m !== 'reg';
  const ago = el('ago');
  if (ago) ago.textContent = MODE_TEXTS[m].ago;
  const asw = el('asw');
  if (asw) asw.textContent = MODE_TEXTS[m].asw;
  const ap = el<HTMLInputElement>('ap');
  if (ap) ap.autocomplete = m === 'reg' ? 'new-password' : 'current-password';
  showForgotLink();
}

/** "Password dimenticata?" is offered when signing in, on a backend that sends mail. */
let forgotOffered = false;

export function offerForgot(offered: boolean): void {
  forgotOffered = offered;
  showForgotLink();
}

function showForgotLink(): void {
  const link = el('afg');
  if (!link) return;
  link.hidden = !(forgotOffered && AM === 'login');
  if (link.hidden) {
    const form = el('aforgot');
    if (form) form.hidden = true;
    link.setAttribute('aria-expanded', 'false');
  }
}

/** The message line `amsg`, written as text. */
export function amsg(text: string): void {
  const m = el('amsg');
  if (m) m.textContent = text;
}

/** The user code of the device sign-in under way, shown while the learner signs in in the browser; '' hides it. */
export function showDeviceCode(code: string): void {
  const box = el('acode');
  const value = el('acode-value');
  if (!box || !value) return;
  value.textContent = code;
  box.hidden = !code;
}

/** Shows the screen; the shell behind it takes no focus meanwhile. */
export function showAuth(): void {
  const auth = el('auth');
  if (!auth) return;
  auth.hidden = false;
  const app = el('app');
  if (app) app.inert = true;
  // the dialog itself, so that it is announced without a phone's keyboard popping up
  auth.querySelector<HTMLElement>('.auth-box')?.focus({ preventScroll: true });
}

export function hideAuth(): void {
  const auth = el('auth');
  const active = document.activeElement;
  // the screen's focus, or none left by its button disabled while it waited
  const hadFocus = !!auth && !auth.hidden && (auth.contains(active) || !active || active === document.body);
  if (auth) auth.hidden = true;
  const app = el('app');
  if (app) app.inert = false;
  // the keyboard goes on in the screen behind, not from the page's start
  if (hadFocus) document.querySelector<HTMLElement>('#panels > .tab:not([hidden])')?.focus({ preventScroll: true });
}

/** After a sign-in that could not read the account: the screen stays with its message and a way on. */
export function offerContinue(shown: boolean): void {
  const b = el('acont');
  if (!b) return;
  b.hidden = !shown;
  if (shown) b.focus();
}
