// Builds the app for a test on a dialect's fresh database, keeps every log line it wrote, signs accounts in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { createAccount, findAccountByEmail, issueToken } from './accounts/repository.ts';
import { appHarness, dialects, type Dialect } from './test-databases.ts';

export const MASTER = 'prof@example.com';

const builds = Object.fromEntries(dialects.map((d) => [d, appHarness(d)])) as Record<Dialect, ReturnType<typeof appHarness>>;

/** The app, closed after the test, and its log lines so far, as written. */
export async function testApp(env: Record<string, string> = {}, dialect: Dialect = 'sqlite'): Promise<{ app: FastifyInstance; log: string[] }> {
  const log: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      log.push(String(chunk));
      done();
    },
  });
  const app = await builds[dialect]({ MASTER_EMAIL: MASTER, LOG_LEVEL: 'trace', ...env }, { logStream });
  return { app, log };
}

/** A token of the account with this e-mail, made when missing. */
export async function signIn(app: FastifyInstance, email: string): Promise<string> {
  const account = (await createAccount(app.db, { email, name: 'Prova', passwordHash: null }, app.now())) ?? (await findAccountByEmail(app.db, email));
  return issueToken(app.db, account!.id, app.now());
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

const folders: string[] = [];
afterAll(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** A new data folder, removed after the file's tests. */
export function dataFolder(): string {
  const f = mkdtempSync(join(tmpdir(), 'novalto-test-'));
  folders.push(f);
  return f;
}
