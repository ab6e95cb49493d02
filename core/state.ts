// The learner record `S`: its start-up, its storage, the change signal and the
// named operations through which the screens change the fields they share.
import { afterPaint } from './later.ts';
import { STORE_KEY } from './constants.ts';
import { SEEDALL } from './course-reader.ts';
import { KNOWN_FIELDS, REFETCHED, REFETCHED_ITEM_FIELD, without } from './field-policy.ts';
import { userNameOf } from './names.ts';
import { bootRecord, newRecord, uniqItems } from './startup.ts';
import type { ItemType, LearnerState, Level } from './types.ts';

/** The one learner record. Filled in place by `initState`; never replaced. */
export const S = {} as LearnerState;

/** `ts` of the record as it was stored when the page started. */
export let TS0 = 0;

/** Prefix of the keys under which unreadable stored text is kept for recovery. */
const UNREADABLE_PREFIX = 'novalto-unreadable-';

/** Where the record is stored: the storage `initState` read, else the page's local storage. */
let store: Storage | null = null;

function storage(): Storage {
  return store ?? globalThis.localStorage;
}

function fill(record: LearnerState): void {
  for (const k of Object.keys(S)) delete S[k];
  // own fields only: a plain assignment of a "__proto__" key would set the prototype
  for (const k of Object.keys(record)) if (k !== '__proto__') S[k] = record[k];
}

/** Runs the start-up of the record: read, merge with the course, defaults. */
export function initState(from: Storage = localStorage): LearnerState {
  store = from;
  handedOver = false;
  let stored: string | null = null;
  try {
    stored = from.getItem(STORE_KEY);
  } catch (e) {
    // the record starts empty; saving will most likely fail too, and says so
    console.warn('Novalto: i dati salvati non sono leggibili (memoria del browser bloccata)', e);
  }
  const boot = bootRecord(stored, SEEDALL());
  if (boot.unreadable !== undefined) keepUnreadable(from, boot.unreadable);
  fill(boot.record);
  TS0 = boot.ts0;
  return S;
}

/** The stored text could not be read: keep it aside so nothing is lost. */
function keepUnreadable(storage: Storage, text: string): void {
  const key = UNREADABLE_PREFIX + Date.now();
  try {
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      // a reload before the next save finds the same text again: one copy is enough
      if (k?.startsWith(UNREADABLE_PREFIX) && storage.getItem(k) === text) return;
    }
    storage.setItem(key, text);
    console.warn(`Novalto: i dati salvati non erano leggibili; copia conservata in localStorage["${key}"]`);
  } catch {
    console.warn('Novalto: i dati salvati non erano leggibili e non è stato possibile conservarne una copia');
  }
}

// ---- the change signal ----

/** What an account step did to the identity fields (`token`, `guest`, `email`, `name`). */
export type AccountChange = 'signed-in' | 'guest' | 'signed-out' | 'account-read';

/** What subscribers hear: `account` when the change was an account step's, null otherwise. */
export interface Change {
  account: AccountChange | null;
}

export type ChangeListener = (change: Change) => void;

const listeners: ChangeListener[] = [];
let notifying = false;
let again = false;
/** The account step the next round tells of. */
let accountStep: AccountChange | null = null;

/** Calls `fn` after every change of the record (saved now or soon); returns the unsubscribe. */
export function onChange(fn: ChangeListener): () => void {
  return subscribe(listeners, fn);
}

/**
 * Calls `fn` after a change of the record that moved what `watched` reads (compared as JSON):
 * a screen that shows a few fields is not redrawn for every answer. Returns the unsubscribe.
 */
export function onChangeOf(watched: () => unknown, fn: () => void): () => void {
  let last = JSON.stringify(watched());
  return onChange(() => {
    const now = JSON.stringify(watched());
    if (now === last) return;
    last = now;
    fn();
  });
}

/** Adds `fn` to `list`; returns what takes it out again. */
function subscribe<F>(list: F[], fn: F): () => void {
  list.push(fn);
  return () => {
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  };
}

/**
 * Tells every subscriber. A subscriber that changes the record itself (the home
 * refresh promoting the level) does not start a nested round: one more round
 * follows, so every subscriber sees the record as it ended up (and hears of an
 * account step made meanwhile in that round).
 */
function notify(account: AccountChange | null = null): void {
  toldLate = false;
  if (account) accountStep = account;
  if (notifying) {
    again = true;
    return;
  }
  notifying = true;
  let failure: unknown = null;
  try {
    do {
      again = false;
      const change: Change = { account: accountStep };
      accountStep = null;
      for (const fn of [...listeners]) {
        try {
          fn(change);
        } catch (e) {
          // the other subscribers still run; the first failure reaches the caller
          failure ??= e;
        }
      }
    } while (again);
  } finally {
    notifying = false;
  }
  if (failure !== null) throw failure;
}

// ---- storing ----

let pending = false;
/** Subscribers still to be told of a change made with `saveSoon`. */
let toldLate = false;
let hooked = false;
/** The stored text was written for the reload that follows: nothing of this page may overwrite it. */
let handedOver = false;

/** Writes `text` under the record's key; false when the storage refused it. */
function put(text: string, quiet = false): boolean {
  try {
    storage().setItem(STORE_KEY, text);
    return true;
  } catch (e) {
    // storage full or blocked: the record stays in memory and the next save tries again
    if (!quiet) console.warn('Novalto: salvataggio non riuscito; i progressi restano in memoria fino al prossimo salvataggio', e);
    return false;
  }
}

/**
 * What is written when the whole record does not fit, in order: first without
 * what can be fetched again (the chat, the enrichment, the generated questions),
 * then also without the fields of other versions. Progress and settings are
 * never left out.
 */
const FALLBACKS: ((r: LearnerState) => LearnerState)[] = [withoutRefetchable, (r) => knownFieldsOf(withoutRefetchable(r))];

function withoutRefetchable(r: LearnerState): LearnerState {
  return { ...without(r, REFETCHED), items: r.items.map((item) => without(item, [REFETCHED_ITEM_FIELD])) };
}

function knownFieldsOf(r: LearnerState): LearnerState {
  const out: Record<string, unknown> = {};
  for (const k of KNOWN_FIELDS) if (r[k] !== undefined) out[k] = r[k];
  return out as LearnerState;
}

/** The learner's progress could not be stored on the last save. */
let unsaved = false;
const saveListeners: ((saved: boolean) => void)[] = [];

/** Calls `fn` when progress stops being stored (false) and when it is stored again (true); returns the unsubscribe. */
export function onSaveTrouble(fn: (saved: boolean) => void): () => void {
  return subscribe(saveListeners, fn);
}

function tryWrite(r: LearnerState): boolean {
  return put(JSON.stringify(r), true);
}

/** Stamps and writes the record: whole if it fits, else the most that holds the progress. */
function write(): void {
  pending = false;
  if (handedOver) return;
  S.ts = Date.now();
  let saved = tryWrite(S);
  for (let i = 0; !saved && i < FALLBACKS.length; i++) {
    saved = tryWrite(FALLBACKS[i](S));
    if (saved) console.warn('Novalto: memoria quasi piena; salvati i progressi senza chat e arricchimenti (si recuperano)');
  }
  if (!saved) console.warn('Novalto: salvataggio non riuscito; i progressi restano in memoria e il prossimo salvataggio riprova');
  // told once when saving starts failing, once when it works again
  const was = unsaved;
  unsaved = !saved;
  if (was !== unsaved) for (const fn of saveListeners) fn(saved);
}

/** Writes the record as it is: no new stamp, no subscriber told (so nothing is pushed). */
export function writeUnstamped(): boolean {
  pending = false;
  if (handedOver) return false;
  return put(JSON.stringify(S));
}

/**
 * Writes the text the reload that follows starts from (another state, or the
 * record as it is, unstamped). From then on no save of this page writes, so a
 * save still waiting cannot bring the replaced record back. False when the
 * storage refused the text: the caller must not reload then.
 */
export function writeForReload(text: string = JSON.stringify(S)): boolean {
  pending = false;
  // a later sign-in completing before the reload writes over an earlier one's text
  if (!put(text)) return false;
  handedOver = true;
  return true;
}

/** Stores the record at once and tells the subscribers. */
export function save(): void {
  write();
  notify();
}

/** Writes the record now if a save is waiting, then tells the subscribers still to be told. */
function flushSave(): void {
  if (pending) write();
  if (toldLate) notify();
}

/** Longest wait for the frame (a hidden page may not draw one). */
const BACKSTOP_MS = 250;

/**
 * Writes and tells the subscribers right after the next frame, so what the
 * change shows is on screen first (writing the whole record takes several
 * milliseconds on a phone, and the figures the subscribers redraw are not what
 * the learner is looking at). A page being hidden or closed does both at once.
 */
function saveSoon(): void {
  if (!hooked) {
    hooked = true;
    addEventListener('pagehide', flushSave);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flushSave();
    });
  }
  if (!pending) {
    pending = true;
    afterPaint(flushSave, BACKSTOP_MS);
  }
  toldLate = true;
}

// ---- named operations: the changes several screens make ----

/** An answer was graded and its item moved between boxes: its XP is added, stored right after the next frame. */
export function recordAnswer(xp: number): void {
  if (xp > 0) S.xp = (Number.isFinite(S.xp) ? S.xp : 0) + xp;
  saveSoon();
}

/** A starting level was chosen: it becomes the base level and the one manual level. */
export function chooseLevel(level: Level): void {
  S.baseLvl = level;
  S.lv = [level];
  save();
}

/** The types to review were chosen. */
export function chooseTypes(types: ItemType[]): void {
  S.types = types;
  save();
}

/** A review run ended on a day not counted yet: the streak and its day. */
export function recordStreak(streak: number, last: string): void {
  S.streak = streak;
  S.last = last;
  save();
}

/** The smart progression lifted the base level. */
export function promote(level: Level): void {
  S.baseLvl = level;
  save();
}

/** The learner's preferences, each changed by one control (`notif` by the outcome of a permission request). */
export type Setting = 'notif' | 'name' | 'theme' | 'studyCardTheme' | 'notifFreq' | 'autoTTS' | 'soundEffects' | 'vexoInputMode' | 'ttsRate' | 'smartProg';

/** A preference changed; `soon` writes after the next frame (a redraw waits on it). */
export function changeSetting<K extends Setting>(key: K, value: LearnerState[K], soon = false): void {
  S[key] = value;
  if (soon) saveSoon();
  else save();
}

/**
 * Another state takes the record's place without a reload (the outcome of a
 * merge with the account's): read and completed with the course as at
 * start-up, and the items this page holds kept as the same objects, so a
 * review holding one goes on with it. `stamp` false stores it with its own
 * stamp (it is the account's state as it stands: nothing new to send).
 * Fields of the wrong type are read as at start-up.
 */
export function takeState(text: string, stamp = true): void {
  const boot = bootRecord(text, SEEDALL());
  const held = new Map(S.items.map((it) => [it.id, it]));
  const items = boot.record.items.map((it) => {
    const mine = held.get(it.id);
    if (!mine) return it;
    for (const k of Object.keys(mine)) delete mine[k];
    Object.assign(mine, it);
    return mine;
  });
  fill({ ...boot.record, items });
  if (stamp) save();
  else {
    writeUnstamped();
    notify();
  }
}

// ---- named operations of the account: the identity fields, told as account steps ----

/** Who a sign-in made the record's owner: the token, and the e-mail and name when known. */
export interface Identity {
  token: string;
  email?: string;
  name?: string;
}

/** Names that stand for none: a name the account holds replaces them. */
const PLACEHOLDER_NAMES = ['', 'utente', 'te', 'Studente'];

/**
 * A sign-in completed on this page: the record is the account's (a guest's mark
 * goes), named by it or else as before or "Studente", stored and sent.
 */
export function signIn(who: Identity): void {
  S.token = who.token;
  delete S.guest;
  if (who.email) S.email = who.email.toLowerCase();
  const name = (who.name ?? '').trim();
  if (name) S.name = name;
  if (!S.name) S.name = 'Studente';
  write();
  notify('signed-in');
}

/** The learner goes on without an account, named `name`: stored as it is (no stamp, so nothing is sent). */
export function becomeGuest(name: string): void {
  S.guest = true;
  S.name = name;
  writeUnstamped();
  notify('guest');
}

/**
 * The account's e-mail and name as the backend holds them: the e-mail replaces
 * the device's; the name only a placeholder, and then the record is stored.
 */
export function accountRead(found: { email?: string; name?: string }): void {
  if (found.email) S.email = found.email.toLowerCase();
  const name = (found.name ?? '').trim();
  if (name && PLACEHOLDER_NAMES.includes((S.name ?? '').trim())) {
    S.name = name;
    write();
  }
  notify('account-read');
}

/**
 * The device forgets the account (or the guest mark): the token, the mark and the
 * e-mail go, the progress stays; the record is written as it is for the reload
 * that follows. False when the storage refused it: the page then goes on signed out.
 */
export function signOut(): boolean {
  delete S.token;
  delete S.guest;
  delete S.email;
  S.name = 'Studente';
  const stored = writeForReload();
  notify('signed-out');
  return stored;
}

/** Empties the record in memory (the device is being wiped): a save that still runs cannot bring it back. */
export function resetRecord(): void {
  fill(newRecord());
}

export function uniq(): void {
  S.items = uniqItems(S.items);
}

export function getUserName(): string {
  return userNameOf(S);
}
