// `npm run bench:open`: latency at a given load, not queueing. The closed loop of bench:load
// keeps every connection busy, so its p99 is only connections ÷ throughput. Here the maximum
// push rate is measured first (closed loop), then pushes arrive at random moments at 25, 50 and
// 75 % of it from several generator processes, and the client's p99 is reported beside bare
// Fastify's at the same rates. SQLite with one server; PostgreSQL with one and two servers
// when TEST_DATABASE_URL is set. Loopback only.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startServer, stopServer, type ServerProcess } from '../../server/testing/server-process.ts';
import { type Database, json, load, LOAD_ENV, postgresDatabase, pushBody, SECONDS, seed, sqliteDatabase } from './cases.ts';

const SHARES = [0.25, 0.5, 0.75];
const GENERATORS = Number(process.env.OPEN_GENERATORS ?? 4);
const OPEN_SECONDS = Number(process.env.OPEN_SECONDS ?? 10);
/**
 * Bound on the p99, compared only at the 50 % share.
 */
const GOAL_MS = 50;
const ROOT = join(import.meta.dirname, '..', '..');

interface Outcome {
  p50: number;
  p99: number;
  rate: number;
  errors: number;
  non2xx: number;
}

/**
 * Runs one generator process and resolves with the JSON it prints. The whole of stdout is parsed
 * as one value, so the child may print nothing else there; its stderr goes straight to the
 * terminal. Any exit code but 0 rejects.
 */
function generator(plan: object): Promise<{ latencies: number[]; errors: number; non2xx: number; sent: number; seconds: number }> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/load/open-generator.ts'), JSON.stringify(plan)], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => (code === 0 ? ok(JSON.parse(out)) : fail(new Error(`a generator ended with ${code}`))));
  });
}

/**
 * Expects ascending input. With 1000 latencies, q = 0.99 takes index 990, and the min keeps q = 1
 * inside the array. An empty list gives NaN, which the goal check in main counts as missed.
 */
const quantile = (sorted: number[], q: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN);

/** Pushes at `rate` per second in all, split between the generators. */
async function openLoop(urls: string[], path: string, tokens: string[] | null, rate: number): Promise<Outcome> {
  // Three seconds ahead, so that the processes can start and compile before their common
  // beginning. A generator that is ready later than this begins at once.
  const startAt = Date.now() + 3000;
  // Independent Poisson streams add up to one Poisson stream: 400 pushes/s over 4 generators is
  // 100/s each. The seeds differ, so the generators do not send at the same moments.
  const runs = await Promise.all(
    Array.from({ length: GENERATORS }, (_, g) => generator({ urls, path, tokens, rate: rate / GENERATORS, seconds: OPEN_SECONDS, startAt, seed: 7919 * (g + 1) })),
  );
  // The quantiles are taken from the pooled latencies, since the p99s of separate generators
  // cannot be averaged into a p99 of the whole.
  const all = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    p50: quantile(all, 0.5),
    p99: quantile(all, 0.99),
    rate: all.length / Math.max(...runs.map((r) => r.seconds)),
    errors: runs.reduce((n, r) => n + r.errors, 0),
    non2xx: runs.reduce((n, r) => n + r.non2xx, 0),
  };
}

const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(6);

async function main() {
  const say = (s: string) => console.log(s);
  say(`open loop: ${GENERATORS} generators, ${OPEN_SECONDS} s a share, shares ${SHARES.map((s) => `${s * 100} %`).join(', ')} of the measured maximum (closed loop, ${SECONDS} s)`);
  const admin = process.env.TEST_DATABASE_URL;
  // Label, database maker, number of servers. The OPEN_CASES filter tells the dialects apart by
  // how the label begins.
  let targets: [string, () => Promise<Database>, number][] = [['SQLite, 1 server', sqliteDatabase, 1]];
  if (admin) targets.push(['PostgreSQL, 1 server', () => postgresDatabase(admin), 1], ['PostgreSQL, 2 servers', () => postgresDatabase(admin), 2]);
  else say('PostgreSQL: skipped (set TEST_DATABASE_URL)');
  // OPEN_CASES=sqlite1,postgres2…: only these
  const only = (process.env.OPEN_CASES ?? '').split(',').filter(Boolean);
  // 'PostgreSQL, 2 servers' answers to postgres2. If no name matches, for instance postgres1
  // without TEST_DATABASE_URL, no target is left and nothing is measured.
  if (only.length) targets = targets.filter(([name, , count]) => only.includes(`${name.startsWith('SQLite') ? 'sqlite' : 'postgres'}${count}`));
  // One body per seeded account: the index also picks the token, so this count may not exceed
  // ACCOUNTS.
  const bodies = Array.from({ length: 100 }, (_, i) => pushBody(i));

  for (const [name, make, count] of targets) {
    const db = await make();
    const servers: ServerProcess[] = [];
    const echo = await startServer({}, 'bench/load/echo-server.ts');
    try {
      // All servers of a target get the same database settings, so accounts registered through the
      // first are known to the others.
      for (let i = 0; i < count; i++)
        servers.push(await startServer({ ...db.env, ...LOAD_ENV, ...(process.env.DATABASE_POOL_MAX ? { DATABASE_POOL_MAX: process.env.DATABASE_POOL_MAX } : {}) }));
      const urls = servers.map((s) => s.url);
      const { tokens } = await seed(urls[0]);
      // This maximum sets the rates of the shares below: at 800 pushes/s they are 200, 400 and
      // 600.
      const max = await load(
        urls,
        bodies.map((body, i) => ({ method: 'POST', path: '/api/sync', headers: { ...json(), authorization: `Bearer ${tokens[i]}` }, body })),
      );
      say(`${name}: maximum ${max.rps.toFixed(0)} pushes/s (closed loop)`);
      for (const share of SHARES) {
        const rate = share * max.rps;
        const got = await openLoop(urls, '/api/sync', tokens, rate);
        // Runs after the real servers' turn, not beside it, so the two do not compete for the
        // processor. With null tokens each generator sends a single body, account 0's.
        const bare = await openLoop([echo.url], '/echo', null, rate);
        const faults = got.errors || got.non2xx ? `, ${got.errors} errors, ${got.non2xx} non-2xx` : '';
        const goal = share === 0.5 ? (got.p99 <= GOAL_MS ? `   (goal ≤ ${GOAL_MS} ms: met)` : `   (goal ≤ ${GOAL_MS} ms: missed)`) : '';
        say(
          `  ${String(share * 100).padStart(2)} % (${rate.toFixed(0).padStart(4)} pushes/s, ${got.rate.toFixed(0)} answered/s): p99 ${ms(got.p99)} p50 ${ms(got.p50)}   bare Fastify p99 ${ms(bare.p99)}${faults}${goal}`,
        );
      }
    } finally {
      // The servers stop before the drop, because they still use the database until then.
      for (const s of servers) await stopServer(s);
      await stopServer(echo);
      await db.drop();
    }
  }
}

await main();
