// Completing a sign-in (`aok`), whichever way it came, and going on without an account.
// The screens that show the account hear of both through the record's change signal.
import { S, becomeGuest, signIn, type Identity } from '../core/state.ts';
import { userNameOf } from '../core/names.ts';
import { onDemand } from '../core/on-demand.ts';
import { isLocalToken } from '../core/tokens.ts';
import { abase } from '../backend/api.ts';
import { amsg, hideAuth, offerContinue } from './auth-screen.ts';
import type { SignInReply } from './local-profile.ts';
import { watchForServer } from './server-watch.ts';
import { holdSync, releaseSync } from './sync-hold.ts';

/** Said when the account's stored state could not be read: the device's progress stays here and is not sent. */
const ACCOUNT_UNREAD =
  'Accesso eseguito, ma non è stato possibile leggere i progressi salvati nel tuo account. I progressi di questo dispositivo restano qui e non verranno inviati finché il server non risponde: riprova ad accedere più tardi oppure continua.';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// A sign-in to the backend reads the account with the cloud sync's code, fetched then.
const accountCode = onDemand(() => import('./sign-in-account.ts'));

/** `aok`: completes a sign-in from a reply with `token`, `name` and `email`. */
export async function aok(reply: SignInReply): Promise<void> {
  const token = text(reply.token);
  const email = text(reply.email).toLowerCase();
  const who: Identity = { token, name: text(reply.name).trim() || (email ? userNameOf({ email }) : '') };
  if (email) who.email = email;

  let unread = false;
  if (!isLocalToken(token) && abase()) {
    // without that code (offline before the worker kept it), the account counts as unread
    const code = await accountCode().catch(() => null);
    const account = code ? await code.accountReply(token) : null;
    if (account?.name?.trim()) who.name = account.name.trim();
    if (account?.email) who.email = account.email.toLowerCase();
    const outcome = code && account ? code.takeAccount(account, who) : 'unread';
    if (outcome === 'reload') return;
    unread = outcome === 'unread';
  }
  // before the save: its push must not reach an account whose state is unknown
  if (unread) holdSync();
  else releaseSync();

  try {
    signIn(who);
  } catch (e) {
    // the sign-in is stored: what failed is a screen that shows it, the page's error to report
    reportError(e);
  }
  if (unread) {
    amsg(ACCOUNT_UNREAD);
    offerContinue(true);
  } else {
    amsg('');
    offerContinue(false);
    hideAuth();
  }
  watchForServer();
}

/** "Continua senza account": a guest, named by the field, else as before, else "Studente". */
export function continueAsGuest(typedName: string): void {
  // signed in already (the screen stayed after an account that could not be read): only the screen goes
  if (S.token) {
    offerContinue(false);
    hideAuth();
    return;
  }
  becomeGuest(typedName.trim() || S.name || 'Studente');
  hideAuth();
}
