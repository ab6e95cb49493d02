/*
 * Creates the tables behind sign-in and sync: accounts, their tokens, the current state with its
 * replaced versions, and the rate counters. `accounts` comes first because the token, state and
 * history tables reference it, and their foreign keys declare that deleting an account deletes its
 * rows there too. `rate_counters` stands apart, tied to no account. `down` undoes it all in the
 * opposite order.
 */
import type { Kysely } from 'kysely';

// Frozen: later changes get a migration of their own.
// Times are milliseconds since 1970 (bigint); ids are random texts, the same on both databases.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('email', 'varchar(254)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    // null for an account that signs in only through another provider
    .addColumn('password_hash', 'varchar(300)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('account_id', 'varchar(36)', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // The primary key finds a token by its hash; this index finds the tokens of one account, which
  // the cascade from `accounts` needs too.
  await db.schema.createIndex('tokens_account').on('tokens').column('account_id').execute();

  // `account_id` is itself the primary key, so an account has at most one current state and a
  // second plain insert for it fails.
  await db.schema
    .createTable('sync_states')
    .addColumn('account_id', 'varchar(36)', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('state_ts', 'bigint', (c) => c.notNull())
    .addColumn('stored_at', 'bigint', (c) => c.notNull())
    .execute();

  // Rows have an id of their own here, so one account can keep many replaced states.
  await db.schema
    .createTable('sync_history')
    .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
    .addColumn('account_id', 'varchar(36)', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('state_ts', 'bigint', (c) => c.notNull())
    .addColumn('stored_at', 'bigint', (c) => c.notNull())
    .addColumn('replaced_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sync_history_account').on('sync_history').columns(['account_id', 'replaced_at']).execute();

  // Counters of the rate limits, shared by every server on the database.
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'varchar(300)', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('window_ms', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go before `accounts`: PostgreSQL refuses to drop a table that foreign keys
  // still point to.
  for (const t of ['rate_counters', 'sync_history', 'sync_states', 'tokens', 'accounts']) await db.schema.dropTable(t).execute();
}
