import type { Kysely } from 'kysely';

// Frozen: later changes get a migration of their own.
export async function up(db: Kysely<any>): Promise<void> {
  // raised on every store of an account's state, so that a device can push on the revision it last read
  await db.schema
    .alterTable('sync_states')
    .addColumn('rev', 'bigint', (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sync_states').dropColumn('rev').execute();
}
