// Completing a sign-in (`aok`), whichever way it came, and going on without an account.
import { S, save, writeUnstamped } from '../core/state.ts';
import { userNameOf } from '../core/names.ts';
import { isLocalToken } from '../core/tokens.ts';
import { abase, type Reply } from '../backend/api.ts';
import { renderAccountLabel } from './account-label.ts';
import { amsg, hideAuth, offerContinue } from './auth-screen.ts';
import { adoptAccountState, belongsElsewhere, mergeWithAccount, readAccount, startForAccount } from './cloud.ts';
import { baseFor, writeBase } from './sync-base.ts';
import { hooks, quietly } from './hooks.ts';
import type { LearnerState } from '../core/types.ts';
import type { SignInReply } from './local-profile.ts';
import { watchForServer } from './server-back.ts';
import { labelLogout } from './sign-out.ts';
import { holdSync, releaseSync } from './sync-hold.ts';

/** Said when the account's stored state could not be read: the device's progress stays here and is not sent. */
const ACCOUNT_UNREAD =
  "Accesso eseguito, ma non è stato possibile leggere i progressi salvati nel tuo account. I progressi di questo dispositivo restano qui e non verranno inviati finché il server non risponde: riprova ad accedere più tardi oppure continua.";

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What the account's reply says, or null when it could not be read (no answer, a refusal, no record). */
async function accountReply(token: string): Promise<{ state?: unknown; name?: unknown; email?: unknown; rev?: unknown } | null> {
  let reply: Reply;
  try {
    reply = await readAccount(token);
  } catch {
    return null;
  }
  if (!reply.ok || !reply.body || typeof reply.body !== 'object') return null;
  return reply.body;
}

/** `aok`: completes a sign-in from a reply with `token`, `name` and `email`. */
export async function aok(reply: SignInReply): Promise<void> {
  const token = text(reply.token);
  S.token = token;
  // a guest who signs in is one no more: the start-up must pull for the account
  delete S.guest;
  const email = text(reply.email);
  const name = text(reply.name).trim() || (email ? userNameOf({ email }) : '');
  if (name) S.name = name;
  if (email) S.email = email.toLowerCase();

  let unread = false;
  if (!isLocalToken(token) && abase()) {
    const account = await accountReply(token);
    if (!account) unread = true;
    else {
      const accountName = text(account.name).trim();
      if (accountName) S.name = accountName;
      const accountEmail = text(account.email);
      if (accountEmail) S.email = accountEmail.toLowerCase();
      const stored = account.state;
      const rev = typeof account.rev === 'number' && Number.isSafeInteger(account.rev) && account.rev >= 0 ? account.rev : null;
      const isState = !!stored && typeof stored === 'object' && !Array.isArray(stored);
      if (belongsElsewhere(S.email)) {
        // another account's progress stays on the device, as a copy, and goes nowhere
        if (startForAccount(stored, rev)) return;
        unread = true;
      } else if (isState && rev !== null && baseFor(S.email)) {
        // the device last synced with this very account: what it did since is merged, not replaced
        mergeWithAccount(stored as LearnerState, rev);
      } else if (isState) {
        // at sign-in the account's stored state wins, whatever the stamps
        if (adoptAccountState(stored as LearnerState, rev)) return;
        unread = true;
      } else if (S.email) {
        // none stored: the device's progress goes up, on the account's revision
        writeBase(S.email, rev ?? 0, null);
      }
    }
  }
  // before the save: its push must not reach an account whose state is unknown
  if (unread) holdSync();
  else releaseSync();

  if (!S.name) S.name = 'Studente';
  save();
  if (unread) {
    amsg(ACCOUNT_UNREAD);
    offerContinue(true);
  } else {
    amsg('');
    offerContinue(false);
    hideAuth();
  }
  labelLogout();
  quietly(() => hooks.homeUpd(true));
  quietly(hooks.checkNotificationPrompt);
  renderAccountLabel();
  quietly(hooks.updateMasterUI);
  quietly(hooks.loadCourseItems);
  if (S.notif) quietly(hooks.syncPush);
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
  S.guest = true;
  S.name = typedName.trim() || S.name || 'Studente';
  writeUnstamped();
  hideAuth();
  renderAccountLabel();
  labelLogout();
  quietly(hooks.updateMasterUI);
  quietly(() => hooks.homeUpd(true));
  quietly(hooks.checkNotificationPrompt);
}
