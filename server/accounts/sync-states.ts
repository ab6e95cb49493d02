// Each account's one synced state, and the states it replaced, kept for an operator to restore.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { REMINDER_FREQS, type ReminderFreq } from '../../reminders/schedule-hours.ts';
import { DEVICE_ONLY, without } from '../../core/field-policy.ts';
import { isPostgres, isSqlite, writeTransaction, type Database } from '../db/database.ts';

export interface KeptState {
  id: string;
  stateTs: number;
  storedAt: number;
  replacedAt: number;
  items: number;
  bytes: number;
  /** The state's XP and how many of its items were learned (box 3 or more), for the learner to choose by. */
  xp: number;
  learned: number;
}

export interface HistoryPolicy {
  /** Replaced states kept per account. */
  keep: number;
  /** Keep a replaced state when the newest kept one is at least this old (ms). */
  spacingMs: number;
}

/** The state's reminder frequency when it is one the page offers; null means the default. */
function reminderFreqOf(state: Record<string, unknown>): ReminderFreq | null {
  const { notifFreq } = state;
  return (REMINDER_FREQS as readonly unknown[]).includes(notifFreq) ? (notifFreq as ReminderFreq) : null;
}

export function storableState(state: Record<string, unknown>): { text: string; ts: number; notifFreq: ReminderFreq | null } {
  // the device's own fields are never stored, whatever a client sends
  const copy = without(state, DEVICE_ONLY);
  const ts = typeof copy.ts === 'number' && Number.isFinite(copy.ts) ? Math.trunc(copy.ts) : 0;
  return { text: JSON.stringify(copy), ts, notifFreq: reminderFreqOf(copy) };
}

/** The stored state's JSON text, or null when the account has none. */
async function loadStateText(db: Database, accountId: string): Promise<string | null> {
  return (await loadState(db, accountId))?.text ?? null;
}

/** The stored state's JSON text with its revision, or null when the account has none. */
export async function loadState(db: Database, accountId: string): Promise<{ text: string; rev: number } | null> {
  const row = await db.selectFrom('sync_states').select(['state', 'rev']).where('account_id', '=', accountId).executeTakeFirst();
  return row ? { text: row.state, rev: Number(row.rev) } : null;
}

/** A store either happened (the new revision) or was refused: the account holds a revision other than the push's base. */
export type StoreOutcome = { stored: true; rev: number } | { stored: false; rev: number; text: string | null };

/**
 * Stores the account's state. With `base` (the revision the device last read or wrote) it is
 * stored only while the account still holds that revision (0: none stored); otherwise nothing
 * changes and the current state comes back. The comparison and the store are one transaction,
 * the account's row locked on PostgreSQL, so of two pushes on one base only the first is stored.
 * The state it replaces is kept when it was newer than the new one (a device with older progress
 * overwrote it) or when the last kept one is older than the spacing; the oldest kept states
 * beyond the limit are dropped.
 */
export async function storeState(db: Database, accountId: string, state: Record<string, unknown>, now: number, policy: HistoryPolicy, base?: number): Promise<StoreOutcome> {
  const { text, ts, notifFreq } = storableState(state);
  if (isPostgres(db)) return storeStateInOneStatement(db, accountId, { text, ts, notifFreq }, now, policy, base);
  return writeTransaction(db, async (trx) => {
    let current = trx.selectFrom('sync_states').select(['state_ts', 'rev']).where('account_id', '=', accountId);
    if (!isSqlite(trx)) current = current.forUpdate();
    const old = await current.executeTakeFirst();
    const oldRev = old ? Number(old.rev) : 0;
    if (base !== undefined && base !== oldRev) return { stored: false, rev: oldRev, text: await loadStateText(trx, accountId) };
    // the replaced text is copied inside the database, never read out
    if (old && policy.keep > 0) {
      const newest = await trx.selectFrom('sync_history').select('replaced_at').where('account_id', '=', accountId).orderBy('replaced_at', 'desc').limit(1).executeTakeFirst();
      if (old.state_ts > ts || !newest || now - newest.replaced_at >= policy.spacingMs) {
        await trx
          .insertInto('sync_history')
          .columns(['id', 'account_id', 'state', 'state_ts', 'stored_at', 'replaced_at'])
          .expression((eb) =>
            eb
              .selectFrom('sync_states')
              .select([eb.val(randomBytes(6).toString('hex')).as('id'), 'account_id', 'state', 'state_ts', 'stored_at', eb.val(now).as('replaced_at')])
              .where('account_id', '=', accountId),
          )
          .execute();
        await trimHistory(trx, accountId, policy.keep);
      }
    }
    const rev = oldRev + 1;
    if (old) {
      await trx.updateTable('sync_states').set({ state: text, state_ts: ts, stored_at: now, notif_freq: notifFreq, rev }).where('account_id', '=', accountId).execute();
      return { stored: true, rev };
    }
    // no row to lock: a push that inserted one meanwhile makes this insert find it
    const inserted = await trx
      .insertInto('sync_states')
      .values({ account_id: accountId, state: text, state_ts: ts, stored_at: now, notif_freq: notifFreq, rev })
      .onConflict((oc) =>
        base === undefined
          ? oc.column('account_id').doUpdateSet({ state: text, state_ts: ts, stored_at: now, notif_freq: notifFreq, rev: sql<number>`sync_states.rev + 1` })
          : oc.column('account_id').doNothing(),
      )
      .returning('rev')
      .executeTakeFirst();
    if (inserted) return { stored: true, rev: Number(inserted.rev) };
    const now2 = await loadState(trx, accountId);
    return { stored: false, rev: now2?.rev ?? 0, text: now2?.text ?? null };
  });
}

/**
 * PostgreSQL: the whole store in one statement, one round trip instead of a transaction's
 * five to eight. Its parts see the rows as they were before it. The current row is read and
 * locked first (pushes of one account take their turns), so the revision it compares with `base`
 * cannot change before the store; the new state is written from the kept one's result, so that
 * a row this statement had already changed is not skipped and the replaced state lost from the
 * history. An account's first row, which nothing could lock, is inserted only if no other push
 * inserted it meanwhile: the conflict's update then finds another revision than `base`.
 */
async function storeStateInOneStatement(
  db: Database,
  accountId: string,
  stored: { text: string; ts: number; notifFreq: ReminderFreq | null },
  now: number,
  policy: HistoryPolicy,
  base: number | undefined,
): Promise<StoreOutcome> {
  const { text, ts, notifFreq } = stored;
  const id = randomBytes(6).toString('hex');
  const against = base ?? null;
  const { rows } = await sql<{ rev: number }>`
    with old as (
      select state, state_ts, stored_at, rev from sync_states where account_id = ${accountId} for update
    ), go as (
      select 1 as yes where ${against}::int is null or coalesce((select rev from old), 0) = ${against}::int
    ), newest as (
      select max(replaced_at) as at from sync_history where account_id = ${accountId}
    ), kept as (
      insert into sync_history (id, account_id, state, state_ts, stored_at, replaced_at)
      select ${id}, ${accountId}, old.state, old.state_ts, old.stored_at, ${now}::bigint
      from old, newest, go
      where ${policy.keep}::int > 0 and (old.state_ts > ${ts}::bigint or newest.at is null or ${now}::bigint - newest.at >= ${policy.spacingMs}::bigint)
      returning id, replaced_at
    ), trimmed as (
      delete from sync_history where exists (select 1 from kept) and id in (
        select h.id from (select id, replaced_at from sync_history where account_id = ${accountId} union all select id, replaced_at from kept) h
        order by h.replaced_at desc, h.id offset ${policy.keep}::int
      )
    )
    insert into sync_states (account_id, state, state_ts, stored_at, notif_freq, rev)
    select ${accountId}, ${text}, ${ts}::bigint, ${now}::bigint, ${notifFreq}::text, 1 from (select count(*) from kept) as after_kept, go
    on conflict (account_id) do update set state = excluded.state, state_ts = excluded.state_ts, stored_at = excluded.stored_at, notif_freq = excluded.notif_freq, rev = sync_states.rev + 1
      where ${against}::int is null or sync_states.rev = ${against}::int
    returning rev
  `.execute(db);
  if (rows.length > 0) return { stored: true, rev: Number(rows[0].rev) };
  const current = await loadState(db, accountId);
  return { stored: false, rev: current?.rev ?? 0, text: current?.text ?? null };
}

async function trimHistory(db: Database, accountId: string, keep: number): Promise<void> {
  const stale = await db.selectFrom('sync_history').select('id').where('account_id', '=', accountId).orderBy('replaced_at', 'desc').orderBy('id').offset(keep).limit(1_000_000).execute();
  if (stale.length)
    await db
      .deleteFrom('sync_history')
      .where(
        'id',
        'in',
        stale.map((r) => r.id),
      )
      .execute();
}

/** Box from which an item counts as learned. */
const LEARNED_BOX = 3;

function figures(text: string): { items: number; xp: number; learned: number } {
  try {
    const { items, xp } = JSON.parse(text) as { items?: unknown; xp?: unknown };
    const list = Array.isArray(items) ? (items as { box?: unknown }[]) : [];
    return {
      items: list.length,
      xp: typeof xp === 'number' && Number.isFinite(xp) ? xp : 0,
      learned: list.filter((it) => typeof it?.box === 'number' && it.box >= LEARNED_BOX).length,
    };
  } catch {
    return { items: 0, xp: 0, learned: 0 };
  }
}

/** The text of one kept state of the account (none of another's), or null. */
export async function loadKeptState(db: Database, accountId: string, id: string): Promise<string | null> {
  const row = await db.selectFrom('sync_history').select('state').where('account_id', '=', accountId).where('id', '=', id).executeTakeFirst();
  return row?.state ?? null;
}

/** The kept states of an account, newest first. */
export async function listHistory(db: Database, accountId: string): Promise<KeptState[]> {
  const rows = await db.selectFrom('sync_history').selectAll().where('account_id', '=', accountId).orderBy('replaced_at', 'desc').orderBy('id').execute();
  return rows.map((r) => ({
    id: r.id,
    stateTs: r.state_ts,
    storedAt: r.stored_at,
    replacedAt: r.replaced_at,
    ...figures(r.state),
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
