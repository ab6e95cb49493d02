// A server process killed outright while pushes are in flight, then started again on the same
// data: each account still holds one whole state that its own client sent.
import SQLite from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sampleState } from './testing/sample-state.ts';
import { startServer, stopServer, type ServerProcess } from './testing/server-process.ts';
import { dataFolder } from './testing/app.ts';
import { databaseEnv, dialects } from './testing/databases.ts';

const ACCOUNTS = 6;
const IN_FLIGHT = 3;
const KILLS = 2;

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe.each(dialects)('a server killed during pushes, on %s', (dialect) => {
  it('leaves every account one whole state of its own client', { timeout: 90_000 }, async () => {
    const folder = dataFolder();
    const env = {
      ...(dialect === 'sqlite' ? { DATA_DIR: folder } : await databaseEnv(dialect)),
      SECRET_KEY: 'the secret of the fault test, 32+ characters',
      AUTH_RATE_MAX: '100000',
    };
    let server: ServerProcess = await startServer(env);
    // restarted on the same port, so that the clients simply go on
    const { url } = server;
    const restartEnv = { ...env, PORT: new URL(url).port };

    const tokens = await Promise.all(
      Array.from({ length: ACCOUNTS }, async (_, i) => {
        const res = await fetch(`${url}/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: `fault-${i}@example.com`, password: 'una password qualsiasi' }),
        });
        return ((await res.json()) as { token: string }).token;
      }),
    );

    // every state a client sent, by its stamp; a push cut off may or may not have been stored
    const sent = tokens.map(() => new Map<number, string>());
    let stamp = Date.UTC(2026, 0, 1);
    let pushing = true;
    let answered = 0;
    const client = async (i: number) => {
      while (pushing) {
        const ts = stamp++;
        const body = JSON.stringify({ state: sampleState(`fault-${i}`, 1150, ts) });
        sent[i].set(ts, body.slice('{"state":'.length, -1));
        try {
          const res = await fetch(`${url}/api/sync`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[i]}` },
            body,
          });
          if (res.ok) answered++;
          else expect.soft(res.status, await res.text()).toBeLessThan(500);
        } catch {
          // the server is down: the client simply tries again
          await sleep(20);
        }
      }
    };
    const clients = tokens.flatMap((_, i) => Array.from({ length: IN_FLIGHT }, () => client(i)));

    for (let kill = 0; kill < KILLS; kill++) {
      const before = answered;
      while (answered < before + 20) await sleep(10);
      await stopServer(server, 'SIGKILL');
      server = await startServer(restartEnv);
    }
    const before = answered;
    while (answered < before + 20) await sleep(10);
    pushing = false;
    await Promise.all(clients);

    for (const [i, token] of tokens.entries()) {
      const res = await fetch(`${url}/api/sync`, { headers: { authorization: `Bearer ${token}` } });
      expect(res.status).toBe(200);
      const { state } = (await res.json()) as { state: { ts: number } };
      const own = sent[i].get(state.ts);
      expect(own, `account ${i} holds a state its client never sent`).toBeDefined();
      expect(state).toEqual(JSON.parse(own!));
    }
    await stopServer(server);

    if (dialect === 'sqlite') {
      const file = new SQLite(join(folder, 'novalto.sqlite'), { readonly: true });
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      // the kept states too are whole, each of its own account
      const rows = file.prepare('select a.email, h.state from sync_history h join accounts a on a.id = h.account_id').all() as { email: string; state: string }[];
      for (const row of rows) expect((JSON.parse(row.state) as { email: string }).email).toBe(row.email);
      file.close();
    }
  });
});
