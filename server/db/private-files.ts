// The embedded database's files hold every account: the data folder is the server user's
// alone (0700) and the database file and its side files readable by it only (0600), also
// when they were made before, with looser modes.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/** SQLite's side files of a database in WAL mode. */
const SIDE_FILES = ['-wal', '-shm'];

/** Makes the folder when missing; either way only the server's user may enter it. */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  chmodSync(dir, FOLDER_MODE);
}

/**
 * Before SQLite opens the file: made when missing with the private mode, which SQLite gives its
 * side files too; an existing file keeps its contents and loses its looser mode.
 */
export function privateDatabaseFile(file: string): void {
  closeSync(openSync(file, 'a', FILE_MODE));
  chmodSync(file, FILE_MODE);
  privateSideFiles(file);
}

/** The side files there are (SQLite makes them as it opens in WAL mode). */
export function privateSideFiles(file: string): void {
  for (const side of SIDE_FILES) if (existsSync(file + side)) chmodSync(file + side, FILE_MODE);
}
