import { STORE_KEY } from './constants.ts';
import { SEEDALL } from './course-reader.ts';
import { userNameOf } from './names.ts';
import { bootRecord, uniqItems } from './startup.ts';
import type { LearnerState } from './types.ts';
import { cloud } from '../accounts/cloud.ts';

/** The one learner record. Filled in place by `initState`; never replaced. */
export const S = {} as LearnerState;

/** `ts` of the record as it was stored when the page started. */
export let TS0 = 0;

/** Prefix of the keys under which unreadable stored text is kept for recovery. */
export const UNREADABLE_PREFIX = 'novalto-unreadable-';

/** Runs the start-up of the record: read, merge with the course, defaults. */
export function initState(storage: Storage = localStorage): LearnerState {
  let stored: string | null = null;
  try {
    stored = storage.getItem(STORE_KEY);
  } catch {
    stored = null;
  }
  const boot = bootRecord(stored, SEEDALL());
  if (boot.unreadable !== undefined) keepUnreadable(storage, boot.unreadable);
  for (const k of Object.keys(S)) delete S[k];
  Object.assign(S, boot.record);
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

/** Stamps and stores the whole record, then lets the cloud hook schedule an upload. */
export function save(): void {
  S.ts = Date.now();
  try {
    localStorage.setItem(STORE_KEY, JSON.stringify(S));
  } catch {
    // storage full or blocked: the record stays in memory and the next save tries again
  }
  cloud();
}

export function uniq(): void {
  S.items = uniqItems(S.items);
}

export function getUserName(): string {
  return userNameOf(S);
}
