// One-time codes of the device sign-in: a device asks for a code, a browser signs in and completes
// the code with its token, the device then collects a token of its own once.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database.ts';
import { findAccountById, issueToken, tokenHash, type Account } from './repository.ts';

const codeHash = (code: string) => createHash('sha256').update(code).digest('hex');
const CODE_FORMAT = /^[\w-]{43}$/;

/** A new code of 256 random bits, valid for `ttlMs`; expired codes are dropped on the way. */
export async function startDeviceCode(db: Database, now: number, ttlMs: number): Promise<string> {
  await db.deleteFrom('device_codes').where('expires_at', '<=', now).execute();
  const code = randomBytes(32).toString('base64url');
  await db.insertInto('device_codes').values({ code_hash: codeHash(code), created_at: now, expires_at: now + ttlMs, token_hash: null }).execute();
  return code;
}

/** Binds a live, not yet completed code to a token; false when the code is unknown, expired or used. */
export async function completeDeviceCode(db: Database, code: string, token: string, now: number): Promise<boolean> {
  if (!CODE_FORMAT.test(code)) return false;
  const res = await db
    .updateTable('device_codes')
    .set({ token_hash: tokenHash(token) })
    .where('code_hash', '=', codeHash(code))
    .where('expires_at', '>', now)
    .where('token_hash', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export type DeviceCheck = { done: false } | { done: true; token: string; account: Account } | null;

/**
 * Pending: `{done: false}`. Completed: the code is spent and a new token of the account is
 * handed out, this once. Unknown or expired: null.
 */
export async function checkDeviceCode(db: Database, code: string, now: number): Promise<DeviceCheck> {
  if (!CODE_FORMAT.test(code)) return null;
  const hash = codeHash(code);
  // deleting it is what makes the hand-out happen once, whichever server answers
  const taken = await db
    .deleteFrom('device_codes')
    .where('code_hash', '=', hash)
    .where('expires_at', '>', now)
    .where('token_hash', 'is not', null)
    .returning('token_hash')
    .executeTakeFirst();
  if (taken?.token_hash) {
    const row = await db.selectFrom('tokens').select('account_id').where('token_hash', '=', taken.token_hash).executeTakeFirst();
    const account = row && (await findAccountById(db, row.account_id));
    if (!account) return null;
    return { done: true, token: await issueToken(db, account.id, now), account };
  }
  const pending = await db.selectFrom('device_codes').select('code_hash').where('code_hash', '=', hash).where('expires_at', '>', now).executeTakeFirst();
  return pending ? { done: false } : null;
}
