// Cloud sync: the debounced push of the whole state after every save, on the
// revision of the account's state the device last shared; the pull at start-up.
// When the account's state changed since then, both are merged, not replaced.
import { SEEDALL } from '../core/course-reader.ts';
import { S, TS0, accountRead, takeState, writeForReload } from '../core/state.ts';
import { newRecord } from '../core/startup.ts';
import { isLocalToken } from '../core/tokens.ts';
import { abase, request, type Reply } from '../backend/api.ts';
import { syncReply } from '../backend/replies.ts';
import { showNotice } from '../shell/shell-notice.ts';
import { keepBackup } from './backups.ts';
import { logout } from './sign-out.ts';
import { holdSync, releaseSync, syncHeld } from './sync-hold.ts';
import { baseFor, syncedAccount, writeBase } from './sync-base.ts';
import { mergeStates, progressedSince } from './sync-merge.ts';
import { adoptState, pullDecision, syncCopy, type DeviceFields } from './sync-rules.ts';
import type { LearnerState } from '../core/types.ts';

const PUSH_DELAY_MS = 2500;

/** Told after a merge that kept this device's changes and the other's. */
const MERGED_NOTICE = "Progressi uniti con l'altro dispositivo: nessun ripasso perso.";

let waiting: ReturnType<typeof setTimeout> | undefined;
let builtIn: ReadonlySet<string> | null = null;

/** The ids of the built-in course, read once. */
function builtInIds(): ReadonlySet<string> {
  return (builtIn ??= new Set(SEEDALL().map((it) => it.id)));
}

/** An account token that may go to the backend, while nothing holds the push back. */
function syncable(): string | null {
  const t = S.token;
  return t && !isLocalToken(t) && !syncHeld() ? t : null;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

let flushBound = false;

/**
 * A page put in the background may be closed there without another event: a
 * waiting push leaves at once. A page back online, or shown again, catches up
 * with the account: what it changed goes up, what another device did comes in.
 */
function flushWhenHidden(): void {
  if (flushBound || typeof document === 'undefined') return;
  flushBound = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      void catchUp();
      return;
    }
    if (document.visibilityState !== 'hidden' || waiting === undefined) return;
    clearTimeout(waiting);
    waiting = undefined;
    void push();
  });
  addEventListener('online', () => void catchUp());
}

/** Sends this device's changes at once, or, with none, merges what the account gained since the shared state. */
async function catchUp(): Promise<void> {
  const token = syncable();
  const email = S.email;
  const base = baseFor(email);
  if (!token || !email || !base || !abase()) return;
  if (waiting !== undefined || !base.state || stampOf(base.state.ts) !== stampOf(S.ts)) {
    clearTimeout(waiting);
    waiting = undefined;
    await push();
    return;
  }
  let reply: Reply;
  try {
    reply = await readAccount(token);
  } catch {
    return;
  }
  if (reply.status === 401 && S.token === token) logout();
  const account = reply.ok && S.token === token ? syncReply(reply.body) : null;
  if (account?.rev === undefined) return;
  // the shared state may have moved while the request was out
  const now = baseFor(email);
  if (now && account.rev !== now.rev) mergeWithAccount(account.state, account.rev);
}

/** `cloud`'s push (`cloud-entry.ts`): scheduled 2500 ms on; a later call replaces a waiting one. */
export function schedulePush(): void {
  if (!syncable()) return;
  flushWhenHidden();
  clearTimeout(waiting);
  waiting = setTimeout(() => {
    waiting = undefined;
    void push();
  }, PUSH_DELAY_MS);
}

const stampOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

let sending = false;
let sendAgain = false;

/**
 * One push at a time: two on one revision would see the first one's state come
 * back as another device's, and its gains counted twice. A push asked for while
 * one is out follows it, with the record as it is then.
 */
async function push(): Promise<void> {
  if (sending) {
    sendAgain = true;
    return;
  }
  sending = true;
  try {
    await pushNow();
  } finally {
    sending = false;
  }
  if (sendAgain) {
    sendAgain = false;
    await push();
  }
}

async function pushNow(): Promise<void> {
  // the record as it is now: a sign-out or a held sign-in meanwhile stops it
  const token = syncable();
  const email = S.email;
  if (!token || !abase()) return;
  const base = baseFor(email);
  // the account holds this very state already
  if (base?.state && stampOf(base.state.ts) === stampOf(S.ts)) return;
  // taken now: the record may change while the push is on its way
  const sent = JSON.stringify(syncCopy(S, builtInIds()));
  const body = base ? `{"state":${sent},"base":${base.rev}}` : `{"state":${sent}}`;
  let reply: Reply;
  try {
    reply = await request('sync', null, undefined, { json: body, headers: { 'Content-Type': 'application/json', ...bearer(token) } });
  } catch {
    return; // the next save pushes again
  }
  if (reply.status === 401 && S.token === token) logout();
  if (S.token !== token || !email) return;
  const account = syncReply(reply.body);
  if (account?.rev === undefined) return;
  if (reply.ok) writeBase(email, account.rev, sent);
  // another device pushed since: merge with what it left, then push again on its revision
  else if (reply.status === 409) mergeWithAccount(account.state, account.rev);
}

/**
 * The account's state at `rev` changed since this device last shared it: both
 * are merged against that shared state. When this device changed nothing since,
 * the outcome is the account's state as it stands and nothing is sent back;
 * otherwise it is saved and pushed on `rev`, and the learner told once.
 */
export function mergeWithAccount(remote: LearnerState | null, rev: number, email = S.email): void {
  if (!email) return;
  const base = baseFor(email);
  if (!remote) {
    // the account holds nothing (now): this device's state goes up on that revision
    writeBase(email, rev, null);
    schedulePush();
    return;
  }
  const shared = (base?.state as LearnerState | null) ?? null;
  const changedHere = !shared || stampOf(shared.ts) !== stampOf(S.ts);
  // said only when reviews of both devices were joined, not for a setting saved at start-up
  const joined = progressedSince(S, shared) && progressedSince(remote, shared);
  const merged = mergeStates(shared, S, remote);
  writeBase(email, rev, JSON.stringify(remote));
  if (!changedHere) {
    merged.ts = remote.ts;
    takeState(JSON.stringify(merged), false);
    return;
  }
  takeState(JSON.stringify(merged));
  if (joined) showNotice(MERGED_NOTICE);
}

/** The account's stored state with its e-mail and name, as the backend holds them. */
export async function readAccount(token: string): Promise<Reply> {
  return request('sync', null, undefined, { method: 'GET', headers: bearer(token) });
}

/**
 * The account's state replaces the device's: the device's own state is kept
 * under a backup key first, then the account's is written for the reload, whose
 * start-up reads it like any stored record. When it cannot be written the page
 * stays, and its state is held back from the account. `device`: the credential,
 * backend, name and e-mail the device starts with (a sign-in's, else its own).
 */
export function adoptAccountState(stored: LearnerState | null, rev: number | null, keptAs: Partial<LearnerState> = {}, device: DeviceFields = S): boolean {
  // the copy is named as the device is now (a sign-in's name and e-mail included)
  const named: Partial<LearnerState> = {};
  if (device.name) named.name = device.name;
  if (device.email) named.email = device.email;
  keepDeviceCopy({ ...named, ...keptAs });
  clearTimeout(waiting);
  // none stored: a new record, which the account does not hold yet
  const adopted = adoptState(stored ?? newRecord(), device);
  if (!writeForReload(JSON.stringify(adopted))) {
    holdSync();
    return false;
  }
  // the state the device starts from is the account's at that revision
  if (rev !== null && adopted.email) writeBase(adopted.email, rev, stored ? JSON.stringify(stored) : null);
  releaseSync();
  location.reload();
  return true;
}

/** Keeps the device's state as it is now among its copies (`keptAs` over its fields); the key, or null when it could not be kept. */
function keepDeviceCopy(keptAs: Partial<LearnerState> = {}): string | null {
  return keepBackup(localStorage, JSON.stringify({ ...syncCopy(S, builtInIds()), ...keptAs }), Date.now());
}

/**
 * A kept copy becomes the learner's progress, in place: the state as it was is
 * kept as one more copy first, the device keeps its own credential, backend,
 * name and e-mail (and a guest stays one), and the restored state is saved as
 * a change like any other, so it reaches the account with the next push.
 */
export function restoreProgress(chosen: LearnerState): void {
  keepDeviceCopy();
  const next = adoptState(chosen, S);
  if (S.guest) next.guest = true;
  takeState(JSON.stringify(next));
}

/** The device holds the progress of another account than `email`'s (it last synced with that one). */
export function belongsElsewhere(email: string | undefined): boolean {
  const owner = syncedAccount();
  return owner !== null && !!email && owner !== email.toLowerCase();
}

/**
 * `email`'s account signs in on a device that holds another account's
 * progress: nothing of it goes up; it is kept as a device copy, and the device
 * starts from the account's state, or from a new record when it holds none.
 */
export function startForAccount(stored: LearnerState | null, rev: number | null, device: DeviceFields = S): boolean {
  // the copy says whose progress it is, whatever this sign-in already set
  const owner = syncedAccount();
  return adoptAccountState(stored, stored ? rev : (rev ?? 0), owner ? { email: owner } : {}, device);
}

/** `pull`: reads the account's stored state at start-up; one changed since the device last shared it is merged. */
export async function pull(): Promise<void> {
  const token = S.token;
  if (!token || isLocalToken(token) || !abase()) return;
  flushWhenHidden();
  let reply: Reply;
  try {
    reply = await readAccount(token);
  } catch {
    return;
  }
  if (reply.status === 401) {
    if (S.token === token) logout();
    return;
  }
  const read = reply.ok ? syncReply(reply.body) : null;
  if (!read) return;
  const { state, email, name } = read;
  const at = read.rev ?? null;
  const account = email ? email.toLowerCase() : S.email;

  if (belongsElsewhere(account)) {
    startForAccount(state, at);
    return;
  }
  const base = at === null || syncHeld() ? null : baseFor(account);
  const outcome = base ? null : pullDecision(state, TS0, syncHeld());
  if (outcome?.kind !== 'replace') releaseSync();

  try {
    accountRead({ email, name });
  } catch (e) {
    // a screen that shows the account failed: the page's error to report; the pull goes on
    reportError(e);
  }

  if (base && at !== null) {
    // the same revision: only what this device changed since goes up
    if (at === base.rev) schedulePush();
    else mergeWithAccount(state, at);
    return;
  }
  if (!outcome) return;
  if (outcome.kind === 'replace') {
    adoptAccountState(outcome.state, at);
    return;
  }
  // from now on this device and the account share that state
  if (at !== null && account) writeBase(account, at, state ? JSON.stringify(state) : null);
  if (outcome.kind === 'push') schedulePush();
}
