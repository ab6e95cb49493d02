// The embedded database's log is copied back by a thread of its own: while states are
// stored one after the other it stays small, and nothing is lost when that thread fails.
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { dataFolder } from '../testing/app.ts';
import { migrate, openDatabase, type Database } from './database.ts';
import { checkpointInBackground } from './sqlite-checkpoints.ts';

// new text each time: SQLite rewrites in place only the pages of a value that changed
const state = () => randomBytes(75_000).toString('hex');
const MB = 1024 * 1024;
const logSize = (file: string) => (existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0);

/** 2,000 states of 150 kB each (some 300 MB through the log), with the reads of the requests between them. */
async function storeMany(db: Database, file: string): Promise<number> {
  await db.insertInto('accounts').values({ id: 'a', email: 'a@b.it', name: 'A', password_hash: null, created_at: 0 }).execute();
  await db.insertInto('sync_states').values({ account_id: 'a', state: state(), state_ts: 0, stored_at: 0, rev: 1 }).execute();
  let largest = 0;
  for (let i = 1; i <= 2000; i++) {
    await db.updateTable('sync_states').set({ state: state(), stored_at: i }).where('account_id', '=', 'a').execute();
    await db.selectFrom('sync_states').select('rev').where('account_id', '=', 'a').executeTakeFirst();
    // a server between two requests: the thread that copies the log runs meanwhile
    if (i % 5 === 0) await new Promise((done) => setTimeout(done, 2));
    largest = Math.max(largest, logSize(file));
  }
  return largest;
}

describe('checkpoints of the embedded database', () => {
  it('keep the log small while states are stored, and the file whole once closed', async () => {
    const dir = dataFolder();
    const file = join(dir, 'novalto.sqlite');
    const db = openDatabase({ databaseUrl: '', dataDir: dir });
    await migrate(db);
    const largest = await storeMany(db, file);
    await db.destroy();
    // without checkpoints the log would hold all 300 MB; with them it starts again from its
    // beginning many times (a few tens of MB here, more on a machine busy with other work)
    expect(largest).toBeLessThan(150 * MB);
    const check = new SQLite(file, { readonly: true });
    expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(check.prepare('select stored_at from sync_states').pluck().get()).toBe(2000);
    check.close();
  }, 60_000);

  it('hand the checkpoints back to the connection when their thread cannot work, and say so', async () => {
    const dir = dataFolder();
    const file = join(dir, 'novalto.sqlite');
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    const reported: Error[] = [];
    // a file the thread cannot open
    const checkpoints = checkpointInBackground(sqlite, join(dir, 'missing.sqlite'), (err) => reported.push(err));
    await expect.poll(() => reported.length).toBeGreaterThan(0);
    expect(sqlite.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    await checkpoints.stop();
    sqlite.close();
  });
});
