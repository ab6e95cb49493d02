// The database: an SQLite file in the data folder by default, PostgreSQL when configured.
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, sql, SqliteAdapter, SqliteDialect, type MigrationLockOptions, type SqliteDialectConfig } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.ts';
import { migrations } from './migrations/index.ts';
import { checkpointInBackground } from './sqlite-checkpoints.ts';
import { reusingStatements } from './sqlite-statements.ts';
import { privateDatabaseFile, privateFolder, privateSideFiles } from './private-files.ts';
import type { DB } from './schema.ts';

export type Database = Kysely<DB>;

const INT8 = 20;
// Times are stored as bigint milliseconds, well inside a double's exact range: read them as numbers.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary' ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * On PostgreSQL the migrator holds an advisory lock; on SQLite its lock does nothing, so two
 * servers starting together on one file would both run the migrations. Here the lock is the
 * file's write lock, taken (waiting for another server's) before the migrator reads which
 * migrations have run, and released when it is done; migrations that ran stay, as without it.
 */
class MigratingSqliteAdapter extends SqliteAdapter {
  #locked = false;

  override async acquireMigrationLock(db: Kysely<any>, _opts: MigrationLockOptions): Promise<void> {
    await sql`begin immediate`.execute(db);
    this.#locked = true;
  }

  override async releaseMigrationLock(db: Kysely<any>, _opts: MigrationLockOptions): Promise<void> {
    // after a lock that could not be had there is nothing to end, and its error is the one to see
    if (!this.#locked) return;
    this.#locked = false;
    await sql`commit`.execute(db);
  }
}

class LockingSqliteDialect extends SqliteDialect {
  readonly #beforeClose: () => Promise<void>;

  constructor(config: SqliteDialectConfig, beforeClose: () => Promise<void>) {
    super(config);
    this.#beforeClose = beforeClose;
  }

  override createAdapter() {
    return new MigratingSqliteAdapter();
  }

  override createDriver() {
    const driver = super.createDriver();
    const destroy = driver.destroy.bind(driver);
    driver.destroy = async () => {
      await this.#beforeClose();
      await destroy();
    };
    return driver;
  }
}

/** The embedded database's file in the data folder. */
export function sqliteFile(dataDir: string): string {
  return dataDir === ':memory:' ? ':memory:' : join(dataDir, 'novalto.sqlite');
}

const pools = new WeakMap<Database, pg.Pool>();

/** The PostgreSQL pool under the database, for its figures; null on SQLite. */
export function poolOf(db: Database): pg.Pool | null {
  return pools.get(db) ?? null;
}

export interface OpenOptions {
  /** Told of a pooled connection that failed (a restart, a failover, an idle time-out); the pool replaces it. */
  onConnectionError?: (err: Error) => void;
  /** Told of a checkpoint of the SQLite file that failed off the request thread; the connection then takes them itself. */
  onCheckpointError?: (err: Error) => void;
}

/** How long a request waits for a connection to PostgreSQL before it is refused as unavailable. */
const CONNECT_TIMEOUT_MS = 3000;

export function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'> & { databasePoolMax?: number }, opts: OpenOptions = {}): Database {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: settings.databasePoolMax ?? 10,
      types: pgTypes,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      // dead peers are found by the kernel too, not only by the next query
      keepAlive: true,
    });
    // Without a listener an error of an idle connection (or of one in use, reported once it is
    // back in the pool) is an unhandled 'error' event, which ends the process. The pool drops
    // such a connection by itself and opens new ones when the database is back.
    const report = opts.onConnectionError ?? (() => {});
    pool.on('error', (err) => report(err));
    pool.on('connect', (client) => client.on('error', (err) => report(err)));
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    pools.set(db, pool);
    return db;
  }
  const file = sqliteFile(settings.dataDir);
  if (file !== ':memory:') {
    privateFolder(settings.dataDir);
    privateDatabaseFile(file);
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  if (file !== ':memory:') privateSideFiles(file);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const checkpoints = file === ':memory:' ? null : checkpointInBackground(sqlite, file, opts.onCheckpointError);
  return new Kysely<DB>({ dialect: new LockingSqliteDialect({ database: reusingStatements(sqlite) }, async () => checkpoints?.stop()) });
}

/** Brings the schema up to date; throws on the first failed migration. */
export async function migrate(db: Database): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}

export function isSqlite(db: Database): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

export function isPostgres(db: Database): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * A transaction that will write. On SQLite it takes the write lock at its start (BEGIN
 * IMMEDIATE), so that one which read first cannot fail as busy when another server process
 * on the same file wrote meanwhile; it waits for the lock instead.
 */
export async function writeTransaction<T>(db: Database, work: (trx: Database) => Promise<T>): Promise<T> {
  if (!isSqlite(db)) return db.transaction().execute(work);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (e) {
      await sql`rollback`.execute(conn);
      throw e;
    }
  });
}
