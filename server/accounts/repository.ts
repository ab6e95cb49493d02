// Accounts and their tokens: free functions over the database, null where nothing is found.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { isSqlite, writeTransaction, type Database } from '../db/database.ts';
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
  const inserted = await db
    .insertInto('accounts')
    .values(account)
    .onConflict((oc) => oc.column('email').doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1 ? account : null;
}

export async function findAccountByGoogleSub(db: Database, sub: string): Promise<Account | null> {
  return (await db.selectFrom('accounts').selectAll().where('google_sub', '=', sub).executeTakeFirst()) ?? null;
}

/** The account's row, held against other writers until the transaction ends (SQLite's write lock already holds it). */
async function lockedAccount(trx: Database, accountId: string): Promise<Account | null> {
  const query = trx.selectFrom('accounts').selectAll().where('id', '=', accountId);
  return (await (isSqlite(trx) ? query : query.forUpdate()).executeTakeFirst()) ?? null;
}

/**
 * Links a verified Google person to the account of the same e-mail, not yet linked to anyone.
 * Whoever registered an e-mail never proven may not be its owner: then the password and every
 * token of the account end in the same transaction as the link. Null when the account was
 * linked (or gone) meanwhile; else the linked account and whether a password was ended.
 */
export async function linkGoogleIdentity(db: Database, accountId: string, sub: string): Promise<{ account: Account; passwordEnded: boolean } | null> {
  return writeTransaction(db, async (trx) => {
    const account = await lockedAccount(trx, accountId);
    if (!account || account.google_sub !== null) return null;
    const unproven = !account.email_verified;
    await trx
      .updateTable('accounts')
      .set({ google_sub: sub, email_verified: 1, ...(unproven ? { password_hash: null } : {}) })
      .where('id', '=', accountId)
      .execute();
    if (unproven) await trx.deleteFrom('tokens').where('account_id', '=', accountId).execute();
    const passwordEnded = unproven && account.password_hash !== null;
    return { account: { ...account, google_sub: sub, email_verified: 1, password_hash: unproven ? null : account.password_hash }, passwordEnded };
  });
}

/**
 * A token for a password just checked against `checkedHash`, issued only while the account still
 * has that password (a Google link may have ended it meanwhile); `rehash` replaces it in the same
 * step. Null when the password changed.
 */
export async function issueTokenForPassword(db: Database, accountId: string, checkedHash: string, rehash: string | null, now: number): Promise<string | null> {
  return writeTransaction(db, async (trx) => {
    const account = await lockedAccount(trx, accountId);
    if (!account || account.password_hash !== checkedHash) return null;
    if (rehash) await trx.updateTable('accounts').set({ password_hash: rehash }).where('id', '=', accountId).execute();
    return issueToken(trx, accountId, now);
  });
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
  await db
    .insertInto('tokens')
    .values({ token_hash: tokenHash(token), account_id: accountId, created_at: now, last_used_at: now })
    .execute();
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

/**
 * The account's e-mail is proven: a link from a mail to it was opened, or Google verified an
 * e-mail, which counts only when it is the account's own (`email`).
 */
export async function markEmailProven(db: Database, accountId: string, email?: string): Promise<void> {
  let update = db.updateTable('accounts').set({ email_verified: 1 }).where('id', '=', accountId).where('email_verified', '=', 0);
  if (email !== undefined) update = update.where('email', '=', normalEmail(email));
  await update.execute();
}
