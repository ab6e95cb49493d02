// What every operator command shares: the server's settings and its database, migrated.
import { migrate, openDatabase, type Database } from '../db/database.ts';
import { loadSettings, SettingsError, type Settings } from '../settings.ts';

/** Runs `work` on the configured database; prints its failure and sets a non-zero exit code. */
export async function withDatabase(work: (db: Database, settings: Readonly<Settings>) => Promise<void>): Promise<void> {
  let db: Database | undefined;
  try {
    const settings = loadSettings();
    db = openDatabase(settings);
    await migrate(db);
    await work(db, settings);
  } catch (e) {
    console.error(e instanceof SettingsError ? `Impostazione non valida: ${e.message}` : e instanceof CommandError ? e.message : e);
    process.exitCode = 1;
  } finally {
    await db?.destroy();
  }
}

/** A refusal meant for the operator: printed without a stack. */
export class CommandError extends Error {}
