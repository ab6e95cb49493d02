// Signing out, for an account and for a guest: the progress stays on the device.
// An account's sign-out also ends its token on the server, without waiting long for it.
import { S, writeForReload } from '../core/state.ts';
import { accountToken } from '../core/tokens.ts';
import { abase, replyErrorText, request, type Reply } from '../backend/api.ts';
import { renderAccountLabel } from './account-label.ts';
import { hideAuth } from './auth-screen.ts';
import { openSignIn } from './open-sign-in.ts';
import { releaseSync } from './sync-hold.ts';

const LOGOUT_LABEL = 'Disconnetti';
const GUEST_LOGOUT_LABEL = 'Accedi / crea account';

/** Asked before "Disconnetti": what leaves with the account and what stays here. */
const LOGOUT_CONFIRM = [
  'Vuoi disconnetterti da questo dispositivo?',
  '',
  'I tuoi progressi (parole, XP e giorni di fila) restano su questo dispositivo e quelli già sincronizzati restano nel tuo account.',
  'Potrai accedere di nuovo quando vuoi o continuare senza account.',
].join('\n');

const LOGOUT_ALL_CONFIRM = [
  'Vuoi uscire da tutti i dispositivi?',
  '',
  "L'accesso al tuo account finirà ovunque, anche qui: su ogni dispositivo dovrai accedere di nuovo.",
  'I progressi restano su ogni dispositivo.',
].join('\n');
const LOGOUT_ALL_FAILED = 'Impossibile uscire da tutti i dispositivi.';
/** Nothing ended on the server: the other devices are still signed in, so this one stays too. */
const LOGOUT_ALL_UNREACHABLE =
  'Impossibile contattare il server: gli altri dispositivi sono ancora connessi. Controlla la connessione e riprova.';

/** How long a sign-out waits for the server: offline or slow, the device signs out anyway. */
const LOGOUT_WAIT_MS = 1500;

/** The settings' sign-out buttons read as what they do for this learner; "everywhere" only with an account's token. */
export function labelLogout(): void {
  const b = document.getElementById('logout');
  if (b) b.textContent = S.guest ? GUEST_LOGOUT_LABEL : LOGOUT_LABEL;
  const all = document.getElementById('btn-logout-all');
  if (all) all.hidden = !accountToken(S.token) || !abase();
}

const withToken = (token: string) => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });

/** Asks the server to end this token; gives up after a moment, and every failure is the server's to forget. */
async function endSession(token: string): Promise<void> {
  if (!token || !abase()) return;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), LOGOUT_WAIT_MS);
  try {
    await request('auth/logout', {}, ctl.signal, { headers: withToken(token) });
  } catch {
    // offline or too slow: the token still ends with its lifetime
  } finally {
    clearTimeout(timer);
  }
}

/** Writes the record as it is and reloads once `before` settled; when the storage refuses, this page goes on signed out instead of reloading into the old account. */
function storeAndReload(before: Promise<void> = Promise.resolve()): void {
  if (writeForReload()) {
    void before.finally(() => location.reload());
    return;
  }
  renderAccountLabel();
  labelLogout();
}

/** The device forgets the account: the token, the guest mark and the e-mail go, the progress stays. */
function forgetAccount(): void {
  delete S.token;
  delete S.guest;
  delete S.email;
  S.name = 'Studente';
  releaseSync();
}

/**
 * Signs out and reloads. The record is written without the token first, so that a page closed
 * meanwhile is signed out too; then the server is asked to end the token (a moment at most).
 */
export function logout(): void {
  const token = accountToken(S.token);
  forgetAccount();
  storeAndReload(endSession(token));
}

/** The guest's button: the sign-in screen over the running page; closing it, the guest goes on as before. */
function guestSignIn(): void {
  openSignIn('reg', hideAuth);
}

/** "Disconnetti", once the learner confirmed it. */
function confirmedLogout(): void {
  if (confirm(LOGOUT_CONFIRM)) logout();
}

/**
 * "Esci da tutti i dispositivi": after a confirmation the server ends every token of the account,
 * this one too, and this page signs out. Unreachable or refused, nothing changes here and the
 * learner is told; a token the server no longer takes signs the page out, as any refusal does.
 */
async function logoutEverywhere(button?: HTMLButtonElement | null): Promise<void> {
  const token = accountToken(S.token);
  if (!token || !abase() || !confirm(LOGOUT_ALL_CONFIRM)) return;
  if (button) button.disabled = true;
  let reply: Reply;
  try {
    reply = await request('auth/logout-all', {}, undefined, { headers: withToken(token) });
  } catch {
    alert(LOGOUT_ALL_UNREACHABLE);
    return;
  } finally {
    if (button) button.disabled = false;
  }
  if (!reply.ok && reply.status !== 401) {
    alert(replyErrorText(reply.body) ?? LOGOUT_ALL_FAILED);
    return;
  }
  // a sign-in of another account meanwhile is not this one's to end
  if (S.token !== token) return;
  forgetAccount();
  storeAndReload();
}

export function bindLogout(): void {
  document.getElementById('logout')?.addEventListener('click', () => (S.guest ? guestSignIn() : confirmedLogout()));
  const all = document.getElementById('btn-logout-all') as HTMLButtonElement | null;
  all?.addEventListener('click', () => void logoutEverywhere(all));
}
