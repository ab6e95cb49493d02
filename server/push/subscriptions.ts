// Push subscriptions, one per endpoint, and the reminder slots claimed for them.
import { randomUUID } from 'node:crypto';
import type { Database } from '../db/database.ts';
import type { Selectable } from 'kysely';
import type { PushSubscriptionsTable } from '../db/schema.ts';

export type PushSubscriptionRow = Selectable<PushSubscriptionsTable>;

export interface SubscriptionInput {
  endpoint: string;
  p256dh: string;
  auth: string;
  name: string;
  zone: string;
  accountId: string | null;
  /** Where the request came from, as the limits count addresses. */
  address: string;
}

export interface SubscriptionCaps {
  perAccount: number;
  perAddress: number;
}

/**
 * A device subscribing again keeps its row and its claimed slots; its keys, name, zone, account and
 * address are replaced. Beyond the caps of its account or its address, the subscriptions renewed
 * longest ago go: a device in use subscribes again at each start, one given up never does.
 */
export async function saveSubscription(db: Database, s: SubscriptionInput, now: number, caps: SubscriptionCaps): Promise<void> {
  const fields = { p256dh: s.p256dh, auth: s.auth, name: s.name, zone: s.zone, account_id: s.accountId, address: s.address, updated_at: now };
  await db
    .insertInto('push_subscriptions')
    .values({ id: randomUUID(), endpoint: s.endpoint, ...fields, created_at: now })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet(fields))
    .execute();
  if (s.accountId) await keepNewest(db, 'account_id', s.accountId, caps.perAccount);
  await keepNewest(db, 'address', s.address, caps.perAddress);
}

async function keepNewest(db: Database, column: 'account_id' | 'address', value: string, keep: number): Promise<void> {
  const stale = await db.selectFrom('push_subscriptions').select('id').where(column, '=', value).orderBy('updated_at', 'desc').orderBy('id', 'desc').offset(keep).limit(1_000_000).execute();
  if (stale.length)
    await db
      .deleteFrom('push_subscriptions')
      .where(
        'id',
        'in',
        stale.map((r) => r.id),
      )
      .execute();
}

export async function listSubscriptions(db: Database): Promise<PushSubscriptionRow[]> {
  return db.selectFrom('push_subscriptions').selectAll().orderBy('id').execute();
}

export async function deleteSubscription(db: Database, id: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
}

/** True for the one caller that stored the claim; false when the slot was already claimed (or the subscription is gone). */
export async function claimSlot(db: Database, subscriptionId: string, slot: string, now: number): Promise<boolean> {
  try {
    const r = await db
      .insertInto('push_slots')
      .values({ subscription_id: subscriptionId, slot, claimed_at: now })
      .onConflict((oc) => oc.columns(['subscription_id', 'slot']).doNothing())
      .executeTakeFirst();
    return Number(r.numInsertedOrUpdatedRows ?? 0) === 1;
  } catch (err) {
    if (!(await db.selectFrom('push_subscriptions').select('id').where('id', '=', subscriptionId).executeTakeFirst())) return false;
    throw err;
  }
}

/** Gives a slot back after a send that may succeed later in the same hour. */
export async function releaseSlot(db: Database, subscriptionId: string, slot: string): Promise<void> {
  await db.deleteFrom('push_slots').where('subscription_id', '=', subscriptionId).where('slot', '=', slot).execute();
}

/** Claims older than `before` can no longer matter: every slot is one hour of one day. */
export async function pruneSlots(db: Database, before: number): Promise<void> {
  await db.deleteFrom('push_slots').where('claimed_at', '<', before).execute();
}
