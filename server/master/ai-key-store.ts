// The AI provider's key: sealed in the database, shown only masked.
import type { Database } from '../db/database.ts';
import type { SecretBox } from '../secret-box.ts';

const ROW = 'ai_key';

export async function storeAiKey(db: Database, box: SecretBox, key: string): Promise<void> {
  const value = box.seal(key, ROW);
  await db
    .insertInto('server_meta')
    .values({ key: ROW, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

export type StoredKey = { state: 'none' } | { state: 'unreadable' } | { state: 'ok'; key: string };

/** The stored key; "unreadable" when it was sealed under another server secret. */
export async function readAiKey(db: Database, box: SecretBox): Promise<StoredKey> {
  const row = await db.selectFrom('server_meta').select('value').where('key', '=', ROW).executeTakeFirst();
  if (!row) return { state: 'none' };
  const key = box.open(row.value, ROW);
  return key === null ? { state: 'unreadable' } : { state: 'ok', key };
}

/** Enough to recognise the key, never enough to use it: its prefix and its last four characters. */
export function maskKey(key: string, prefix: string): string {
  const head = prefix && key.startsWith(prefix) ? prefix : key.slice(0, 3);
  // a short key shows no tail at all: four of its few characters would say too much
  const tail = key.length >= head.length + 16 ? key.slice(-4) : '';
  return `${head}***${tail}`;
}
