// The one way a test builds the app: on a fresh database of a dialect, quiet,
// with cheap password hashing, its log lines kept, closed after the test; and
// the stand-ins of outside services registered here, never by the app itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach } from 'vitest';
import { createAccount, findAccountByEmail, issueToken } from '../accounts/repository.ts';
import { buildApp, type BuildOptions } from '../app.ts';
import { loadSettings } from '../settings.ts';
import { databaseEnv, TEST_PASSWORD_PARAMS, type Dialect } from './databases.ts';
import { testStubs, type Stubs } from './stubs.ts';

export const MASTER = 'prof@example.com';

export interface TestAppOptions extends Pick<BuildOptions, 'now' | 'passwordParams'> {
  /** The database's dialect (SQLite unless told); a new, empty one unless `env` names a database. */
  dialect?: Dialect;
  /** Stand-ins that answer before the app's own routes, and the record of what was asked. */
  stubs?: Stubs;
}

const open: FastifyInstance[] = [];
const logs = new WeakMap<FastifyInstance, string[]>();
afterEach(async () => {
  for (const app of open.splice(0)) await app.close();
});

/**
 * The app, closed after the test. Settings default to a server without a built
 * page, `MASTER` as the master's e-mail and every log line kept (`logOf`).
 */
export async function testApp(env: Record<string, string> = {}, opts: TestAppOptions = {}): Promise<FastifyInstance> {
  const { dialect = 'sqlite', stubs, ...build } = opts;
  // a database the test names (shared by several apps, or kept in a data folder of its own) is used as it is
  const named = env.DATABASE_URL !== undefined || (dialect === 'sqlite' && env.DATA_DIR !== undefined);
  const database = named ? {} : await databaseEnv(dialect);
  const log: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      log.push(String(chunk));
      done();
    },
  });
  const settings = loadSettings({ DIST_DIR: '/nonexistent', MASTER_EMAIL: MASTER, LOG_LEVEL: 'trace', ...database, ...env });
  const app = await buildApp(settings, {
    passwordParams: TEST_PASSWORD_PARAMS,
    logStream,
    extend: stubs ? (a) => testStubs(a, stubs) : undefined,
    ...build,
  });
  open.push(app);
  logs.set(app, log);
  return app;
}

/** The log lines a test app has written so far, as written. */
export function logOf(app: FastifyInstance): string[] {
  return logs.get(app) ?? [];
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
