// Cloud sync: the debounced push of the whole state after every save, and the
// pull at start-up that keeps whichever state carries the later stamp.
import { SEEDALL } from '../core/course-reader.ts';
import { S, TS0, save, writeForReload } from '../core/state.ts';
import { isLocalToken } from '../core/tokens.ts';
import { abase, request, type Reply } from '../backend/api.ts';
import { renderAccountLabel } from './account-label.ts';
import { keepBackup } from './backups.ts';
import { hooks, quietly } from './hooks.ts';
import { logout } from './sign-out.ts';
import { holdSync, releaseSync, syncHeld } from './sync-hold.ts';
import { adoptState, pullDecision, syncCopy } from './sync-rules.ts';
import type { LearnerState } from '../core/types.ts';

export const PUSH_DELAY_MS = 2500;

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

/** A page put in the background may be closed there without another event: a waiting push leaves at once. */
function flushWhenHidden(): void {
  if (flushBound || typeof document === 'undefined') return;
  flushBound = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden' || waiting === undefined) return;
    clearTimeout(waiting);
    waiting = undefined;
    void push();
  });
}

/** `cloud`: schedules a push 2500 ms on; a later call replaces a waiting one. */
export function cloud(): void {
  if (!syncable()) return;
  flushWhenHidden();
  clearTimeout(waiting);
  waiting = setTimeout(() => {
    waiting = undefined;
    void push();
  }, PUSH_DELAY_MS);
}

async function push(): Promise<void> {
  // the record as it is now: a sign-out or a held sign-in meanwhile stops it
  const token = syncable();
  if (!token || !abase()) return;
  let reply: Reply;
  try {
    reply = await request('sync', { state: syncCopy(S, builtInIds()) }, undefined, { headers: { 'Content-Type': 'application/json', ...bearer(token) } });
  } catch {
    return; // the next save pushes again
  }
  if (reply.status === 401 && S.token === token) logout();
}

/** The account's stored state with its e-mail and name, as the backend holds them. */
export async function readAccount(token: string): Promise<Reply> {
  return request('sync', null, undefined, { method: 'GET', headers: bearer(token) });
}

/**
 * The account's state replaces the device's: the device's own state is kept
 * under a backup key first, then the account's is written for the reload, whose
 * start-up reads it like any stored record. When it cannot be written the page
 * stays, and its state is held back from the account.
 */
export function adoptAccountState(stored: LearnerState): boolean {
  keepBackup(localStorage, JSON.stringify(syncCopy(S, builtInIds())), Date.now());
  clearTimeout(waiting);
  if (!writeForReload(JSON.stringify(adoptState(stored, S)))) {
    holdSync();
    return false;
  }
  releaseSync();
  location.reload();
  return true;
}

const PLACEHOLDER_NAMES = ['', 'utente', 'te', 'Studente'];

/** `pull`: reads the account's stored state at start-up and keeps the later one. */
export async function pull(): Promise<void> {
  const token = S.token;
  if (!token || isLocalToken(token) || !abase()) return;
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
  if (!reply.ok || !reply.body || typeof reply.body !== 'object') return;
  const { state, email, name } = reply.body as { state?: unknown; email?: unknown; name?: unknown };

  const outcome = pullDecision(state, TS0, syncHeld());
  if (outcome.kind !== 'replace') releaseSync();

  if (typeof email === 'string' && email) S.email = email.toLowerCase();
  if (typeof name === 'string' && name.trim() && PLACEHOLDER_NAMES.includes((S.name ?? '').trim())) {
    S.name = name.trim();
    save();
  }
  renderAccountLabel();
  quietly(hooks.updateMasterUI);
  quietly(hooks.loadCourseItems);

  if (outcome.kind === 'replace') adoptAccountState(outcome.state);
  else if (outcome.kind === 'push') cloud();
}
