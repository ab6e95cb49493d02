// Signing out, for an account and for a guest: the progress stays on the device.
// An account's sign-out also ends its token on the server, without waiting long for it.
import { S, signOut } from '../core/state.ts';
import { accountToken } from '../core/tokens.ts';
import { abase, replyErrorText, request, type Reply } from '../backend/api.ts';
import { releaseSync } from './sync-hold.ts';

/** Asked before "Disconnetti": what leaves with the account and what stays here. */
export const LOGOUT_CONFIRM = [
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
const LOGOUT_ALL_UNREACHABLE = 'Impossibile contattare il server: gli altri dispositivi sono ancora connessi. Controlla la connessione e riprova.';

/** How long a sign-out waits for the server: offline or slow, the device signs out anyway. */
const LOGOUT_WAIT_MS = 1500;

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

/**
 * The device forgets the account (the progress stays) and reloads once `before` settled; when the
 * storage refuses, this page goes on signed out instead of reloading into the old account.
 */
function forgetAndReload(before: Promise<void> = Promise.resolve()): void {
  releaseSync();
  if (signOut()) void before.finally(() => location.reload());
}

/**
 * Signs out and reloads. The record is written without the token first, so that a page closed
 * meanwhile is signed out too; then the server is asked to end the token (a moment at most).
 */
export function logout(): void {
  const token = accountToken(S.token);
  forgetAndReload(endSession(token));
}

/**
 * "Esci da tutti i dispositivi": after a confirmation the server ends every token of the account,
 * this one too, and this page signs out. Unreachable or refused, nothing changes here and the
 * learner is told; a token the server no longer takes signs the page out, as any refusal does.
 */
export async function logoutEverywhere(button?: HTMLButtonElement | null): Promise<void> {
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
  forgetAndReload();
}
