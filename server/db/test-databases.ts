// The databases every storage test runs on: SQLite always, PostgreSQL when a test server is given (CI always gives one).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll } from 'vitest';
import type { Settings } from '../settings.ts';

const admin = process.env.TEST_DATABASE_URL;
if (process.env.CI && !admin) throw new Error('CI runs the storage tests on PostgreSQL too: set TEST_DATABASE_URL');

/** One fresh, empty database: as settings for openDatabase, and as the environment of a server on it. */
export interface TestDatabase {
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>;
  env: Record<string, string>;
}

const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function sqlite(): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'novalto-test-'));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  return { settings: { databaseUrl: '', dataDir: dir }, env: { DATA_DIR: dir } };
}

async function postgres(): Promise<TestDatabase> {
  const name = `novalto_test_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`create database ${name}`);
  const url = new URL(admin!);
  url.pathname = `/${name}`;
  cleanups.push(async () => {
    // closed pools' sessions may take a moment to end on the server
    for (let i = 0; ; i++) {
      try {
        await client.query(`drop database if exists ${name}`);
        break;
      } catch (err) {
        if (i === 50) throw err;
        await new Promise((ok) => setTimeout(ok, 100));
      }
    }
    await client.end();
  });
  return { settings: { databaseUrl: url.toString(), dataDir: '' }, env: { DATABASE_URL: url.toString() } };
}

/** For describe.each: [name, make a fresh database]. Whoever opens a database closes it before the file's tests end. */
export const testDatabases: [string, () => Promise<TestDatabase>][] = [['sqlite', sqlite]];
if (admin) testDatabases.push(['postgres', postgres]);
