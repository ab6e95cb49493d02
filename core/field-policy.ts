// Where each field of the learner record may go: the one table the storage, the
// sync (page and server) and the backup read. Pure, so the server imports it too.
import type { LearnerState } from './types.ts';

/**
 * - `credential`: a secret of this device; it never leaves it (no sync, no backup file)
 *   and survives a state that replaces the device's.
 * - `device`: this device's own, never synced and kept when another state replaces the
 *   device's; the backup file holds it.
 * - `synced`: leaves the device in a sync and in a backup.
 * - `refetched`: synced too, but fetched or made again when missing, so it is the first
 *   left out when the device's storage is full.
 */
export type FieldKind = 'credential' | 'device' | 'synced' | 'refetched';

export const FIELD_POLICY = {
  items: 'synced',
  xp: 'synced',
  streak: 'synced',
  last: 'synced',
  notif: 'synced',
  lastN: 'synced',
  ts: 'synced',
  lv: 'synced',
  mode: 'synced',
  types: 'synced',
  baseLvl: 'synced',
  smartProg: 'synced',
  name: 'synced',
  email: 'synced',
  guest: 'synced',
  aiMode: 'synced',
  theme: 'synced',
  studyCardTheme: 'synced',
  notifFreq: 'synced',
  autoTTS: 'synced',
  soundEffects: 'synced',
  vexoInputMode: 'synced',
  ttsRate: 'synced',
  token: 'credential',
  key: 'credential',
  api: 'device',
  chat: 'refetched',
  hist: 'refetched',
} as const satisfies Partial<Record<keyof LearnerState, FieldKind>>;

export type KnownField = keyof typeof FIELD_POLICY;

const fieldsOf = (...kinds: FieldKind[]) => (Object.keys(FIELD_POLICY) as KnownField[]).filter((k) => kinds.includes(FIELD_POLICY[k]));

/** The fields of the record this version knows; others (a later version's) are kept as they are. */
export const KNOWN_FIELDS: readonly KnownField[] = Object.keys(FIELD_POLICY) as KnownField[];

/** Never synced, and kept from the device when another state replaces its own. */
export const DEVICE_ONLY = fieldsOf('credential', 'device') as readonly ('token' | 'key' | 'api')[];

/** Never in the backup file either. */
export const CREDENTIALS = fieldsOf('credential') as readonly ('token' | 'key')[];

/** Left out first when the record does not fit. */
export const REFETCHED = fieldsOf('refetched') as readonly ('chat' | 'hist')[];

/** The item field fetched again when missing (the backend's enrichment). */
export const REFETCHED_ITEM_FIELD = 'info';

/** A copy of `record` without `fields`. */
export function without<T extends object>(record: T, fields: readonly string[]): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const k of fields) delete copy[k];
  return copy as T;
}
