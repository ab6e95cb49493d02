import type { Kysely } from 'kysely';

// Frozen: later changes get a migration of their own.
// Times are milliseconds since 1970 (bigint); ids are random texts, the same on both databases.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_subscriptions')
    .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('endpoint', 'varchar(2048)', (c) => c.notNull().unique())
    .addColumn('p256dh', 'varchar(100)', (c) => c.notNull())
    .addColumn('auth', 'varchar(50)', (c) => c.notNull())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    // an IANA zone name, as the platform canonicalises it
    .addColumn('zone', 'varchar(64)', (c) => c.notNull())
    // a deleted account leaves its devices subscribed as guests
    .addColumn('account_id', 'varchar(36)', (c) => c.references('accounts.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_subscriptions_account').on('push_subscriptions').column('account_id').execute();

  // One row per reminder sent (or being sent): the key is what keeps two servers from sending a slot twice.
  await db.schema
    .createTable('push_slots')
    .addColumn('subscription_id', 'varchar(36)', (c) => c.notNull().references('push_subscriptions.id').onDelete('cascade'))
    .addColumn('slot', 'varchar(16)', (c) => c.notNull())
    .addColumn('claimed_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_slots_pk', ['subscription_id', 'slot'])
    .execute();
  await db.schema.createIndex('push_slots_claimed').on('push_slots').column('claimed_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_slots').execute();
  await db.schema.dropTable('push_subscriptions').execute();
}
