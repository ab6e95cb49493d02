// A consistent copy of the embedded database, taken while the server goes on serving:
//   npm run backup -- --out /path/to/novalto-2027-01-01.sqlite
// SQLite's online backup reads one snapshot of the file (in WAL mode writers are not held up);
// the copy is written beside its destination and renamed into place when whole.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, basename, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import SQLite from 'better-sqlite3';
import { sqliteFile } from '../db/database.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { CommandError } from './command-db.ts';

/** Copies the database file `from` to `out`; returns its size in bytes. */
async function backupDatabase(from: string, out: string): Promise<number> {
  if (!existsSync(from)) throw new CommandError(`Nessun database in ${from}`);
  const partial = join(dirname(out), `.${basename(out)}.partial`);
  const source = new SQLite(from, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    // after the first step the rest goes in one step: a single read snapshot, never restarted by a write
    const { totalPages } = await source.backup(partial, { progress: () => 1 << 30 });
    const check = new SQLite(partial, { readonly: true });
    try {
      const verdict = check.pragma('integrity_check', { simple: true });
      if (verdict !== 'ok') throw new CommandError(`La copia non è integra: ${String(verdict)}`);
    } finally {
      check.close();
    }
    renameSync(partial, out);
    return totalPages * (source.pragma('page_size', { simple: true }) as number);
  } catch (e) {
    rmSync(partial, { force: true });
    throw e;
  } finally {
    source.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { out: { type: 'string' } } });
  if (!values.out) {
    console.error('Uso: npm run backup -- --out FILE');
    process.exitCode = 2;
    return;
  }
  try {
    const settings = loadSettings();
    if (settings.databaseUrl) throw new CommandError('Il database è PostgreSQL (DATABASE_URL): usa pg_dump, come spiega il README.');
    if (settings.dataDir === ':memory:') throw new CommandError('DATA_DIR=:memory: non ha un file da copiare.');
    const out = resolve(values.out);
    const bytes = await backupDatabase(sqliteFile(settings.dataDir), out);
    console.log(`Copia del database salvata in ${out} (${Math.round(bytes / 1024)} kB).`);
  } catch (e) {
    console.error(e instanceof SettingsError ? `Impostazione non valida: ${e.message}` : e instanceof CommandError ? e.message : e);
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) await main();
