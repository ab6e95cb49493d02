import type { Kysely } from 'kysely';

// Frozen: later changes get a migration of their own.
export async function up(db: Kysely<any>): Promise<void> {
  // One-use links sent by mail (proving an address, choosing a new password); only their SHA-256 is kept
  await db.schema
    .createTable('email_links')
    .addColumn('link_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('account_id', 'varchar(36)', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    // "verify" or "reset"
    .addColumn('purpose', 'varchar(16)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    // kept a while once used, so that a second use is told apart from a wrong link
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('email_links_account').on('email_links').columns(['account_id', 'purpose']).execute();
  await db.schema.createIndex('email_links_expiry').on('email_links').column('expires_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('email_links').execute();
}
