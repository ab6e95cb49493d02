// Checks of the backend's replies before the page uses or keeps them: each
// reader takes the fields its caller relies on, of the right type and within
// bounds, and nothing else. A reply that fails gives the caller's "no answer".
import { INFO_TEXT_MAX, ITEM_TEXT_MAX, MESSAGE_MAX, lessonFields, readInfo, readItem, readRecord, text } from '../core/read-record.ts';
import type { ItemInfo, LearnerState, ReviewItem } from '../core/types.ts';

type Fields = Record<string, unknown>;
const fields = (x: unknown): Fields | null => (x && typeof x === 'object' && !Array.isArray(x) ? (x as Fields) : null);

/** Longest hint shown under an exercise. */
export const HINT_MAX = 2_000;
/** Most options a generated exercise may offer. */
const OPTIONS_MAX = 6;

function filledText(x: unknown, max: number): string {
  const t = text(x, max);
  return t !== undefined && t.trim() ? t : '';
}

/** `/api/teacher`: the assistant's answer, or "" when the reply holds none. */
export function teacherReply(body: unknown): string {
  return filledText(fields(body)?.reply, MESSAGE_MAX);
}

/** `/api/hint`: the hint, or "" when the reply holds none. */
export function hintReply(body: unknown): string {
  return filledText(fields(body)?.hint, HINT_MAX);
}

/** Rows of an enrichment reply read: a run asks for five at most. */
export const ENRICH_ROWS_MAX = 20;

/**
 * `/api/enrich`: one entry per row of the reply's `items` (the first 20), in
 * order: the checked record, or null for a row that fails (it attaches nothing).
 */
export function enrichReply(body: unknown): (ItemInfo | null)[] {
  const rows = fields(body)?.items;
  return Array.isArray(rows) ? rows.slice(0, ENRICH_ROWS_MAX).map(readInfo) : [];
}

/** An exercise of the generator, with only the fields an exercise uses. */
export interface GeneratedEntry {
  q: string;
  opts: string[];
  a: number;
  topic?: string;
  why?: string;
  when?: string;
  ex_en?: string | string[];
  ex_it?: string | string[];
  trick?: string;
}

/** A gap in the question, two or more options, an answer index among them; optional fields of the right type. */
export function genEntry(x: unknown): GeneratedEntry | null {
  const e = fields(x);
  if (!e) return null;
  const q = text(e.q, ITEM_TEXT_MAX);
  const opts = e.opts;
  const a = e.a;
  if (q === undefined || !q.includes('___')) return null;
  if (!Array.isArray(opts) || opts.length < 2 || opts.length > OPTIONS_MAX || !opts.every((o) => filledText(o, ITEM_TEXT_MAX))) return null;
  if (typeof a !== 'number' || !Number.isInteger(a) || a < 0 || a >= opts.length) return null;
  const lesson = lessonFields(e);
  if (!lesson) return null;
  const out: GeneratedEntry = { q, opts: [...opts], a, ...lesson };
  for (const [k, max] of [
    ['topic', 200],
    ['why', INFO_TEXT_MAX],
  ] as const) {
    if (e[k] === undefined || e[k] === null) continue;
    const v = text(e[k], max);
    if (v === undefined) return null;
    out[k] = v;
  }
  return out;
}

/**
 * `/api/gen`: one entry per slot, at most `count`: the checked exercise or null
 * (that slot keeps its course exercise); null for a reply without an `items` list.
 */
export function genReply(body: unknown, count: number): (GeneratedEntry | null)[] | null {
  const items = fields(body)?.items;
  return Array.isArray(items) ? items.slice(0, count).map(genEntry) : null;
}

/** GET `/api/course`: the shared items that can serve; the others are left out. */
export function courseReply(body: unknown): ReviewItem[] {
  const items = fields(body)?.items;
  if (!Array.isArray(items)) return [];
  return items.map((x) => readItem(x)).filter((it): it is ReviewItem => it !== null);
}

/** `/api/sync` (GET, or a refused push): what the account holds. */
export interface SyncReply {
  /** The stored learner state, read as the device's own is; null when the account holds none. */
  state: LearnerState | null;
  /** The revision of that state; absent when the reply gives none that can be one. */
  rev?: number;
  email?: string;
  name?: string;
}

/**
 * `/api/sync`: the account's state through the record's reader, its revision, the e-mail
 * and name when they are texts. Null for a reply that is no record, or whose state is
 * something other than a record or nothing: that is no state to start from, nor one to
 * overwrite blindly.
 */
export function syncReply(body: unknown): SyncReply | null {
  const b = fields(body);
  if (!b) return null;
  const stored = b.state;
  if (stored !== undefined && stored !== null && !fields(stored)) return null;
  const out: SyncReply = { state: fields(stored) ? readRecord(stored).record : null };
  const rev = b.rev;
  if (typeof rev === 'number' && Number.isSafeInteger(rev) && rev >= 0) out.rev = rev;
  const email = filledText(b.email, 320);
  if (email) out.email = email;
  const name = filledText(b.name, 200);
  if (name) out.name = name;
  return out;
}
