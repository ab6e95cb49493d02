// For tests: a fresh database on each dialect, SQLite in memory always and PostgreSQL when
// TEST_DATABASE_URL names a server whose user may create databases (CI always does).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll } from 'vitest';
import { openDatabase, type Database } from '../db/database.ts';

const admin = process.env.TEST_DATABASE_URL;
if (process.env.CI && !admin) throw new Error('CI runs the storage tests on PostgreSQL too: set TEST_DATABASE_URL');

export type Dialect = 'sqlite' | 'postgres';
export const dialects: Dialect[] = admin ? ['sqlite', 'postgres'] : ['sqlite'];

// A file may make dozens of databases: a few admin connections serve them all, and they are dropped together.
let adminPool: pg.Pool | null = null;
const asAdmin = () => (adminPool ??= new pg.Pool({ connectionString: admin, max: 2 }));
const closed: (() => Promise<void>)[] = [];
const dropped: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const close of closed.splice(0).reverse()) await close();
  await Promise.all(dropped.splice(0).map((drop) => drop()));
  await adminPool?.end();
  adminPool = null;
  // dropping dozens of databases on a busy server takes longer than a hook's usual allowance
}, 120_000);

/**
 * The settings that point at a new, empty database of the dialect; dropped after the file's tests.
 * `shared`: SQLite in a file rather than in memory, so that several apps can open the one database.
 */
export async function databaseEnv(dialect: Dialect, shared = false): Promise<Record<string, string>> {
  if (dialect === 'sqlite' && shared) {
    const dir = mkdtempSync(join(tmpdir(), 'novalto-test-'));
    closed.push(async () => rmSync(dir, { recursive: true, force: true }));
    return { DATA_DIR: dir };
  }
  if (dialect === 'sqlite') return { DATA_DIR: ':memory:' };
  const name = `novalto_test_${randomBytes(4).toString('hex')}`;
  await asAdmin().query(`create database ${name}`);
  dropped.push(async () => {
    // a closed pool's connections may still be on their way out: wait for them rather than cut them
    for (let attempt = 0; ; attempt++) {
      try {
        await asAdmin().query(`drop database if exists ${name}`);
        break;
      } catch (e) {
        if ((e as { code?: string }).code !== '55006' || attempt === 50) throw e;
        await new Promise((ok) => setTimeout(ok, 100));
      }
    }
  });
  const url = new URL(admin!);
  url.pathname = `/${name}`;
  return { DATABASE_URL: url.toString() };
}

export async function freshDatabase(dialect: Dialect): Promise<Database> {
  const env = await databaseEnv(dialect);
  const db = openDatabase({ databaseUrl: env.DATABASE_URL ?? '', dataDir: env.DATA_DIR ?? '' });
  closed.push(() => db.destroy());
  return db;
}

/** Cheap password hashing: the tests hash hundreds of passwords. */
export const TEST_PASSWORD_PARAMS = { ln: 10, r: 8, p: 1 };

/** A clock the tests move by hand. */
export function testClock(start = Date.UTC(2026, 0, 5, 9)) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}
