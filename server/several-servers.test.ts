// Several servers on one database, as behind a load balancer: whatever one server knows, the
// others know too, and servers starting together bring the schema up once.
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.ts';
import { migrations } from './db/migrations/index.ts';
import { startServer, stopServer } from './testing/server-process.ts';
import { bearer, dataFolder, MASTER, signIn, testApp } from './testing/app.ts';
import { databaseEnv, dialects } from './testing/databases.ts';

describe.each(dialects)('servers sharing one %s database', (dialect) => {
  /** `count` servers on one new database, in this process (started one after the other). */
  async function servers(count: number, env: Record<string, string> = {}): Promise<FastifyInstance[]> {
    const shared = dialect === 'sqlite' ? { DATA_DIR: dataFolder() } : await databaseEnv(dialect);
    const apps: FastifyInstance[] = [];
    for (let i = 0; i < count; i++) apps.push(await testApp({ SECRET_KEY: 'one secret for every server, 32+ chars', ...shared, ...env }, { dialect }));
    return apps;
  }

  // processes of their own: SQLite's wait for a lock would stall servers sharing one thread
  it('run each migration once when they start together', { timeout: 60_000 }, async () => {
    const shared = dialect === 'sqlite' ? { DATA_DIR: dataFolder() } : await databaseEnv(dialect);
    const started = await Promise.all(Array.from({ length: 4 }, () => startServer(shared)));
    for (const server of started) await stopServer(server);
    const db = openDatabase({ databaseUrl: shared.DATABASE_URL ?? '', dataDir: shared.DATA_DIR ?? '' });
    try {
      const { rows } = await sql<{ name: string; n: number }>`select name, count(*) as n from kysely_migration group by name order by name`.execute(db);
      expect(rows.map((r) => [r.name, Number(r.n)])).toEqual(Object.keys(migrations).map((name) => [name, 1]));
    } finally {
      await db.destroy();
    }
  });

  // processes of their own, so that both transactions run at once
  it('store one of two pushes on the same revision and refuse the other', { timeout: 60_000 }, async () => {
    const shared = dialect === 'sqlite' ? { DATA_DIR: dataFolder() } : await databaseEnv(dialect);
    const env = { ...shared, SECRET_KEY: 'one secret for every server, 32+ chars' };
    const first = await startServer(env);
    const second = await startServer(env);
    try {
      const post = (url: string, path: string, body: unknown, token?: string) =>
        fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
      const { token } = (await (await post(first.url, '/api/auth/register', { name: 'Anna', email: 'anna@example.com', password: 'segreto1' })).json()) as { token: string };
      // the account's first state too, when there is no row yet for either push to wait on
      const firsts = await Promise.all([first, second].map((s, i) => post(s.url, '/api/sync', { state: { items: [], xp: i + 1 }, base: 0 }, token)));
      expect(firsts.map((r) => r.status).sort()).toEqual([200, 409]);
      for (let round = 1; round <= 5; round++) {
        const replies = await Promise.all([first, second].map((s, i) => post(s.url, '/api/sync', { state: { items: [], xp: round * 10 + i }, base: round }, token)));
        expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
        const stored = (await (await fetch(`${second.url}/api/sync`, { headers: { authorization: `Bearer ${token}` } })).json()) as { state: { xp: number }; rev: number };
        expect(stored.rev).toBe(round + 1);
        // the stored state is the one that was answered 200
        expect(stored.state.xp).toBe(round * 10 + replies.findIndex((r) => r.status === 200));
      }
    } finally {
      await stopServer(first);
      await stopServer(second);
    }
  });

  it('count the sign-in limit of an address together', async () => {
    const [a, b] = await servers(2, { AUTH_RATE_MAX: '3' });
    const login = (app: FastifyInstance) => app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'x@example.com', password: 'sbagliata' } });
    expect([(await login(a)).statusCode, (await login(b)).statusCode, (await login(a)).statusCode, (await login(b)).statusCode]).toEqual([401, 401, 401, 429]);
  });

  it('hand a device code started on one server out once, whichever server is asked', async () => {
    const [a, b] = await servers(2);
    const { code, user_code } = (await a.inject({ method: 'POST', url: '/api/auth/device/start' })).json<{ code: string; user_code: string }>();
    const token = await signIn(b, 'anna@example.com');
    expect((await b.inject({ method: 'POST', url: '/api/auth/device/complete', payload: { code, user_code, token } })).statusCode).toBe(200);
    const checks = await Promise.all([a, b].map((app) => app.inject({ url: `/api/auth/device/check?code=${code}` })));
    expect(checks.map((c) => c.statusCode).sort()).toEqual([200, 404]);
  });

  it('serve the state, the shared course and the AI key stored through another server', async () => {
    const [a, b] = await servers(2);
    const anna = await signIn(a, 'anna@example.com');
    const master = await signIn(a, MASTER);
    await a.inject({ method: 'POST', url: '/api/sync', headers: bearer(anna), payload: { state: { items: [], ts: 7 } } });
    await a.inject({ method: 'POST', url: '/api/course', headers: bearer(master), payload: { items: [{ type: 'word', lvl: 'B1', en: 'bring up', it: 'allevare' }] } });
    await a.inject({ method: 'POST', url: '/api/admin/ai-key', headers: bearer(master), payload: { key: 'sk-ant-0123456789abcdefghij' } });

    expect((await b.inject({ url: '/api/sync', headers: bearer(anna) })).json().state).toEqual({ items: [], ts: 7 });
    expect((await b.inject({ url: '/api/course' })).json().items.map((i: { en: string }) => i.en)).toEqual(['bring up']);
    expect((await b.inject({ url: '/api/admin/ai-key', headers: bearer(master) })).json()).toMatchObject({ configured: true });
  });
});
