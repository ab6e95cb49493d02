// Storage runs the same on the embedded SQLite and on PostgreSQL (when a test server is given).
import { chmodSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { dataFolder } from '../test-app.ts';
import { dialects, freshDatabase } from '../test-databases.ts';
import { migrate, openDatabase } from './database.ts';

describe.each(dialects)('database on %s', (dialect) => {
  it('migrates once, and again without change, and stores rows', async () => {
    const db = await freshDatabase(dialect);
    await migrate(db);
    await migrate(db);
    await db.insertInto('server_meta').values({ key: 'k', value: 'v' }).execute();
    expect(await db.selectFrom('server_meta').selectAll().execute()).toEqual([{ key: 'k', value: 'v' }]);
    await expect(db.insertInto('server_meta').values({ key: 'k', value: 'again' }).execute()).rejects.toThrow();
  });

  it('reads stored times back as numbers', async () => {
    const db = await freshDatabase(dialect);
    await migrate(db);
    const t = Date.UTC(2026, 11, 24);
    await db.insertInto('accounts').values({ id: 'a', email: 'a@b.it', name: 'A', password_hash: null, created_at: t }).execute();
    expect((await db.selectFrom('accounts').select('created_at').executeTakeFirstOrThrow()).created_at).toBe(t);
  });
});

describe('the embedded database on disk', () => {
  const mode = (path: string) => statSync(path).mode & 0o777;
  const files = (dir: string) => ['novalto.sqlite', 'novalto.sqlite-wal', 'novalto.sqlite-shm'].map((f) => join(dir, f));

  it("is made readable by the server's user only, in a folder only it may enter", async () => {
    const dir = join(dataFolder(), 'data');
    const db = openDatabase({ databaseUrl: '', dataDir: dir });
    try {
      await migrate(db);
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
