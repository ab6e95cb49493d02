// "Ripristina progressi precedenti" in the settings' account section: the
// device's kept copies and the account's kept states, each restorable after a
// confirmation; the state it replaces is kept as one more copy.
import { html, nothing, render } from 'lit-html';
import { S } from '../core/state.ts';
import { isLocalToken } from '../core/tokens.ts';
import { abase, request } from '../backend/api.ts';
import type { LearnerState } from '../core/types.ts';
import { backupKeys, BACKUP_PREFIX } from './backups.ts';
import { restoreProgress } from './cloud.ts';
import { copyLabel, summarise, type CopySummary } from './kept-copies.ts';

export const RESTORE_LABEL = 'Ripristina progressi precedenti';
const RESTORE_CONFIRM = (label: string) => `Ripristinare i progressi del ${label}?\n\nI progressi attuali non vanno persi: restano tra le copie su questo dispositivo.`;
const RESTORED = 'Progressi ripristinati.';
const NONE = 'Nessuna copia conservata.';
const ACCOUNT_UNREAD = 'Impossibile leggere le copie del tuo account: riprova più tardi.';
const COPY_UNREAD = 'Impossibile leggere questa copia.';

/**
 * One row of the list: the figures to show, plus where to fetch the full state if the learner
 * picks it.
 */
interface Copy extends CopySummary {
  /** Where it is: a device key, or the id of a state the account keeps. */
  from: { device: string } | { account: string };
}

/**
 * Only the items array is checked; other fields may be missing or malformed, which summarise reads
 * as 0.
 */
const isRecord = (v: unknown): v is LearnerState => !!v && typeof v === 'object' && !Array.isArray(v) && Array.isArray((v as { items?: unknown }).items);

function readDeviceCopy(key: string): LearnerState | null {
  try {
    // A missing key parses as null, which isRecord refuses, so it ends like unreadable JSON: no
    // copy.
    const v: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Unreadable copies are left out of the list rather than failing it.
 */
function deviceCopies(): Copy[] {
  const keys = Object.keys(localStorage);
  const out: Copy[] = [];
  for (const key of backupKeys(keys)) {
    const state = readDeviceCopy(key);
    // The rest of the key after the prefix serves as the time when the state has no usable ts of
    // its own; if it is not a number either, the label says the date is unknown.
    if (state) out.push({ ...summarise(state, Number(key.slice(BACKUP_PREFIX.length))), from: { device: key } });
  }
  return out;
}

/** A token whose account the backend holds: a local profile's has none. */
function accountToken(): string | null {
  // Null for a guest without a token, for a local profile and when no backend is configured;
  // callers then skip the account's copies.
  const t = S.token;
  return t && !isLocalToken(t) && abase() ? t : null;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The account's kept states, or null when they could not be read. */
async function accountCopies(token: string): Promise<Copy[] | null> {
  // A thrown request, a refusal and a reply without a states array all give null, kept apart from
  // an empty array so the list can tell "could not be read" from "none kept".
  try {
    const reply = await request('sync/history', null, undefined, { method: 'GET', headers: bearer(token) });
    const states = (reply.body as { states?: unknown } | null)?.states;
    if (!reply.ok || !Array.isArray(states)) return null;
    // Entries without a string id are dropped, since stateOf needs the id to fetch them; figures
    // that are not numbers become 0.
    return states
      .filter((k): k is { id: string; ts: number; xp: number; learned: number } => !!k && typeof k.id === 'string')
      .map((k) => ({ ts: Number(k.ts) || 0, xp: Number(k.xp) || 0, learned: Number(k.learned) || 0, from: { account: k.id } }));
  } catch {
    return null;
  }
}

/**
 * Fetches the full state at the moment of restoring, as the list holds summaries only. Null means
 * the copy is gone or unreadable, or the account's token is no longer there.
 */
async function stateOf(copy: Copy): Promise<LearnerState | null> {
  if ('device' in copy.from) return readDeviceCopy(copy.from.device);
  const token = accountToken();
  if (!token) return null;
  try {
    const reply = await request(`sync/history/${encodeURIComponent(copy.from.account)}`, null, undefined, { method: 'GET', headers: bearer(token) });
    const state = (reply.body as { state?: unknown } | null)?.state;
    return reply.ok && isRecord(state) ? state : null;
  } catch {
    return null;
  }
}

/** Draws the list into `box`; `say` writes the section's message line. */
async function drawList(box: HTMLElement, say: (text: string) => void): Promise<void> {
  // Read once per drawing, so the request and the decision to show the account's group agree.
  const token = accountToken();
  const device = deviceCopies();
  // Shown while the account's copies are awaited; the final render replaces it in the same box.
  render(html`<p class="hint">Caricamento…</p>`, box);
  const account = token ? await accountCopies(token) : [];
  const row = (c: Copy) => {
    const label = copyLabel(c);
    return html`<li class="restore-row">
      <span>${label}</span>
      <button type="button" class="btn small" aria-label=${`Ripristina ${label}`} @click=${() => void restore(c, label, box, say)}>Ripristina</button>
    </li>`;
  };
  // Three outcomes: null shows the unread text, an empty array says no copy is kept, otherwise one
  // row per copy.
  const group = (title: string, copies: Copy[] | null, unread: string) =>
    html`<h3 class="card-title small">${title}</h3>
      ${copies === null ? html`<p class="hint">${unread}</p>` : copies.length ? html`<ul class="restore-list">${copies.map(row)}</ul>` : html`<p class="hint">${NONE}</p>`}`;
  render(html`${group('Su questo dispositivo', device, COPY_UNREAD)}${token ? group('Nel tuo account', account, ACCOUNT_UNREAD) : nothing}`, box);
}

/**
 * Nothing changes until the learner confirms and the state has been read, so a failed read leaves
 * the current progress as it was.
 */
async function restore(copy: Copy, label: string, box: HTMLElement, say: (text: string) => void): Promise<void> {
  if (!confirm(RESTORE_CONFIRM(label))) return;
  const state = await stateOf(copy);
  if (!state) {
    say(COPY_UNREAD);
    return;
  }
  restoreProgress(state);
  say(RESTORED);
  // Redrawn because the restore may have changed the device's copies.
  await drawList(box, say);
}

/** Binds the section's button: it opens the list (read afresh each time) and closes it. */
export function bindRestore(): void {
  const button = document.getElementById('btn-restore');
  const box = document.getElementById('restore-box');
  const msg = document.getElementById('restore-msg');
  if (!button || !box) return;
  const say = (text: string) => {
    if (msg) msg.textContent = text;
  };
  button.addEventListener('click', () => {
    // Taken before the toggle: a hidden box means this click opens it.
    const open = box.hidden;
    box.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
    // Clears the message of an earlier restore, on opening and closing alike.
    say('');
    if (open) void drawList(box, say);
  });
}
