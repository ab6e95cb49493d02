// The reminder frequency in a subscription's account's synced state.
import { PostgresAdapter, sql } from 'kysely';
import type { Database } from '../db/database.ts';

const CHUNK = 500;

/** Each account's synced `notifFreq`, where it has one; read by the database, so whole states never travel. */
export async function reminderFreqs(db: Database, accountIds: readonly string[]): Promise<Map<string, unknown>> {
  const freq = db.getExecutor().adapter instanceof PostgresAdapter ? sql<unknown>`(state::jsonb)->>'notifFreq'` : sql<unknown>`json_extract(state, '$.notifFreq')`;
  const found = new Map<string, unknown>();
  for (let i = 0; i < accountIds.length; i += CHUNK) {
    const rows = await db
      .selectFrom('sync_states')
      .select(['account_id', freq.as('freq')])
      .where('account_id', 'in', accountIds.slice(i, i + CHUNK))
      .execute();
    for (const r of rows) found.set(r.account_id, r.freq);
  }
  return found;
}
