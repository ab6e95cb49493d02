// Completing a sign-in (`aok`), whichever way it came, and going on without an account.
// The screens that show the account hear of both through the record's change signal.
import { S, becomeGuest, signIn, type Identity } from '../core/state.ts';
import { userNameOf } from '../core/names.ts';
import { isLocalToken } from '../core/tokens.ts';
import { abase } from '../backend/api.ts';
import { syncReply, type SyncReply } from '../backend/replies.ts';
import { amsg, hideAuth, offerContinue } from './auth-screen.ts';
import { adoptAccountState, belongsElsewhere, mergeWithAccount, readAccount, startForAccount } from './cloud.ts';
import { baseFor, writeBase } from './sync-base.ts';
import type { SignInReply } from './local-profile.ts';
import { watchForServer } from './server-watch.ts';
import { holdSync, releaseSync } from './sync-hold.ts';

/** Said when the account's stored state could not be read: the device's progress stays here and is not sent. */
const ACCOUNT_UNREAD =
  'Accesso eseguito, ma non è stato possibile leggere i progressi salvati nel tuo account. I progressi di questo dispositivo restano qui e non verranno inviati finché il server non risponde: riprova ad accedere più tardi oppure continua.';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What the account's reply says, or null when it could not be read (no answer, a refusal, no record). */
async function accountReply(token: string): Promise<SyncReply | null> {
  try {
    const reply = await readAccount(token);
    return reply.ok ? syncReply(reply.body) : null;
  } catch {
    return null;
  }
}

/**
 * What the account holds decides where the device starts from: a reload into
 * the account's state, the sign-in going on here, or `unread` when the
 * account's state is still unknown (it could not be written for the reload).
 */
async function takeAccount(account: SyncReply, who: Identity): Promise<'reload' | 'unread' | 'go-on'> {
  const email = who.email ?? S.email;
  const device = { token: who.token, api: S.api, key: S.key, name: who.name || S.name, email };
  const { state, rev } = account;
  if (belongsElsewhere(email)) {
    // another account's progress stays on the device, as a copy, and goes nowhere
    return startForAccount(state, rev ?? null, device) ? 'reload' : 'unread';
  }
  if (state && rev !== undefined && baseFor(email)) {
    // the device last synced with this very account: what it did since is merged, not replaced
    // (without the merge's code, its next push is refused and merges then)
    await mergeWithAccount(state, rev, email);
  } else if (state) {
    // at sign-in the account's stored state wins, whatever the stamps
    return adoptAccountState(state, rev ?? null, {}, device) ? 'reload' : 'unread';
  } else if (email) {
    // none stored: the device's progress goes up, on the account's revision
    writeBase(email, rev ?? 0, null);
  }
  return 'go-on';
}

/** `aok`: completes a sign-in from a reply with `token`, `name` and `email`. */
export async function aok(reply: SignInReply): Promise<void> {
  const token = text(reply.token);
  const email = text(reply.email).toLowerCase();
  const who: Identity = { token, name: text(reply.name).trim() || (email ? userNameOf({ email }) : '') };
  if (email) who.email = email;

  let unread = false;
  if (!isLocalToken(token) && abase()) {
    const account = await accountReply(token);
    if (account?.name?.trim()) who.name = account.name.trim();
    if (account?.email) who.email = account.email.toLowerCase();
    const outcome = account ? await takeAccount(account, who) : 'unread';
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
