// Accounts and their tokens: free functions over the database, null where nothing is found.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from '../db/database.ts';
import type { Selectable } from 'kysely';
import type { AccountsTable } from '../db/schema.ts';

export type Account = Selectable<AccountsTable>;

/** The e-mail as accounts are keyed: trimmed and lower-cased. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findAccountByEmail(db: Database, email: string): Promise<Account | null> {
  return (await db.selectFrom('accounts').selectAll().where('email', '=', normalEmail(email)).executeTakeFirst()) ?? null;
}

export async function findAccountById(db: Database, id: string): Promise<Account | null> {
  return (await db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/** Creates an account; null when the e-mail is already taken. */
export async function createAccount(
  db: Database,
  fields: { email: string; name: string; passwordHash: string | null; googleSub?: string; emailVerified?: boolean },
  now: number,
): Promise<Account | null> {
  const account: Account = {
    id: randomUUID(),
    email: normalEmail(fields.email),
    name: fields.name,
    password_hash: fields.passwordHash,
    created_at: now,
    google_sub: fields.googleSub ?? null,
    // an account made by a Google sign-in has the e-mail Google verified
    email_verified: (fields.emailVerified ?? fields.googleSub !== undefined) ? 1 : 0,
  };
  const inserted = await db.insertInto('accounts').values(account).onConflict((oc) => oc.column('email').doNothing()).executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1 ? account : null;
}

export async function findAccountByGoogleSub(db: Database, sub: string): Promise<Account | null> {
  return (await db.selectFrom('accounts').selectAll().where('google_sub', '=', sub).executeTakeFirst()) ?? null;
}

/** Links a Google person to an account not yet linked; false when it already was (to anyone). */
export async function linkGoogleSub(db: Database, accountId: string, sub: string): Promise<boolean> {
  const res = await db.updateTable('accounts').set({ google_sub: sub }).where('id', '=', accountId).where('google_sub', 'is', null).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function setPasswordHash(db: Database, accountId: string, passwordHash: string): Promise<void> {
  await db.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', accountId).execute();
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new token for the account: returned once, only its hash is kept. */
export async function issueToken(db: Database, accountId: string, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.insertInto('tokens').values({ token_hash: tokenHash(token), account_id: accountId, created_at: now, last_used_at: now }).execute();
  return token;
}

const TOKEN_FORMAT = /^[\w-]{43}$/;
const HOUR = 3_600_000;

/** When tokens end: `ttlMs` after they were issued, or `idleTtlMs` after their last use. */
export interface TokenPolicy {
  now: number;
  ttlMs: number;
  idleTtlMs: number;
}

/** The token of a bearer header (with or without its "Bearer " prefix), or '' for any other text. */
function bareToken(bearer: string | undefined): string {
  const token = (bearer ?? '').replace(/^Bearer\s+/i, '').trim();
  return TOKEN_FORMAT.test(token) ? token : '';
}

/**
 * The account a bearer token belongs to; null for any other text and for a token that ended
 * (too old, or unused too long), which is dropped on the way. Its use is recorded at most once
 * an hour (more often only for idle limits under ten hours), so that reading a token rarely writes.
 */
export async function accountForToken(db: Database, bearer: string | undefined, policy: TokenPolicy): Promise<Account | null> {
  const token = bareToken(bearer);
  if (!token) return null;
  const hash = tokenHash(token);
  const row = await db
    .selectFrom('tokens')
    .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
    .selectAll('accounts')
    .select(['tokens.created_at as token_created_at', 'tokens.last_used_at as token_used_at'])
    .where('tokens.token_hash', '=', hash)
    .executeTakeFirst();
  if (!row) return null;
  const { token_created_at: created, token_used_at: used, ...account } = row;
  const { now, ttlMs, idleTtlMs } = policy;
  const lastUse = Number(used ?? created);
  if (now - Number(created) >= ttlMs || now - lastUse >= idleTtlMs) {
    await db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
    return null;
  }
  if (now - lastUse >= Math.min(HOUR, idleTtlMs / 10)) {
    await db.updateTable('tokens').set({ last_used_at: now }).where('token_hash', '=', hash).execute();
  }
  return account;
}

/** Ends one token (a device signing out); false when it was not one the server holds. */
export async function revokeToken(db: Database, bearer: string | undefined): Promise<boolean> {
  const token = bareToken(bearer);
  if (!token) return false;
  const res = await db.deleteFrom('tokens').where('token_hash', '=', tokenHash(token)).executeTakeFirst();
  return Number(res.numDeletedRows) === 1;
}

/** Ends every token of the account: each of its devices signs in again. */
export async function revokeTokens(db: Database, accountId: string): Promise<void> {
  await db.deleteFrom('tokens').where('account_id', '=', accountId).execute();
}

/** Deletes the account with its tokens and synced states, all or nothing. */
export async function deleteAccount(db: Database, accountId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sync_history').where('account_id', '=', accountId).execute();
    await trx.deleteFrom('sync_states').where('account_id', '=', accountId).execute();
    await trx.deleteFrom('tokens').where('account_id', '=', accountId).execute();
    await trx.deleteFrom('accounts').where('id', '=', accountId).execute();
  });
}
