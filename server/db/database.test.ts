// Storage runs the same on the embedded SQLite and on PostgreSQL (when a test server is given).
import { describe, expect, it } from 'vitest';
import { dialects, freshDatabase } from '../test-databases.ts';
import { migrate } from './database.ts';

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
