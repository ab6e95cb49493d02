// Stand-in for the bearer lookup in the server tests: tokens handed out by `signIn`.
import { randomBytes } from 'node:crypto';
import type { BearerAccount } from './bearer-account.ts';

const accounts = new Map<string, BearerAccount>();

export async function accountForBearer(_db: unknown, authorization: string | undefined): Promise<BearerAccount | null> {
  return accounts.get((authorization ?? '').replace(/^Bearer\s+/i, '')) ?? null;
}

/** A token of the account with this e-mail. */
export function signIn(email: string): string {
  const token = randomBytes(16).toString('hex');
  accounts.set(token, { id: `acct-${email}`, email });
  return token;
}
