// The account a request's bearer token belongs to: the one place the master check and the AI limits ask.
import type { Database } from './db/database.ts';

export interface BearerAccount {
  id: string;
  email: string;
}

/** Null for a missing, unknown or revoked token. */
export async function accountForBearer(_db: Database, _authorization: string | undefined): Promise<BearerAccount | null> {
  return null;
}
