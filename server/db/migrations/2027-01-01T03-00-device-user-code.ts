import type { Kysely } from 'kysely';

// Frozen: later changes get a migration of their own.
export async function up(db: Kysely<any>): Promise<void> {
  // The short code the device shows and the bridge page asks the learner to recognise.
  // Not a secret by itself (the device code is): kept as it is, without its dash.
  await db.schema.alterTable('device_codes').addColumn('user_code', 'varchar(16)').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('device_codes').dropColumn('user_code').execute();
}
