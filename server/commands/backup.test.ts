// `npm run backup` while a server process stores pushes into the same file: the copy opens,
// is whole, and holds every state whose push was acknowledged before the backup began.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { sampleState } from '../testing/sample-state.ts';
import { startServer, stopServer } from '../testing/server-process.ts';
import { dataFolder } from '../testing/app.ts';

/**
 * Both tests run the real command in a child Node process, with its settings passed through the
 * environment. The first keeps one push loop per account going in the background; the loops share
 * `pushing`, `answered` and `acked` with the test body, which counts answers to be sure of load
 * before and after the copy. The finished file is then opened directly with SQLite and compared
 * with what had been acknowledged when the command started.
 */
const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '..', '..');
/**
 * Keep this at ten or fewer: rows are matched to accounts by the text order of the e-mails, where
 * backup-10 would come before backup-2.
 */
const ACCOUNTS = 6;
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe('the backup command', () => {
  it('copies the database during a load of pushes, with every acknowledged state', { timeout: 90_000 }, async () => {
    const folder = dataFolder();
    const server = await startServer({ DATA_DIR: folder, SECRET_KEY: 'the secret of the backup test, 32+ characters', AUTH_RATE_MAX: '100000', SYNC_HISTORY_SPACING: '0' });
    try {
      const tokens = await Promise.all(
        Array.from({ length: ACCOUNTS }, async (_, i) => {
          const res = await fetch(`${server.url}/api/auth/register`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: `backup-${i}@example.com`, password: 'una password qualsiasi' }),
          });
          return ((await res.json()) as { token: string }).token;
        }),
      );
      // one client per account, stamps rising: the newest acknowledged stamp of each account
      const acked = new Array<number>(ACCOUNTS).fill(0);
      let pushing = true;
      let answered = 0;
      const client = async (i: number) => {
        for (let ts = Date.UTC(2026, 0, 1); pushing; ts++) {
          const res = await fetch(`${server.url}/api/sync`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[i]}` },
            body: JSON.stringify({ state: sampleState(`backup-${i}`, 1150, ts) }),
          });
          expect(res.status).toBe(200);
          // Set only after the 200, so it never runs ahead of what the server confirmed. A push
          // stored but not yet answered leaves it behind, which is why the copy may hold a newer
          // stamp than expected.
          acked[i] = ts;
          answered++;
        }
      };
      const clients = tokens.map((_, i) => client(i));
      while (answered < 60) await sleep(10);

      // A copy of the array, because the clients go on raising `acked` while the backup runs; the
      // live one would demand states stored after the snapshot.
      const before = [...acked];
      const out = join(folder, 'copy.sqlite');
      const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/commands/backup.ts', '--out', out], {
        cwd: ROOT,
        env: { ...process.env, DATA_DIR: folder, DATABASE_URL: '' },
      });
      const during = answered;
      while (answered < during + 30) await sleep(10);
      pushing = false;
      await Promise.all(clients);
      expect(stdout).toContain('Copia del database salvata in');

      const copy = new SQLite(out, { readonly: true });
      try {
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
        const rows = copy.prepare('select a.email, s.state, s.state_ts from sync_states s join accounts a on a.id = s.account_id order by a.email').all() as {
          email: string;
          state: string;
          state_ts: number;
        }[];
        expect(rows.map((r) => r.email)).toEqual(tokens.map((_, i) => `backup-${i}@example.com`));
        for (const [i, row] of rows.entries()) {
          expect(row.state_ts, `account ${i}`).toBeGreaterThanOrEqual(before[i]);
          const state = JSON.parse(row.state) as { ts: number; items: unknown[] };
          // The expected state is rebuilt from the stamp found in the copy, so content mixed from
          // two pushes fails even when its stamp is recent enough.
          expect(state).toEqual(sampleState(`backup-${i}`, 1150, state.ts));
        }
      } finally {
        copy.close();
      }
    } finally {
      await stopServer(server);
    }
  });

  it('refuses PostgreSQL, pointing to pg_dump', async () => {
    // A non-zero exit rejects the promise with an error carrying `code` and `stderr`, and the
    // catch turns it into the value to check. The command refuses before it opens any connection,
    // so no server is needed at that address.
    const err = await run(process.execPath, ['--import', 'tsx', 'server/commands/backup.ts', '--out', '/tmp/x.sqlite'], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' },
    }).catch((e: { code: number; stderr: string }) => e);
    expect(err).toMatchObject({ code: 1, stderr: expect.stringContaining('pg_dump') as string });
  });
});
