// Table types as the migrations leave them. Times are milliseconds since 1970.

import type { Generated } from 'kysely';
export interface ServerMetaTable {
  key: string;
  value: string;
}

export interface AccountsTable {
  id: string;
  /** Trimmed and lower-cased. */
  email: string;
  name: string;
  /** The scrypt hash with its parameters; null for an account without a password. */
  password_hash: string | null;
  created_at: number;
  /** Google's `sub` of the person, once the account signed in with Google. */
  google_sub: string | null;
  /** 1 once the e-mail was proven (a verified Google sign-in or the e-mail check), else 0. */
  email_verified: Generated<number>;
}

export interface TokensTable {
  /** SHA-256 of the token, in hex: the token itself is never stored. */
  token_hash: string;
  account_id: string;
  created_at: number;
  /** When the token last opened a request (null until then, for tokens older than this column). */
  last_used_at: Generated<number | null>;
}

interface StoredState {
  account_id: string;
  /** The learner state as JSON text. */
  state: string;
  /** The state's own `ts` stamp (0 when it had none). */
  state_ts: number;
  stored_at: number;
}

export interface SyncStatesTable extends StoredState {
  /** The state's `notifFreq` when it is one the page offers, else null: what the reminder job reads. */
  notif_freq: Generated<string | null>;
}

export interface SyncHistoryTable extends StoredState {
  id: string;
  replaced_at: number;
}

export interface RateCountersTable {
  key: string;
  count: number;
  window_start: number;
  window_ms: number;
}

export interface DeviceCodesTable {
  /** SHA-256 of the code, in hex. */
  code_hash: string;
  created_at: number;
  expires_at: number;
  /** Set when the sign-in was completed: the hash of a token the server issued. */
  token_hash: string | null;
  /** The short code the device shows, without its dash; the completion must carry it. */
  user_code: string | null;
}

export interface CourseItemsTable {
  /** The type followed by the English text ("g" and the question, or the item's own, for grammar). */
  id: string;
  type: string;
  lvl: string;
  en: string;
  it: string;
  topic: string | null;
  q: string | null;
  /** JSON list of the options. */
  opts: string | null;
  a: number | null;
  why: string | null;
  added_at: number;
  pos: number;
}

export interface CourseDocumentsTable {
  id: string;
  pos: number;
  name: string;
  cat: string;
  type: string;
  size: number;
  date: number;
  items_count: number;
}

export interface PushSubscriptionsTable {
  id: string;
  /** The push service's address for this device. */
  endpoint: string;
  /** The device's keys, base64url, for the payload's encryption. */
  p256dh: string;
  auth: string;
  name: string;
  zone: string;
  /** The account signed in on the device when it last subscribed. */
  account_id: string | null;
  /** The address it last subscribed from, as the limits count it (null for subscriptions older than this column). */
  address: Generated<string | null>;
  created_at: number;
  updated_at: number;
}

export interface PushSlotsTable {
  subscription_id: string;
  /** The local date and hour of the reminder in the subscription's zone, "2026-12-24T18". */
  slot: string;
  claimed_at: number;
}

export interface EmailLinksTable {
  /** SHA-256 of the link's token, in hex. */
  link_hash: string;
  account_id: string;
  /** "verify": proves the account's address; "reset": chooses a new password. */
  purpose: string;
  created_at: number;
  expires_at: number;
  /** When the link was used (or another of its account and kind was); null while it is good. */
  used_at: number | null;
}

export interface DB {
  server_meta: ServerMetaTable;
  accounts: AccountsTable;
  tokens: TokensTable;
  sync_states: SyncStatesTable;
  sync_history: SyncHistoryTable;
  rate_counters: RateCountersTable;
  device_codes: DeviceCodesTable;
  course_items: CourseItemsTable;
  course_documents: CourseDocumentsTable;
  push_subscriptions: PushSubscriptionsTable;
  push_slots: PushSlotsTable;
  email_links: EmailLinksTable;
}
