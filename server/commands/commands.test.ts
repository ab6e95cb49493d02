// The operator commands' work, on every database, checked through the running app.
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { dataFolder, testApp } from '../testing/app.ts';
import { databaseEnv, dialects, TEST_PASSWORD_PARAMS, testClock } from '../testing/databases.ts';
import { createOrReset } from './account-create.ts';
import { CommandError } from './command-db.ts';
import { syncHistory } from './sync-history.ts';

/**
 * Most tests call the functions behind the commands directly on `app.db`, then look at the outcome
 * through the HTTP routes of the same app, so what a command writes is proved usable by the
 * server. These suites repeat for each database dialect. The last one spawns the real script
 * instead, to cover the argument parsing, password input and exit codes that direct calls bypass.
 * `login` returns the raw response, so refusals can be checked as well as tokens.
 */
const login = (app: FastifyInstance, email: string, password: string) => app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
/**
 * Handed over directly, since the tests bypass the `main` that reads it from the settings. With no
 * spacing, two replacements one second apart are both expected in the history.
 */
const policy = { keep: 10, spacingMs: 0 };

describe.each(dialects)('operator commands on %s', (dialect) => {
  it("creates the master's account, which registration refuses, and it signs in", async () => {
    const app = await testApp({ MASTER_EMAIL: 'prof@example.com' }, { dialect });
    const refused = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email: 'prof@example.com', password: 'segreto1' } });
    expect(refused.statusCode).toBe(403);
    // The leading space and the capitals are deliberate: the address is normalised before it is
    // validated and stored, so the message and the later sign-in have the plain lower-case form.
    expect(await createOrReset(app.db, { email: ' Prof@Example.com', name: 'Prof', password: 'segreto1' }, 1, TEST_PASSWORD_PARAMS)).toBe('Account creato: prof@example.com (Prof)');
    const res = await login(app, 'prof@example.com', 'segreto1');
    expect([res.statusCode, res.json().name, res.json().email]).toEqual([200, 'Prof', 'prof@example.com']);
  });

  // Each case meets a different check. The five-character password, one below the minimum, goes
  // with an address that has no account, so only the length can refuse it.
  it.each([
    ['a bad e-mail', { email: 'prof', password: 'segreto1' }, /Email non valida/],
    ['a short password', { email: 'prof@example.com', password: '12345' }, /minimo 6/],
    ['an existing account', { email: 'taken@example.com', password: 'segreto1' }, /Esiste già/],
    ['a reset of a missing account', { email: 'nobody@example.com', password: 'segreto1', resetPassword: true }, /Nessun account/],
  ])('refuses %s', async (_, req, message) => {
    const app = await testApp({}, { dialect });
    await createOrReset(app.db, { email: 'taken@example.com', password: 'segreto1' }, 1, TEST_PASSWORD_PARAMS);
    // Called twice to check the class, which decides whether the operator sees a plain message or
    // a stack, and then the text. A refused call has written nothing, so the second meets the same
    // database.
    await expect(createOrReset(app.db, req, 1, TEST_PASSWORD_PARAMS)).rejects.toThrow(CommandError);
    await expect(createOrReset(app.db, req, 1, TEST_PASSWORD_PARAMS)).rejects.toThrow(message);
  });

  it('resets a password and signs out every device of the account', async () => {
    const app = await testApp({}, { dialect });
    await createOrReset(app.db, { email: 'anna@example.com', password: 'segreto1' }, 1, TEST_PASSWORD_PARAMS);
    const token = (await login(app, 'anna@example.com', 'segreto1')).json().token;
    await createOrReset(app.db, { email: 'anna@example.com', password: 'nuova-password', resetPassword: true }, 2, TEST_PASSWORD_PARAMS);
    // The token was issued before the reset and its account still exists, so this covers the
    // revocation that follows the change of password.
    expect((await app.inject({ url: '/api/sync', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(401);
    expect((await login(app, 'anna@example.com', 'segreto1')).statusCode).toBe(401);
    expect((await login(app, 'anna@example.com', 'nuova-password')).statusCode).toBe(200);
  });

  it('lists the replaced states and restores one, stamped now, keeping the one it replaces', async () => {
    const clock = testClock();
    const app = await testApp({ SYNC_HISTORY_SPACING: '0' }, { dialect, now: clock.now });
    const token = (await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email: 'anna@example.com', password: 'segreto1' } })).json().token;
    const push = (state: object) => app.inject({ method: 'POST', url: '/api/sync', headers: { authorization: `Bearer ${token}` }, payload: { state } });
    const good = {
      items: [
        { id: 'wcat', box: 4 },
        { id: 'wdog', box: 3 },
      ],
      ts: 2000,
      xp: 90,
    };
    await push(good);
    clock.advance(1000);
    await push({ items: [], ts: 1000, xp: 0 }); // a stale device's state won

    const listing = await syncHistory(app.db, 'anna@example.com', undefined, clock.now(), policy);
    const lines = listing.split('\n');
    // The header and one row: the first push replaced nothing, and the second moved `good` into
    // the history in spite of its own lower stamp.
    expect(lines).toHaveLength(2);
    // Columns are tab-separated: id, the state's stamp, when it was stored, when it was replaced,
    // items, bytes. Stamp 2000 is in milliseconds, so it prints as 1970-01-01T00:00:02.000Z.
    const [id, ts, , , items] = lines[1].split('\t');
    expect([ts, items]).toEqual([new Date(2000).toISOString(), '2']);

    clock.advance(1000);
    expect(await syncHistory(app.db, 'anna@example.com', id, clock.now(), policy)).toContain(`Stato ${id} ripristinato`);
    const pulled = (await app.inject({ url: '/api/sync', headers: { authorization: `Bearer ${token}` } })).json().state;
    expect(pulled).toEqual({ ...good, ts: clock.now() });
    const after = (await syncHistory(app.db, 'anna@example.com', undefined, clock.now(), policy)).split('\n').slice(1);
    // The latest replacement comes first: the empty state the restore pushed out, then `good`,
    // which stays listed although it is current again.
    expect(after.map((l) => l.split('\t')[4])).toEqual(['0', '2']);
  });

  it.each([
    ['an unknown account', 'nobody@example.com', undefined, /Nessun account/],
    ['an unknown state', 'anna@example.com', 'abc', /Nessuno stato abc/],
  ])('refuses %s', async (_, email, restore, message) => {
    const app = await testApp({}, { dialect });
    // This account exists but has pushed nothing, so the unknown id is refused by the restore and
    // not by the account lookup.
    await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email: 'anna@example.com', password: 'segreto1' } });
    await expect(syncHistory(app.db, email, restore, 1, policy)).rejects.toThrow(message);
  });
});

describe.each(dialects)('limits shared by servers on one %s database', (dialect) => {
  it('counts the sign-ins of one address on every server together', async () => {
    const shared = await databaseEnv(dialect, true);
    const env = { ...shared, AUTH_RATE_MAX: '2' };
    const [a, b] = [await testApp(env, { dialect }), await testApp(env, { dialect })];
    // With a maximum of 2, one failed sign-in on each server uses up the allowance. The third and
    // fourth get 429 although neither server has handled more than one before; separate counts
    // would still answer 401.
    expect((await login(a, 'x@example.com', 'segreto1')).statusCode).toBe(401);
    expect((await login(b, 'x@example.com', 'segreto1')).statusCode).toBe(401);
    expect((await login(a, 'x@example.com', 'segreto1')).statusCode).toBe(429);
    expect((await login(b, 'x@example.com', 'segreto1')).statusCode).toBe(429);
  });
});

describe('account:create as the deployment runs it', () => {
  it('reads the password from standard input or the environment, never from the arguments', async () => {
    const { spawnSync } = await import('node:child_process');
    const root = join(import.meta.dirname, '../..');
    const dataDir = dataFolder();
    // Every run shares `dataDir`, so later runs meet the account the first one created. `env` is
    // spread last so that a run can add its own variables.
    const run = (args: string[], input: string, env: Record<string, string> = {}) =>
      spawnSync(join(root, 'node_modules/.bin/tsx'), ['server/commands/account-create.ts', ...args], {
        cwd: root,
        input,
        encoding: 'utf8',
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', ...env },
      });
    const created = run(['--email', 'prof@example.com', '--name', 'Prof'], 'segreto1\n');
    expect([created.status, created.stdout.trim()]).toEqual([0, 'Account creato: prof@example.com (Prof)']);
    const again = run(['--email', 'prof@example.com'], 'segreto1\n');
    expect([again.status, again.stderr]).toEqual([1, expect.stringContaining('Esiste già')]);
    // Standard input is empty here and would give a password too short to accept, so status 0
    // shows that the environment variable was used.
    const reset = run(['--email', 'prof@example.com', '--reset-password'], '', { NOVALTO_PASSWORD: 'nuova-password' });
    expect(reset.status).toBe(0);
    // Without --email the script prints its usage and sets 2 before it reads a password or opens
    // the database; refusals from the work itself give 1.
    expect(run([], '').status).toBe(2);
  });
});
