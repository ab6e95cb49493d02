// Each account's one synced state, and the states it replaced, kept for an operator to restore.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { REMINDER_FREQS, type ReminderFreq } from '../../reminders/schedule-hours.ts';
import { isPostgres, writeTransaction, type Database } from '../db/database.ts';

/** Fields that stay on the device: never stored, whatever a client sends. */
export const DEVICE_ONLY = ['token', 'key', 'api'] as const;

export interface KeptState {
  id: string;
  stateTs: number;
  storedAt: number;
  replacedAt: number;
  items: number;
  bytes: number;
}

export interface HistoryPolicy {
  /** Replaced states kept per account. */
  keep: number;
  /** Keep a replaced state when the newest kept one is at least this old (ms). */
  spacingMs: number;
}

/** The state's reminder frequency when it is one the page offers; null means the default. */
export function reminderFreqOf(state: Record<string, unknown>): ReminderFreq | null {
  const { notifFreq } = state;
  return (REMINDER_FREQS as readonly unknown[]).includes(notifFreq) ? (notifFreq as ReminderFreq) : null;
}

export function storableState(state: Record<string, unknown>): { text: string; ts: number; notifFreq: ReminderFreq | null } {
  const copy = { ...state };
  for (const k of DEVICE_ONLY) delete copy[k];
  const ts = typeof copy.ts === 'number' && Number.isFinite(copy.ts) ? Math.trunc(copy.ts) : 0;
  return { text: JSON.stringify(copy), ts, notifFreq: reminderFreqOf(copy) };
}

/** The stored state's JSON text, or null when the account has none. */
export async function loadStateText(db: Database, accountId: string): Promise<string | null> {
  const row = await db.selectFrom('sync_states').select('state').where('account_id', '=', accountId).executeTakeFirst();
  return row?.state ?? null;
}

/**
 * Stores the account's state. The one it replaces is kept when it was newer than the new one
 * (a device with older progress overwrote it) or when the last kept one is older than the spacing;
 * the oldest kept states beyond the limit are dropped.
 */
export async function storeState(db: Database, accountId: string, state: Record<string, unknown>, now: number, policy: HistoryPolicy): Promise<void> {
  const { text, ts, notifFreq } = storableState(state);
  if (isPostgres(db)) return storeStateInOneStatement(db, accountId, text, ts, notifFreq, now, policy);
  await writeTransaction(db, async (trx) => {
    // the replaced text is copied inside the database, never read out
    const old = await trx.selectFrom('sync_states').select('state_ts').where('account_id', '=', accountId).executeTakeFirst();
    if (old && policy.keep > 0) {
      const newest = await trx
        .selectFrom('sync_history')
        .select('replaced_at')
        .where('account_id', '=', accountId)
        .orderBy('replaced_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (old.state_ts > ts || !newest || now - newest.replaced_at >= policy.spacingMs) {
        await trx
          .insertInto('sync_history')
          .columns(['id', 'account_id', 'state', 'state_ts', 'stored_at', 'replaced_at'])
          .expression((eb) =>
            eb
              .selectFrom('sync_states')
              .select([
                eb.val(randomBytes(6).toString('hex')).as('id'),
                'account_id',
                'state',
                'state_ts',
                'stored_at',
                eb.val(now).as('replaced_at'),
              ])
              .where('account_id', '=', accountId),
          )
          .execute();
        await trimHistory(trx, accountId, policy.keep);
      }
    }
    await trx
      .insertInto('sync_states')
      .values({ account_id: accountId, state: text, state_ts: ts, stored_at: now, notif_freq: notifFreq })
      .onConflict((oc) => oc.column('account_id').doUpdateSet({ state: text, state_ts: ts, stored_at: now, notif_freq: notifFreq }))
      .execute();
  });
}

/**
 * PostgreSQL: the whole store in one statement, one round trip instead of a transaction's
 * five to eight. Its parts see the rows as they were before it. The new state is written from
 * the kept one's result, so that the current row is read and locked (pushes of one account
 * take their turns) before it is replaced: a row this statement had already changed would not
 * be locked but skipped, and the replaced state lost from the history.
 */
async function storeStateInOneStatement(
  db: Database,
  accountId: string,
  text: string,
  ts: number,
  notifFreq: ReminderFreq | null,
  now: number,
  policy: HistoryPolicy,
): Promise<void> {
  const id = randomBytes(6).toString('hex');
  await sql`
    with old as (
      select state, state_ts, stored_at from sync_states where account_id = ${accountId} for update
    ), newest as (
      select max(replaced_at) as at from sync_history where account_id = ${accountId}
    ), kept as (
      insert into sync_history (id, account_id, state, state_ts, stored_at, replaced_at)
      select ${id}, ${accountId}, old.state, old.state_ts, old.stored_at, ${now}::bigint
      from old, newest
      where ${policy.keep}::int > 0 and (old.state_ts > ${ts}::bigint or newest.at is null or ${now}::bigint - newest.at >= ${policy.spacingMs}::bigint)
      returning id, replaced_at
    ), trimmed as (
      delete from sync_history where exists (select 1 from kept) and id in (
        select h.id from (select id, replaced_at from sync_history where account_id = ${accountId} union all select id, replaced_at from kept) h
        order by h.replaced_at desc, h.id offset ${policy.keep}::int
      )
    )
    insert into sync_states (account_id, state, state_ts, stored_at, notif_freq)
    select ${accountId}, ${text}, ${ts}::bigint, ${now}::bigint, ${notifFreq}::text from (select count(*) from kept) as after_kept
    on conflict (account_id) do update set state = excluded.state, state_ts = excluded.state_ts, stored_at = excluded.stored_at, notif_freq = excluded.notif_freq
  `.execute(db);
}

async function trimHistory(db: Database, accountId: string, keep: number): Promise<void> {
  const stale = await db
    .selectFrom('sync_history')
    .select('id')
    .where('account_id', '=', accountId)
    .orderBy('replaced_at', 'desc')
    .orderBy('id')
    .offset(keep)
    .limit(1_000_000)
    .execute();
  if (stale.length) await db.deleteFrom('sync_history').where('id', 'in', stale.map((r) => r.id)).execute();
}

function itemCount(text: string): number {
  try {
    const items = (JSON.parse(text) as { items?: unknown }).items;
    return Array.isArray(items) ? items.length : 0;
  } catch {
    return 0;
  }
}

/** The kept states of an account, newest first. */
export async function listHistory(db: Database, accountId: string): Promise<KeptState[]> {
  const rows = await db.selectFrom('sync_history').selectAll().where('account_id', '=', accountId).orderBy('replaced_at', 'desc').orderBy('id').execute();
  return rows.map((r) => ({
    id: r.id,
    stateTs: r.state_ts,
    storedAt: r.stored_at,
    replacedAt: r.replaced_at,
    items: itemCount(r.state),
    bytes: Buffer.byteLength(r.state),
  }));
}

/**
 * Makes a kept state the account's state again, stamped `now` so that every device takes it
 * at its next start; the state it replaces is kept in turn. False when no such kept state exists.
 */
export async function restoreHistory(db: Database, accountId: string, id: string, now: number, policy: HistoryPolicy): Promise<boolean> {
  const row = await db.selectFrom('sync_history').select('state').where('account_id', '=', accountId).where('id', '=', id).executeTakeFirst();
  if (!row) return false;
  const state = JSON.parse(row.state) as Record<string, unknown>;
  // the current state is kept whatever the spacing: a restore must itself be undoable
  await storeState(db, accountId, { ...state, ts: now }, now, { ...policy, spacingMs: 0, keep: Math.max(policy.keep, 1) });
  return true;
}
