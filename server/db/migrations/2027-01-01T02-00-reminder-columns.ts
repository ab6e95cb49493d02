import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: later changes get a migration of their own.
export async function up(db: Kysely<any>): Promise<void> {
  // the reminder frequency of the stored state, kept beside it so that the reminder job never reads states
  await db.schema.alterTable('sync_states').addColumn('notif_freq', 'varchar(8)').execute();
  // the frequencies the page offers; anything else means the default, as null does
  const freqs = sql.join(['2h', '4h', 'day2', 'day1']);
  // nested cases: the database evaluates the parts of one condition in any order
  const freq =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? // jsonb holds no NUL character: a state with one (stored before they were refused) keeps the default
        sql`case when strpos(state, ${'\\u0000'}) = 0 then case when (state::jsonb)->>'notifFreq' in (${freqs}) then (state::jsonb)->>'notifFreq' end end`
      : sql`case when json_valid(state) then case when json_extract(state, '$.notifFreq') in (${freqs}) then json_extract(state, '$.notifFreq') end end`;
  await db.updateTable('sync_states').set({ notif_freq: freq }).execute();

  // the address a subscription last came from, so that one address cannot fill the table
  await db.schema.alterTable('push_subscriptions').addColumn('address', 'varchar(64)').execute();
  await db.schema.createIndex('push_subscriptions_address').on('push_subscriptions').column('address').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('push_subscriptions_address').execute();
  await db.schema.alterTable('push_subscriptions').dropColumn('address').execute();
  await db.schema.alterTable('sync_states').dropColumn('notif_freq').execute();
}
