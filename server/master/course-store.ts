// The shared course: the items the master published, handed to every learner.
import type { Database } from '../db/database.ts';
import type { CourseItemsTable } from '../db/schema.ts';

/** An item as the master's page sends it (its shape already checked by the route's schema). */
export interface PublishedItem {
  id?: string;
  type: 'word' | 'phrasal' | 'grammar';
  lvl: string;
  en?: string;
  it?: string;
  topic?: string;
  q?: string;
  opts?: string[];
  a?: number;
  why?: string;
}

/** A shared item as every learner receives it: its review fields start at 0. */
export interface SharedItem {
  id: string;
  type: string;
  lvl: string;
  en: string;
  it: string;
  box: 0;
  due: 0;
  seen: 0;
  topic?: string;
  q?: string;
  opts?: string[];
  a?: number;
  why?: string;
}

type Row = Omit<CourseItemsTable, 'added_at' | 'pos'>;

/**
 * The stored form of an item, or null when it cannot be one: a word needs its English text,
 * a grammar item a gap in its question and an answer among its options. The id is made here,
 * by the course's own rule, so a shared item and a built-in one with the same text are one item.
 */
export function courseRow(item: PublishedItem): Row | null {
  if (item.type === 'grammar') {
    const { q, opts, a } = item;
    if (!q?.includes('___') || !opts || opts.length < 2 || a === undefined || a >= opts.length) return null;
    const id = item.id?.trim() || `g${q}`;
    return { id, type: 'grammar', lvl: item.lvl, en: q, it: opts[a], topic: item.topic ?? '', q, opts: JSON.stringify(opts), a, why: item.why ?? '' };
  }
  const en = (item.en ?? '').trim();
  if (!en) return null;
  return { id: item.type + en, type: item.type, lvl: item.lvl, en, it: (item.it ?? '').trim(), topic: null, q: null, opts: null, a: null, why: null };
}

const CHUNK = 500;

/** Stores the rows whose id is new (the first of repeated ids); returns how many were added. */
export async function addCourseItems(db: Database, rows: readonly Row[], now: number): Promise<number> {
  const seen = new Set<string>();
  const fresh = rows.filter((r) => !seen.has(r.id) && seen.add(r.id));
  let added = 0;
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < fresh.length; i += CHUNK) {
      const values = fresh.slice(i, i + CHUNK).map((r, k) => ({ ...r, added_at: now, pos: i + k }));
      const res = await trx
        .insertInto('course_items')
        .values(values)
        .onConflict((oc) => oc.column('id').doNothing())
        .executeTakeFirst();
      added += Number(res.numInsertedOrUpdatedRows ?? 0);
    }
  });
  return added;
}

/** Every shared item, in the order it was published. */
export async function listCourseItems(db: Database): Promise<SharedItem[]> {
  const rows = await db.selectFrom('course_items').selectAll().orderBy('added_at').orderBy('pos').execute();
  return rows.map((r) => {
    const item: SharedItem = { id: r.id, type: r.type, lvl: r.lvl, en: r.en, it: r.it, box: 0, due: 0, seen: 0 };
    if (r.type === 'grammar') Object.assign(item, { topic: r.topic ?? '', q: r.q ?? '', opts: JSON.parse(r.opts ?? '[]') as string[], a: r.a ?? 0, why: r.why ?? '' });
    return item;
  });
}
