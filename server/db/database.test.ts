// Storage runs the same on the embedded SQLite and on PostgreSQL (when a test server is given).
import { chmodSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { dataFolder } from '../testing/app.ts';
import { dialects, freshDatabase } from '../testing/databases.ts';
import { Migrator } from 'kysely';
import { migrate, openDatabase } from './database.ts';
import { migrations } from './migrations/index.ts';

// Exercises opening, migrating and reading the storage through real databases. The suites built
// with describe.each repeat their tests for each entry of dialects, and each test migrates the
// database it gets from freshDatabase itself. The suite for files on disk calls openDatabase
// directly, because folder and file modes matter only for the embedded database. The last suite
// migrates part of the way, stores rows under the older schema and then finishes, so a migration's
// data step meets existing rows.
describe.each(dialects)('database on %s', (dialect) => {
  it('migrates once, and again without change, and stores rows', async () => {
    const db = await freshDatabase(dialect);
    await migrate(db);
    // Had the first run not been recorded, this one would fail on creating a table that exists.
    await migrate(db);
    await db.insertInto('server_meta').values({ key: 'k', value: 'v' }).execute();
    expect(await db.selectFrom('server_meta').selectAll().execute()).toEqual([{ key: 'k', value: 'v' }]);
    // key is the primary key, so a duplicate is refused, not overwritten.
    await expect(db.insertInto('server_meta').values({ key: 'k', value: 'again' }).execute()).rejects.toThrow();
  });

  it('reads stored times back as numbers', async () => {
    const db = await freshDatabase(dialect);
    await migrate(db);
    // Months count from 0, so this is 24 December: 1798070400000, too large for a 32-bit column.
    const t = Date.UTC(2026, 11, 24);
    await db.insertInto('accounts').values({ id: 'a', email: 'a@b.it', name: 'A', password_hash: null, created_at: t }).execute();
    // PostgreSQL's driver returns bigint as text unless given a parser, and toBe would not accept
    // "1798070400000".
    expect((await db.selectFrom('accounts').select('created_at').executeTakeFirstOrThrow()).created_at).toBe(t);
  });
});

describe('the embedded database on disk', () => {
  // The mask drops the file type bits: 0o100600 becomes 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;
  const files = (dir: string) => ['novalto.sqlite', 'novalto.sqlite-wal', 'novalto.sqlite-shm'].map((f) => join(dir, f));

  it("is made readable by the server's user only, in a folder only it may enter", async () => {
    const dir = join(dataFolder(), 'data');
    const db = openDatabase({ databaseUrl: '', dataDir: dir });
    try {
      await migrate(db);
      // Checked while the connection is open, since SQLite removes the side files when the last
      // one closes; statSync throws if one is missing.
      expect([mode(dir), ...files(dir).map(mode)]).toEqual([0o700, 0o600, 0o600, 0o600]);
    } finally {
      await db.destroy();
    }
  });

  it('loses the looser modes of a folder and files made before', async () => {
    const dir = dataFolder();
    mkdirSync(dir, { recursive: true });
    // another connection keeps the side files there while the modes are loosened
    const before = new SQLite(join(dir, 'novalto.sqlite'));
    before.pragma('journal_mode = WAL');
    // A write in WAL mode brings the side files into being, which the chmod calls below need.
    before.exec('create table t (x)');
    chmodSync(dir, 0o755);
    for (const f of files(dir)) chmodSync(f, 0o644);
    const db = openDatabase({ databaseUrl: '', dataDir: dir });
    try {
      expect([mode(dir), ...files(dir).map(mode)]).toEqual([0o700, 0o600, 0o600, 0o600]);
      expect(before.prepare("select name from sqlite_master where name = 't'").all()).toEqual([{ name: 't' }]);
    } finally {
      await db.destroy();
      before.close();
    }
  });
});

describe.each(dialects)('the reminder columns migration on %s', (dialect) => {
  it("fills each stored state's reminder frequency, leaving the default for what is unknown or unreadable", async () => {
    const db = await freshDatabase(dialect);
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // Stops just before the reminder columns; migrateTo returns a failure as error and does not
    // throw it.
    expect((await migrator.migrateTo('2027-01-01T00-00-email-proof-token-use')).error).toBeUndefined();
    const states: Record<string, string> = {
      a: '{"items":[],"notifFreq":"day1"}',
      b: '{"items":[],"notifFreq":"4h"}',
      c: '{"items":[]}',
      d: '{"items":[],"notifFreq":"every minute, all night long"}',
      e: '{"items":[],"notifFreq":7}',
      // stored before such states were refused
      f: '{"items":[],"notifFreq":"day2","name":"A\\u0000nna"}',
    };
    for (const id of Object.keys(states)) {
      await db
        .insertInto('accounts')
        .values({ id, email: `${id}@example.com`, name: id, password_hash: null, created_at: 0 })
        .execute();
      await db.insertInto('sync_states').values({ account_id: id, state: states[id], state_ts: 0, stored_at: 0 }).execute();
    }
    // Runs the remaining migrations; "4h" is in the list and is copied, while 7 matches none and
    // leaves null.
    await migrate(db);
    const rows = await db.selectFrom('sync_states').select(['account_id', 'notif_freq']).orderBy('account_id').execute();
    expect(Object.fromEntries(rows.map((r) => [r.account_id, r.notif_freq]))).toEqual({
      a: 'day1',
      b: '4h',
      c: null,
      d: null,
      e: null,
      // PostgreSQL cannot read a NUL inside JSON: such a state keeps the default until its next push
      f: dialect === 'sqlite' ? 'day2' : null,
    });
  });
});
