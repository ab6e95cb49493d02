// What a sign-in finds in the account, and where the device starts from then: the
// account's stored state merged, adopted with a reload, or the device's sent up.
// Its code comes with the sign-in (`sign-in.ts`), with the cloud sync's.
import { S, type Identity } from '../core/state.ts';
import { syncReply, type SyncReply } from '../backend/replies.ts';
import { adoptAccountState, belongsElsewhere, mergeWithAccount, readAccount, startForAccount } from './cloud.ts';
import { baseFor, writeBase } from './sync-base.ts';

/** What the account's reply says, or null when it could not be read (no answer, a refusal, no record). */
export async function accountReply(token: string): Promise<SyncReply | null> {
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
export function takeAccount(account: SyncReply, who: Identity): 'reload' | 'unread' | 'go-on' {
  const email = who.email ?? S.email;
  const device = { token: who.token, api: S.api, key: S.key, name: who.name || S.name, email };
  const { state, rev } = account;
  if (belongsElsewhere(email)) {
    // another account's progress stays on the device, as a copy, and goes nowhere
    return startForAccount(state, rev ?? null, device) ? 'reload' : 'unread';
  }
  if (state && rev !== undefined && baseFor(email)) {
    // the device last synced with this very account: what it did since is merged, not replaced
    mergeWithAccount(state, rev, email);
  } else if (state) {
    // at sign-in the account's stored state wins, whatever the stamps
    return adoptAccountState(state, rev ?? null, {}, device) ? 'reload' : 'unread';
  } else if (email) {
    // none stored: the device's progress goes up, on the account's revision
    writeBase(email, rev ?? 0, null);
  }
  return 'go-on';
}
