import { sql, type Kysely } from 'kysely';

// Frozen: later changes get a migration of their own.
export async function up(db: Kysely<any>): Promise<void> {
  // 1 once the account's e-mail was proven (a verified Google sign-in, or the e-mail check)
  await db.schema
    .alterTable('accounts')
    .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // accounts that signed in with Google were proven by Google's verified e-mail
  await db.updateTable('accounts').set({ email_verified: 1 }).where('google_sub', 'is not', null).execute();

  // when a token last opened a request, for the sliding end of unused sessions
  await db.schema.alterTable('tokens').addColumn('last_used_at', 'bigint').execute();
  await db
    .updateTable('tokens')
    .set({ last_used_at: sql`created_at` })
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('tokens').dropColumn('last_used_at').execute();
  await db.schema.alterTable('accounts').dropColumn('email_verified').execute();
}
