// SIGTERM while pushes are under way: every request sent before it is answered (the ones the
// server was handling with their result) before the process ends, with code 0, well before the forced exit.
import { describe, expect, it } from 'vitest';
import { sampleState } from './testing/sample-state.ts';
import { startServer } from './testing/server-process.ts';
import { databaseEnv, dialects } from './testing/databases.ts';

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe.each(dialects)('a server stopped with SIGTERM under load, on %s', (dialect) => {
  it('answers the requests in flight before it exits', { timeout: 60_000 }, async () => {
    const server = await startServer({ ...(await databaseEnv(dialect, true)), SECRET_KEY: 'the secret of the stop test, 32+ characters', AUTH_RATE_MAX: '100000' });
    const register = await fetch(`${server.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'stop@example.com', password: 'una password qualsiasi' }),
    });
    const { token } = (await register.json()) as { token: string };

    let signalled = Infinity;
    let answered = 0;
    // requests sent well before the signal had reached the server: none of them may go unanswered
    const cut: string[] = [];
    const statuses: number[] = [];
    let stamp = Date.UTC(2026, 0, 1);
    const client = async (i: number) => {
      for (;;) {
        const sent = performance.now();
        if (sent > signalled) return;
        try {
          const res = await fetch(`${server.url}/api/sync`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({ state: sampleState(`stop-${i}`, 1150, stamp++) }),
          });
          await res.arrayBuffer();
          if (sent < signalled - 20) statuses.push(res.status);
          answered++;
        } catch (e) {
          if (sent < signalled - 20) cut.push(String((e as Error).cause ?? e));
          return;
        }
      }
    };
    const clients = Array.from({ length: 12 }, (_, i) => client(i));
    while (answered < 40) await sleep(10);
    signalled = performance.now();
    server.child.kill('SIGTERM');
    await server.exited;
    expect(performance.now() - signalled, 'stopped without waiting for the forced exit').toBeLessThan(8000);
    await Promise.all(clients);

    expect(cut, 'requests cut off by the stop').toEqual([]);
    // a request the server had not yet read when it began to stop is refused with 503 (a proxy then asks another server)
    expect(statuses.filter((s) => s !== 200 && s !== 503)).toEqual([]);
    expect(server.child.exitCode, server.output()).toBe(0);
  });
});
