// The account behind a subscription, and the reminder frequency in that account's synced state.
import type { Database } from '../db/database.ts';

/** The account of a valid bearer token, else null (a guest, or a token that no longer signs in). */
export async function accountIdForBearer(_db: Database, _authorization: string | undefined): Promise<string | null> {
  return null;
}

/** Each account's synced `notifFreq`, where it has one. */
export async function reminderFreqs(_db: Database, _accountIds: readonly string[]): Promise<Map<string, unknown>> {
  return new Map();
}
