// Storage runs the same on the embedded SQLite and on PostgreSQL (when a test server is given).
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Database } from './database.ts';

const admin = process.env.TEST_DATABASE_URL;
if (process.env.CI && !admin) throw new Error('CI runs the storage tests on PostgreSQL too: set TEST_DATABASE_URL');

const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const c of cleanups.reverse()) await c();
});

async function postgres(): Promise<Database> {
  const name = `novalto_test_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`create database ${name}`);
  const url = new URL(admin!);
  url.pathname = `/${name}`;
  const db = openDatabase({ databaseUrl: url.toString(), dataDir: '' });
  cleanups.push(async () => {
    await db.destroy();
    await client.query(`drop database if exists ${name}`);
    await client.end();
  });
  return db;
}

async function sqlite(): Promise<Database> {
  const db = openDatabase({ databaseUrl: '', dataDir: ':memory:' });
  cleanups.push(() => db.destroy());
  return db;
}

const dialects: [string, () => Promise<Database>][] = [['sqlite', sqlite]];
if (admin) dialects.push(['postgres', postgres]);

describe.each(dialects)('database on %s', (_, open) => {
  it('migrates once, and again without change, and stores rows', async () => {
    const db = await open();
    await migrate(db);
    await migrate(db);
    await db.insertInto('server_meta').values({ key: 'k', value: 'v' }).execute();
    expect(await db.selectFrom('server_meta').selectAll().execute()).toEqual([{ key: 'k', value: 'v' }]);
    await expect(db.insertInto('server_meta').values({ key: 'k', value: 'again' }).execute()).rejects.toThrow();
  });
});
