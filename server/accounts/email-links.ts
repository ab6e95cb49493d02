// One-use links sent by mail: a random token of 256 bits in the link, only its hash kept;
// using one spends it, and with it every other link of the same account and kind.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database.ts';

export type LinkPurpose = 'verify' | 'reset';

/** How long each kind of link is good for (ms). */
export const LINK_TTL_MS: Record<LinkPurpose, number> = { verify: 24 * 3600_000, reset: 30 * 60_000 };

/** Spent and expired links are kept this long, then dropped. */
const KEPT_AFTER_EXPIRY_MS = 7 * 86400_000;

const LINK_FORMAT = /^[\w-]{43}$/;
const linkHash = (token: string) => createHash('sha256').update(token).digest('hex');

export type LinkCheck = { ok: true; accountId: string } | { ok: false; reason: 'unknown' | 'expired' | 'used' };

/** Drops the links long gone (spent or expired more than a week ago); how many. */
export async function purgeEmailLinks(db: Database, now: number): Promise<number> {
  const res = await db
    .deleteFrom('email_links')
    .where('expires_at', '<=', now - KEPT_AFTER_EXPIRY_MS)
    .executeTakeFirst();
  return Number(res.numDeletedRows);
}

/** A new link token for the account, returned once; links long gone are dropped on the way. */
export async function createEmailLink(db: Database, accountId: string, purpose: LinkPurpose, now: number): Promise<string> {
  await purgeEmailLinks(db, now);
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('email_links')
    .values({ link_hash: linkHash(token), account_id: accountId, purpose, created_at: now, expires_at: now + LINK_TTL_MS[purpose], used_at: null })
    .execute();
  return token;
}

/** Whether the link would be accepted now, without spending it. */
export async function checkEmailLink(db: Database, token: string, purpose: LinkPurpose, now: number): Promise<LinkCheck> {
  if (!LINK_FORMAT.test(token)) return { ok: false, reason: 'unknown' };
  const row = await db.selectFrom('email_links').selectAll().where('link_hash', '=', linkHash(token)).where('purpose', '=', purpose).executeTakeFirst();
  if (!row) return { ok: false, reason: 'unknown' };
  if (row.used_at !== null) return { ok: false, reason: 'used' };
  if (Number(row.expires_at) <= now) return { ok: false, reason: 'expired' };
  return { ok: true, accountId: row.account_id };
}

/**
 * Spends a good link, and every other link of its account and kind, in one step that
 * only one request can win; a link that is not good now says why.
 */
export async function spendEmailLink(db: Database, token: string, purpose: LinkPurpose, now: number): Promise<LinkCheck> {
  if (!LINK_FORMAT.test(token)) return { ok: false, reason: 'unknown' };
  const spent = await db
    .updateTable('email_links')
    .set({ used_at: now })
    .where('link_hash', '=', linkHash(token))
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning('account_id')
    .executeTakeFirst();
  if (!spent) return checkEmailLink(db, token, purpose, now);
  await db.updateTable('email_links').set({ used_at: now }).where('account_id', '=', spent.account_id).where('purpose', '=', purpose).where('used_at', 'is', null).execute();
  return { ok: true, accountId: spent.account_id };
}
