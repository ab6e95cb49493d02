// The reminder frequency of a subscription's account, as its last stored state gave it.
import type { Database } from '../db/database.ts';

const CHUNK = 500;

/** Each account's stored frequency, where it has one; read from its own column, so no state is read or parsed. */
export async function reminderFreqs(db: Database, accountIds: readonly string[]): Promise<Map<string, string | null>> {
  const found = new Map<string, string | null>();
  for (let i = 0; i < accountIds.length; i += CHUNK) {
    const rows = await db
      .selectFrom('sync_states')
      .select(['account_id', 'notif_freq'])
      .where('account_id', 'in', accountIds.slice(i, i + CHUNK))
      .execute();
    for (const r of rows) found.set(r.account_id, r.notif_freq);
  }
  return found;
}
