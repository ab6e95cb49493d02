// Two servers on a PostgreSQL of the test's own, under a load of pushes: the database's
// connections are cut (idle and in use), then the database is stopped and started again. The
// servers never exit; while it is down they answer at once with 503, an Italian error and
// Retry-After, health says 503; they serve again within seconds of its return.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNAVAILABLE } from './errors.ts';
import { sampleState } from './testing/sample-state.ts';
import { startServer, stopServer, type ServerProcess } from './testing/server-process.ts';
import { postgresBin, startTestCluster, type TestCluster } from './testing/cluster.ts';

/**
 * Push loops run in the background through the whole scenario while the test body cuts, stops and
 * restarts the database under two server processes. The loops sort each answer into stored pushes,
 * 503 refusals or faults, and the body reads these shared tallies to know when a phase is over and
 * what to assert. The phases depend on their order, each starting from the state the previous one
 * left. When no PostgreSQL programs are found the suite is skipped, with the reason in its title.
 */
const bin = postgresBin();
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe.skipIf(!bin)(`servers whose database goes away${bin ? '' : ' (skipped: no PostgreSQL programs under /usr/lib/postgresql)'}`, () => {
  let cluster: TestCluster;
  const servers: ServerProcess[] = [];
  beforeAll(async () => {
    cluster = await startTestCluster(bin!);
  }, 60_000);
  afterAll(async () => {
    // Servers are killed before the cluster they use is removed. The cluster is unset if its start
    // failed, hence the optional call below.
    await Promise.all(servers.map((s) => stopServer(s, 'SIGKILL')));
    cluster?.remove();
  }, 60_000);

  it('survive cut connections and a restart of the database, without exiting', { timeout: 120_000 }, async () => {
    const env = { DATABASE_URL: cluster.url, SECRET_KEY: 'the secret of the outage test, 32+ characters', AUTH_RATE_MAX: '100000', DATABASE_POOL_MAX: '4' };
    servers.push(await startServer(env), await startServer(env));
    const exits: string[] = [];
    // Not awaited: an exit at any moment is recorded with the server's output, for `served` and
    // the final check to report.
    for (const s of servers) void s.exited.then(() => exits.push(`exit ${s.child.exitCode ?? s.child.signalCode}:\n${s.output()}`));

    const tokens = await Promise.all(
      [0, 1, 2, 3].map(async (i) => {
        const res = await fetch(`${servers[i % 2].url}/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: `outage-${i}@example.com`, password: 'una password qualsiasi' }),
        });
        expect(res.status).toBe(200);
        return ((await res.json()) as { token: string }).token;
      }),
    );

    let ok = 0;
    const refusals: { status: number; error: string; retryAfter: string | null; ms: number }[] = [];
    const faults: string[] = [];
    let pushing = true;
    let stamp = Date.UTC(2026, 0, 1);
    // Eight loops share four accounts and two servers: loops 1 and 5 both push to account 1
    // through the second server.
    const client = async (i: number) => {
      while (pushing) {
        const started = performance.now();
        try {
          const res = await fetch(`${servers[i % 2].url}/api/sync`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[i % tokens.length]}` },
            body: JSON.stringify({ state: sampleState(`outage-${i}`, 300, stamp++) }),
          });
          const body = (await res.json()) as { error?: string };
          if (res.ok) ok++;
          else if (res.status === 503) refusals.push({ status: 503, error: body.error ?? '', retryAfter: res.headers.get('retry-after'), ms: performance.now() - started });
          else faults.push(`${res.status} ${JSON.stringify(body)}`);
        } catch (e) {
          faults.push(`no answer: ${String(e)}`);
        }
        // Once there are refusals, each turn pauses, so that immediate 503 answers don't become a
        // busy loop. Emptying the list later brings back full speed.
        if (refusals.length) await sleep(50);
      }
    };
    const clients = Array.from({ length: 8 }, (_, i) => client(i));
    // Waits for `more` pushes beyond the present count, since earlier ones prove nothing about the
    // current phase. It gives up after 20 seconds or when a server exits, and checks exits first
    // so that a crash shows its output and not just a stalled count.
    const served = async (more: number) => {
      const target = ok + more;
      const deadline = Date.now() + 20_000;
      while (ok < target && Date.now() < deadline && !exits.length) await sleep(20);
      expect(exits).toEqual([]);
      expect(ok, 'pushes went on being stored').toBeGreaterThanOrEqual(target);
    };
    const health = async (s: ServerProcess) => {
      const res = await fetch(`${s.url}/api/health`);
      return { status: res.status, body: (await res.json()) as { ok: boolean; error?: string }, retryAfter: res.headers.get('retry-after') };
    };

    await served(30);
    // cut every connection a few times, in use and idle alike
    let cut = 0;
    for (let round = 0; round < 4; round++) {
      cut += await cluster.terminateConnections();
      await sleep(100);
    }
    expect(cut).toBeGreaterThan(0);
    await served(30);
    for (const s of servers) expect(s.output(), 'the lost connections are logged').toContain('database connection lost');

    cluster.stop();
    await sleep(300);
    for (const s of servers) {
      const started = performance.now();
      expect(await health(s)).toEqual({ status: 503, body: { ok: false, error: UNAVAILABLE }, retryAfter: '5' });
      expect(performance.now() - started, 'the refusal comes at once, not after a hang').toBeLessThan(4000);
    }
    // Some pushes may have been refused already, so the count is taken here and has to grow during
    // the next two seconds.
    const during = refusals.length;
    await sleep(2000);
    expect(refusals.length, 'pushes while the database is down are refused').toBeGreaterThan(during);

    cluster.start();
    const back = Date.now();
    for (const s of servers) {
      // The servers are polled in turn, but the ten seconds run from the database's return for
      // both together.
      while ((await health(s)).status !== 200) {
        expect(Date.now() - back, 'serving again soon after the database is back').toBeLessThan(10_000);
        await sleep(100);
      }
    }
    // Takes the refusals out and leaves the array empty, so those recorded from here on are
    // checked separately at the end. The growth asserted above means `seen` has entries, without
    // which `every` would pass on nothing.
    const seen = refusals.splice(0);
    expect(seen.every((r) => r.error === UNAVAILABLE && r.retryAfter === '5')).toBe(true);
    await served(30);
    // The loops must finish before the last checks, or a fault in a push still under way would be
    // missed.
    pushing = false;
    await Promise.all(clients);

    expect(exits).toEqual([]);
    expect(faults, 'no request failed otherwise than with a 503').toEqual([]);
    // the few pushes that met the restart itself were refused the same way
    for (const r of refusals) expect(r).toMatchObject({ error: UNAVAILABLE, retryAfter: '5' });
    expect(Math.max(0, ...seen.map((r) => r.ms)), 'every refusal came at once').toBeLessThan(4000);
  });
});
