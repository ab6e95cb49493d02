// What both load benchmarks share: the accounts and their states, the databases, a closed-loop run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { sampleState } from '../../server/testing/sample-state.ts';

export const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
export const CONNECTIONS = 100;
export const ACCOUNTS = 100;
export const SIGN_IN_CONNECTIONS = 8;
export const PASSWORD = 'una password lunga abbastanza';

export interface Figures {
  rps: number;
  p99: number;
  errors: number;
  non2xx: number;
}

export type Request = { method: 'GET' | 'POST'; path: string; headers: Record<string, string>; body?: string };

export async function load(urls: string[], requests: Request[], connections = CONNECTIONS, seconds = SECONDS): Promise<Figures> {
  let next = 0;
  const result = await autocannon({
    // several addresses: autocannon spreads the connections evenly over them
    url: (urls.length === 1 ? urls[0] : urls) as string,
    connections,
    duration: seconds,
    // every request of the list in turn, so that many accounts take part
    requests: [{ setupRequest: (req) => ({ ...req, ...requests[next++ % requests.length] }) }],
  });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.timeouts, non2xx: result.non2xx };
}

// autocannon writes each request's length into its headers: every request has headers of its own
export const json = () => ({ 'content-type': 'application/json' });
export const pushBody = (i: number) => JSON.stringify({ state: sampleState(`account-${i}`) });

async function post(url: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, string>>;
}

/** Registers the accounts (real password hashing) and gives each its first state. */
export async function seed(url: string): Promise<{ tokens: string[] }> {
  const tokens: string[] = [];
  for (let i = 0; i < ACCOUNTS; i += 10) {
    const batch = await Promise.all(
      Array.from({ length: 10 }, (_, j) => post(url, '/api/auth/register', { email: `account-${i + j}@example.com`, password: PASSWORD, name: `Studente ${i + j}` })),
    );
    tokens.push(...batch.map((b) => b.token));
  }
  for (let i = 0; i < ACCOUNTS; i++) await post(url, '/api/sync', JSON.parse(pushBody(i)), { authorization: `Bearer ${tokens[i]}` });
  return { tokens };
}

export interface Database {
  env: Record<string, string>;
  drop: () => Promise<void>;
}

export async function sqliteDatabase(): Promise<Database> {
  const dir = mkdtempSync(join(tmpdir(), 'novalto-load-'));
  return { env: { DATA_DIR: dir }, drop: async () => rmSync(dir, { recursive: true, force: true }) };
}

export async function postgresDatabase(admin: string): Promise<Database> {
  const name = `novalto_load_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`create database ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.toString() },
    drop: async () => {
      try {
        await client.query(`drop database if exists ${name} with (force)`);
      } catch (e) {
        // a connection of another role (the cluster's own autovacuum) cannot be ended by ours:
        // the figures are printed by now, so the run says what is left behind instead of failing
        console.log(`left the database ${name} behind: ${(e as Error).message}`);
      } finally {
        await client.end();
      }
    },
  };
}

/** The servers' settings for a load run: limits out of the way. */
export const LOAD_ENV = { SECRET_KEY: 'the secret of the load benchmark, 32+ characters', AUTH_RATE_MAX: '100000', LOGIN_FAIL_MAX: '10000' };
