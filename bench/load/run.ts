// `npm run bench:load`: the sync routes and sign-in under load, on loopback only, each case
// bounded in time, beside bare Fastify doing the same transport work (the ceiling).
// SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server whose user may create
// databases. Two servers: two processes on one database, autocannon's connections split
// evenly between their ports (no proxy in between).
import { sampleState } from '../../server/testing/sample-state.ts';
import { startServer, stopServer, type ServerProcess } from '../../server/testing/server-process.ts';
import {
  ACCOUNTS,
  CONNECTIONS,
  type Database,
  type Figures,
  json,
  load,
  LOAD_ENV,
  PASSWORD,
  postgresDatabase,
  pushBody,
  type Request,
  SECONDS,
  seed,
  SIGN_IN_CONNECTIONS,
  sqliteDatabase,
} from './cases.ts';

const pct = (a: number, b: number) => `${Math.round((100 * a) / b)} %`;
const ms = (v: number) => `${v.toFixed(0)} ms`;

function line(name: string, f: Figures, ceiling: Figures): string {
  const faults = f.errors || f.non2xx ? `, ${f.errors} errors, ${f.non2xx} non-2xx` : '';
  // A ceiling p99 below 1 ms counts as 1, which avoids dividing by zero: 12 ms against 0 prints
  // 12.0×.
  return `  ${name.padEnd(34)} ${f.rps.toFixed(0).padStart(6)} req/s (${pct(f.rps, ceiling.rps)} of ceiling)   p99 ${ms(f.p99).padStart(7)} (${(f.p99 / Math.max(ceiling.p99, 1)).toFixed(1)}× ceiling's)${faults}`;
}

async function main() {
  const say = (s: string) => console.log(s);
  say(
    `load: ${CONNECTIONS} connections, ${SECONDS} s a case, ${ACCOUNTS} accounts, pushed state ${(Buffer.byteLength(pushBody(0)) / 1024).toFixed(0)} kB (${sampleState('x').items.length} items)`,
  );

  const bodies = Array.from({ length: ACCOUNTS }, (_, i) => pushBody(i));
  const signInBody = JSON.stringify({ email: 'account-0@example.com', password: PASSWORD });
  // the ceiling, the same bodies through bare Fastify (one process), measured again before each
  // group of cases: on a shared machine the figures drift within minutes
  const ceiling = async () => {
    const echo = await startServer({}, 'bench/load/echo-server.ts');
    try {
      const push = await load(
        [echo.url],
        bodies.map((body) => ({ method: 'POST', path: '/echo', headers: json(), body })),
      );
      const pull = await load([echo.url], [{ method: 'GET', path: '/echo', headers: {} }]);
      const signIn = await load([echo.url], [{ method: 'POST', path: '/echo', headers: json(), body: signInBody }], SIGN_IN_CONNECTIONS);
      say(
        `  ceiling (bare Fastify): push ${push.rps.toFixed(0)} req/s p99 ${ms(push.p99)}; pull ${pull.rps.toFixed(0)} req/s p99 ${ms(pull.p99)}; small body at ${SIGN_IN_CONNECTIONS} connections ${signIn.rps.toFixed(0)} req/s`,
      );
      return { push, pull, signIn };
    } finally {
      await stopServer(echo);
    }
  };

  const admin = process.env.TEST_DATABASE_URL;
  const dialects: [string, () => Promise<Database>][] = [['SQLite', sqliteDatabase]];
  if (admin) dialects.push(['PostgreSQL', () => postgresDatabase(admin)]);
  else say('PostgreSQL: skipped (set TEST_DATABASE_URL)');

  const rps: Record<string, number> = {};
  for (const [dialect, make] of dialects) {
    for (const count of [1, 2]) {
      const db = await make();
      const env = { ...db.env, ...LOAD_ENV };
      const servers: ServerProcess[] = [];
      try {
        for (let i = 0; i < count; i++) servers.push(await startServer(env));
        const urls = servers.map((s) => s.url);
        const { tokens } = await seed(urls[0]);
        const auth = (i: number) => ({ authorization: `Bearer ${tokens[i % tokens.length]}` });
        say(`${dialect}, ${count} server${count > 1 ? 's' : ''}:`);
        const { push: ceilingPush, pull: ceilingPull, signIn: ceilingSignIn } = await ceiling();
        const push = await load(
          urls,
          bodies.map((body, i) => ({ method: 'POST', path: '/api/sync', headers: { ...json(), ...auth(i) }, body })),
        );
        rps[`${dialect}${count}push`] = push.rps;
        say(line('push (POST /api/sync)', push, ceilingPush));
        const pulls: Request[] = tokens.map((_, i) => ({ method: 'GET', path: '/api/sync', headers: auth(i) }));
        const pull = await load(urls, pulls);
        rps[`${dialect}${count}pull`] = pull.rps;
        say(line('pull (GET /api/sync)', pull, ceilingPull));
        const compressed = () => pulls.map((r) => ({ ...r, headers: { ...r.headers, 'accept-encoding': 'gzip, deflate, br' } }));
        const brotli = await load(urls, compressed());
        say(line('pull, compressed as browsers ask', brotli, ceilingPull));
        const signIns: Request[] = [{ method: 'POST', path: '/api/auth/login', headers: json(), body: signInBody }];
        const signIn = await load(urls, signIns, SIGN_IN_CONNECTIONS);
        say(line(`sign-in (${SIGN_IN_CONNECTIONS} connections)`, signIn, ceilingSignIn));
        // sign-ins' password hashing runs beside the event loop: pulls meanwhile keep their latency
        const [during, signInMeanwhile] = await Promise.all([load(urls, pulls), load(urls, signIns, SIGN_IN_CONNECTIONS)]);
        say(line('pull while sign-ins run', during, ceilingPull) + `   (sign-ins meanwhile ${signInMeanwhile.rps.toFixed(0)} req/s)`);
        // compression shares the thread pool with password hashing
        const [compressedDuring, signInBeside] = await Promise.all([load(urls, compressed()), load(urls, signIns, SIGN_IN_CONNECTIONS)]);
        say(line('compressed pull while sign-ins run', compressedDuring, ceilingPull) + `   (sign-ins meanwhile ${signInBeside.rps.toFixed(0)} req/s)`);
      } finally {
        for (const s of servers) await stopServer(s);
        await db.drop();
      }
    }
  }
  for (const [dialect] of dialects) {
    const ratio = (kind: string) => (rps[`${dialect}2${kind}`] / rps[`${dialect}1${kind}`]).toFixed(2);
    say(`${dialect}: two servers do ${ratio('push')}× the pushes and ${ratio('pull')}× the pulls of one`);
  }
}

await main();
