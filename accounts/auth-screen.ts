// The sign-in screen `auth`: a full-screen overlay over the shell, hidden until
// the start-up (or the end of the introduction) opens it.
import { html, render } from 'lit-html';
import { onDemand } from '../core/on-demand.ts';
import { S } from '../core/state.ts';
import { accountToken } from '../core/tokens.ts';
import { onShow } from '../shell/nav.ts';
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
      <button id="aclose" type="button" class="auth-close" aria-label="Chiudi" hidden><span aria-hidden="true">✕</span></button>
      <p class="auth-mark" aria-hidden="true">N</p>
      <h1 id="auth-title">Novalto Inglese</h1>
      <p class="auth-lead">Accedi per salvare i tuoi progressi e ritrovarli su ogni dispositivo.</p>
      <form id="aform" class="auth-form" novalidate>
        <input id="an" class="field" type="text" autocomplete="name" maxlength="100" placeholder="Il tuo nome" aria-label="Il tuo nome" />
        <input id="ae" class="field" type="email" autocomplete="email" inputmode="email" placeholder="Email" aria-label="Email" aria-describedby="ae-msg" />
        <p id="ae-msg" class="field-msg" aria-live="polite"></p>
        <input id="ap" class="field" type="password" autocomplete="new-password" placeholder="Password (minimo 6 caratteri)" aria-label="Password" aria-describedby="ap-msg" />
        <p id="ap-msg" class="field-msg" aria-live="polite"></p>
        <button id="ago" type="submit" class="btn primary big">Crea account</button>
      </form>
      <button id="afg" type="button" class="link" hidden aria-expanded="false">Password dimenticata?</button>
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

const AUTH_HOST = 'auth-host';
/** In front of the device banner (1), behind the introduction (3). */
const AUTH_LAYER = 2;
/** Overlays from this layer up (the introduction, the reminder prompt, the iOS guide) stand in front of the screen. */
const FRONT_LAYER = 3;

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

// Asked of the backend only in the settings: offline, where the code may not come, the line stays hidden as without an answer.
const emailProof = onDemand(() => import('./email-proof.ts'));

/** Writes the screen's markup; whether the address is proven is asked whenever the settings are shown. */
export function mountAuth(): void {
  if (!el('auth')) {
    const host = document.createElement('div');
    host.id = AUTH_HOST;
    host.dataset.layer = String(AUTH_LAYER);
    document.body.append(host);
    render(authTemplate(), host);
  }
  onShow('imp', () => {
    // without an account's token there is nothing to ask, nor a line drawn before to take away
    if (!emailProof.now() && !accountToken(S.token)) return;
    emailProof().then(
      (m) => m.refreshEmailProof(),
      () => {},
    );
  });
}

/** `amode`: the fields and the texts of one mode; what was said about the other mode's attempt goes. */
export function amode(m: AuthMode): void {
  AM = m;
  amsg('');
  fieldMsg('ae', '');
  fieldMsg('ap', '');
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

/** The message line `amsg`, written as text; red only for what went wrong. */
export function amsg(text: string, tone: 'error' | 'info' = 'error'): void {
  const m = el('amsg');
  if (!m) return;
  m.textContent = text;
  m.dataset.tone = tone;
}

/** The message next to one field (`ae`, `ap`), '' when it is fine; the field says so to screen readers too. */
export function fieldMsg(id: 'ae' | 'ap', text: string): void {
  const m = el(`${id}-msg`);
  if (m) m.textContent = text;
  const f = el(id);
  if (f) {
    if (text) f.setAttribute('aria-invalid', 'true');
    else f.removeAttribute('aria-invalid');
  }
}

/** The user code of the device sign-in under way, shown while the learner signs in in the browser; '' hides it. */
export function showDeviceCode(code: string): void {
  const box = el('acode');
  const value = el('acode-value');
  if (!box || !value) return;
  value.textContent = code;
  box.hidden = !code;
}

/**
 * What closing the screen does (its ✕ and Escape): null on a first start, where the screen is
 * the way in and only its links lead on.
 */
let closer: (() => void) | null = null;

/** Shows the screen; the shell behind it takes no focus meanwhile. `close` gives it a way back. */
export function showAuth(close: (() => void) | null = null): void {
  const auth = el('auth');
  if (!auth) return;
  closer = close;
  const x = el('aclose');
  if (x) x.hidden = !close;
  auth.hidden = false;
  shutBehind();
  // the dialog itself, so that it is announced without a phone's keyboard popping up
  auth.querySelector<HTMLElement>('.auth-box')?.focus({ preventScroll: true });
}

/**
 * Everything behind the screen (the shell, the skip link, the device banner) is out of reach of
 * keyboard, pointer and screen reader while it is open; overlays made meanwhile behind it too
 * (the overlay hosts look for the open mark).
 */
function shutBehind(): void {
  const host = el(AUTH_HOST);
  if (!host) return;
  host.dataset.modalOpen = '1';
  for (const c of document.body.children) {
    if (!(c instanceof HTMLElement) || c === host || c.inert || Number(c.dataset.layer ?? 0) >= FRONT_LAYER) continue;
    c.inert = true;
    c.dataset.shutBy = AUTH_HOST;
  }
}

function reopenBehind(): void {
  const host = el(AUTH_HOST);
  if (host) delete host.dataset.modalOpen;
  for (const c of document.body.querySelectorAll<HTMLElement>(`:scope > [data-shut-by="${AUTH_HOST}"]`)) {
    c.inert = false;
    delete c.dataset.shutBy;
  }
}

/** The screen's ✕ or Escape: the way back it was opened with, if any. */
export function closeAuth(): void {
  const auth = el('auth');
  if (!closer || !auth || auth.hidden) return;
  closer();
}

export function hideAuth(): void {
  closer = null;
  const auth = el('auth');
  const active = document.activeElement;
  // the screen's focus, or none left by its button disabled while it waited
  const hadFocus = !!auth && !auth.hidden && (auth.contains(active) || !active || active === document.body);
  if (auth) auth.hidden = true;
  reopenBehind();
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
