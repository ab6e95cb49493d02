// Creates an account with a password, for the deployment (the master's account cannot be registered
// from the page), or with --reset-password gives an existing account a new one and signs out its devices.
//   npm run account:create -- --email prof@example.com [--name "Prof"] [--reset-password]
// The password comes from NOVALTO_PASSWORD or, without it, from the first line of standard input:
// never from the command line, which shells and process lists keep.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { userNameOf } from '../../core/names.ts';
import { hashPassword, PASSWORD_PARAMS, type ScryptParams } from '../accounts/passwords.ts';
import { createAccount, findAccountByEmail, normalEmail, revokeTokens, setPasswordHash } from '../accounts/repository.ts';
import type { Database } from '../db/database.ts';
import { validEmail } from '../routes/auth.ts';
import { CommandError, withDatabase } from './command-db.ts';

export interface AccountRequest {
  email: string;
  name?: string;
  password: string;
  resetPassword?: boolean;
}

/** Does the work of the command; returns what to print. */
export async function createOrReset(db: Database, req: AccountRequest, now: number, params: ScryptParams = PASSWORD_PARAMS): Promise<string> {
  const email = normalEmail(req.email);
  if (!validEmail(email)) throw new CommandError(`Email non valida: "${req.email}"`);
  if (req.password.length < 6) throw new CommandError('Password troppo corta (minimo 6 caratteri)');
  const existing = await findAccountByEmail(db, email);
  if (req.resetPassword) {
    if (!existing) throw new CommandError(`Nessun account con l'email ${email}`);
    await setPasswordHash(db, existing.id, await hashPassword(req.password, params));
    await revokeTokens(db, existing.id);
    return `Password cambiata per ${email}; i dispositivi collegati dovranno accedere di nuovo.`;
  }
  if (existing) throw new CommandError(`Esiste già un account con l'email ${email} (usa --reset-password per cambiarne la password)`);
  const name = userNameOf({ name: (req.name ?? '').trim().slice(0, 100), email });
  const account = await createAccount(db, { email, name, passwordHash: await hashPassword(req.password, params) }, now);
  if (!account) throw new CommandError(`Esiste già un account con l'email ${email}`);
  return `Account creato: ${email} (${name})`;
}

async function readPassword(): Promise<string> {
  const fromEnv = process.env.NOVALTO_PASSWORD;
  if (fromEnv) return fromEnv;
  if (process.stdin.isTTY) process.stderr.write('Password: ');
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0];
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { email: { type: 'string' }, name: { type: 'string' }, 'reset-password': { type: 'boolean' } },
  });
  if (!values.email) {
    console.error('Uso: npm run account:create -- --email EMAIL [--name NOME] [--reset-password]  (password da NOVALTO_PASSWORD o dallo standard input)');
    process.exitCode = 2;
    return;
  }
  const password = await readPassword();
  await withDatabase(async (db) => {
    console.log(await createOrReset(db, { email: values.email!, name: values.name, password, resetPassword: values['reset-password'] }, Date.now()));
  });
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) await main();
