// One-time codes of the device sign-in: a device asks for a code, a browser signs in and completes
// the code with its token, the device then collects a token of its own once. Each code comes with
// a short user code that the device shows: the completion must carry it, so that the bridge page
// completes only a sign-in its learner recognised as the one their device shows.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database.ts';
import { findAccountById, issueToken, tokenHash, type Account } from './repository.ts';
import { newUserCode, normalUserCode, shownUserCode } from './user-codes.ts';

const codeHash = (code: string) => createHash('sha256').update(code).digest('hex');
const CODE_FORMAT = /^[\w-]{43}$/;

/**
 * A new code of 256 random bits, valid for `ttlMs`, with its user code as shown ("WDJB-MJHT");
 * expired codes are dropped on the way.
 */
export async function startDeviceCode(db: Database, now: number, ttlMs: number): Promise<{ code: string; userCode: string }> {
  await db.deleteFrom('device_codes').where('expires_at', '<=', now).execute();
  const code = randomBytes(32).toString('base64url');
  const userCode = newUserCode();
  await db
    .insertInto('device_codes')
    .values({ code_hash: codeHash(code), created_at: now, expires_at: now + ttlMs, token_hash: null, user_code: userCode })
    .execute();
  return { code, userCode: shownUserCode(userCode) };
}

/** The user code (as shown) of a live code not yet completed, for the bridge page to show; null otherwise. */
export async function pendingUserCode(db: Database, code: string, now: number): Promise<string | null> {
  if (!CODE_FORMAT.test(code)) return null;
  const row = await db
    .selectFrom('device_codes')
    .select('user_code')
    .where('code_hash', '=', codeHash(code))
    .where('expires_at', '>', now)
    .where('token_hash', 'is', null)
    .executeTakeFirst();
  return row?.user_code ? shownUserCode(row.user_code) : null;
}

export type DeviceCompletion = 'done' | 'unknown' | 'mismatch';

/**
 * Binds a live, not yet completed code to a token, when the completion carries the code's user
 * code: 'unknown' for a code unknown, expired or used, 'mismatch' for a missing or other user code.
 */
export async function completeDeviceCode(db: Database, code: string, userCode: string, token: string, now: number): Promise<DeviceCompletion> {
  if (!CODE_FORMAT.test(code)) return 'unknown';
  const live = db
    .updateTable('device_codes')
    .set({ token_hash: tokenHash(token) })
    .where('code_hash', '=', codeHash(code))
    .where('expires_at', '>', now)
    .where('token_hash', 'is', null);
  const given = normalUserCode(userCode);
  // one statement binds it, so that a code is completed once whichever server answers
  if (given) {
    const res = await live.where('user_code', '=', given).executeTakeFirst();
    if (Number(res.numUpdatedRows) === 1) return 'done';
  }
  return (await pendingUserCode(db, code, now)) ? 'mismatch' : 'unknown';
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
