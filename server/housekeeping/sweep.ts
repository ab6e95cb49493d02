// What has ended is removed, so that the database does not grow with time alone: expired
// device codes, mailed links long gone, ended tokens, rate counts whose window is over, replaced states beyond the kept
// history. Each removal is one statement, safe to run on every server at once.
import { sql } from 'kysely';
import { purgeCounters } from '../accounts/counters.ts';
import { purgeEmailLinks } from '../accounts/email-links.ts';
import type { Database } from '../db/database.ts';
import type { Settings } from '../settings.ts';

export interface SweepPolicy {
  /** A token ends this long after it was issued (ms). */
  tokenTtlMs: number;
  /** …or after this long unused (ms). */
  tokenIdleTtlMs: number;
  /** Replaced states kept per account. */
  syncHistory: number;
}

export interface Swept {
  deviceCodes: number;
  emailLinks: number;
  tokens: number;
  rateCounters: number;
  syncHistory: number;
}

const count = (r: { numDeletedRows: bigint } | undefined) => Number(r?.numDeletedRows ?? 0);

export async function sweep(db: Database, now: number, policy: SweepPolicy): Promise<Swept> {
  const deviceCodes = count(await db.deleteFrom('device_codes').where('expires_at', '<=', now).executeTakeFirst());
  const emailLinks = await purgeEmailLinks(db, now);
  const tokens = count(
    await db
      .deleteFrom('tokens')
      .where((eb) => eb.or([eb('created_at', '<=', now - policy.tokenTtlMs), eb(eb.fn.coalesce('last_used_at', 'created_at'), '<=', now - policy.tokenIdleTtlMs)]))
      .executeTakeFirst(),
  );
  const rateCounters = await purgeCounters(db, now);
  // per account, all but its newest `syncHistory` replaced states (a lowered SYNC_HISTORY shrinks them too)
  const syncHistory = count(
    await db
      .deleteFrom('sync_history')
      .where('id', 'in', (eb) =>
        eb
          .selectFrom(
            eb
              .selectFrom('sync_history')
              .select(['id', sql<number>`row_number() over (partition by account_id order by replaced_at desc, id)`.as('n')])
              .as('ranked'),
          )
          .select('ranked.id')
          .where('ranked.n', '>', policy.syncHistory),
      )
      .executeTakeFirst(),
  );
  return { deviceCodes, emailLinks, tokens, rateCounters, syncHistory };
}

export function sweepPolicy(settings: Pick<Settings, 'tokenTtlMs' | 'tokenIdleTtlMs' | 'syncHistory'>): SweepPolicy {
  return { tokenTtlMs: settings.tokenTtlMs, tokenIdleTtlMs: settings.tokenIdleTtlMs, syncHistory: settings.syncHistory };
}
