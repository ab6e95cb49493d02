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
  await db.insertInto('tokens').values({ token_hash: tokenHash(token), account_id: accountId, created_at: now }).execute();
  return token;
}

const TOKEN_FORMAT = /^[\w-]{43}$/;

/** The account a bearer token (with or without its "Bearer " prefix) belongs to; null for any other text. */
export async function accountForToken(db: Database, bearer: string | undefined): Promise<Account | null> {
  const token = (bearer ?? '').replace(/^Bearer\s+/i, '').trim();
  if (!TOKEN_FORMAT.test(token)) return null;
  const row = await db
    .selectFrom('tokens')
    .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
    .selectAll('accounts')
    .where('tokens.token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return row ?? null;
}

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

/** The account's e-mail is proven (a link from a mail to it was opened, or Google verified it). */
export async function markEmailProven(db: Database, accountId: string): Promise<void> {
  await db.updateTable('accounts').set({ email_verified: 1 }).where('id', '=', accountId).where('email_verified', '=', 0).execute();
}
