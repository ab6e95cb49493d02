// The master's list of course documents: only their descriptions, replaced as a whole at each upload.
import type { Database } from '../db/database.ts';

export interface DocumentDescription {
  id: string;
  name: string;
  cat: string;
  type: string;
  size: number;
  date: number;
  itemsCount: number;
}

const CHUNK = 500;

/** Replaces the stored list by `docs` (the first of repeated ids), all or nothing; returns how many are kept. */
export async function replaceDocuments(db: Database, docs: readonly DocumentDescription[]): Promise<number> {
  const seen = new Set<string>();
  const rows = docs
    .filter((d) => !seen.has(d.id) && seen.add(d.id))
    .map((d, pos) => ({ id: d.id, pos, name: d.name, cat: d.cat, type: d.type, size: d.size, date: d.date, items_count: d.itemsCount }));
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('course_documents').execute();
    for (let i = 0; i < rows.length; i += CHUNK)
      await trx
        .insertInto('course_documents')
        .values(rows.slice(i, i + CHUNK))
        .execute();
  });
  return rows.length;
}

export async function listDocuments(db: Database): Promise<DocumentDescription[]> {
  const rows = await db.selectFrom('course_documents').selectAll().orderBy('pos').execute();
  return rows.map((r) => ({ id: r.id, name: r.name, cat: r.cat, type: r.type, size: Number(r.size), date: Number(r.date), itemsCount: r.items_count }));
}
