import type { Kysely } from 'kysely';

// Frozen: later changes get a migration of their own.
export async function up(db: Kysely<any>): Promise<void> {
  // Google's stable id of the person; an account signs in with Google once it has one
  await db.schema.alterTable('accounts').addColumn('google_sub', 'varchar(255)').execute();
  await db.schema.createIndex('accounts_google_sub').on('accounts').column('google_sub').unique().execute();

  // One-time codes of the device sign-in; only their SHA-256 is kept
  await db.schema
    .createTable('device_codes')
    .addColumn('code_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    // the token the code was completed with; the code goes when the token does
    .addColumn('token_hash', 'varchar(64)', (c) => c.references('tokens.token_hash').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('device_codes_expiry').on('device_codes').column('expires_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('device_codes').execute();
  await db.schema.dropIndex('accounts_google_sub').execute();
  await db.schema.alterTable('accounts').dropColumn('google_sub').execute();
}
