// SQLite in WAL mode copies the log back into the database file at a checkpoint. Left to
// itself it does that inside the commit that fills the log past 1000 pages, on the one
// thread that also answers every request: with 150 kB states that is every few dozen
// pushes, some 25 ms each time, and every request waiting behind it sees that time too.
// Here a worker thread with a connection of its own takes the checkpoints instead. It
// checkpoints passively (it never waits for, nor blocks, a reader or a writer) whenever the
// log has grown, and goes on until it has caught up, so the log restarts from its beginning
// at the next write. If the worker fails, the connection checkpoints by itself again.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** How often the worker looks at the log (ms). */
const EVERY_MS = 200;
/** SQLite's own threshold, given back to the connection when the worker is gone. */
const AUTO_PAGES = 1000;
/** Past a checkpoint the log file is cut back to this size, so one burst does not keep it large. */
const LOG_SIZE_LIMIT = 64 * 1024 * 1024;
/** A log this large is emptied even if the writers must wait for it (see the worker). */
const RESTART_BYTES = 256 * 1024 * 1024;

// Plain JavaScript, so that it runs however the server itself is run (tsx, tests, a build).
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
let stopped = false;
const pageSize = db.pragma('page_size', { simple: true });
const step = () => {
  if (stopped) return;
  try {
    // Passive: as many frames as no reader still needs, never waiting. What a pass reports
    // is the log as it was when the pass began; pushes stored meanwhile need another, shorter
    // pass. Once a pass finds nothing new, all of the log is in the database and the next
    // write starts it again from its beginning.
    let last = -1;
    for (let i = 0; i < 50; i++) {
      const [{ busy, log }] = db.pragma('wal_checkpoint(PASSIVE)');
      if (busy || log <= 0 || log === last) break;
      last = log;
    }
    // Should the log never find that moment, it is emptied while the writers wait, which
    // holds them up for a while: only when it has grown far beyond its usual size.
    if (last * pageSize >= workerData.restartBytes) db.pragma('wal_checkpoint(RESTART)');
  } catch (e) {
    parentPort.postMessage({ failed: String(e && e.message || e) });
  }
  timer = setTimeout(step, workerData.everyMs);
};
let timer = setTimeout(step, workerData.everyMs);
parentPort.on('message', () => {
  stopped = true;
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Ends the worker and closes its connection; the database's own close then checkpoints what is left. */
  stop(): Promise<void>;
}

/**
 * Takes the checkpoints of the database `sqlite` (a file in WAL mode) off its thread.
 * `report` hears of a failed checkpoint or a worker that ended; the connection then
 * checkpoints by itself as before.
 */
export function checkpointInBackground(sqlite: SQLite.Database, file: string, report: (err: Error) => void = () => {}): Checkpointer {
  sqlite.pragma(`journal_size_limit = ${LOG_SIZE_LIMIT}`);
  sqlite.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file, everyMs: EVERY_MS, restartBytes: RESTART_BYTES },
  });
  // the process may end while the worker waits for its next turn
  worker.unref();
  let stopping = false;
  const fallBack = (err: Error) => {
    if (stopping) return;
    stopping = true;
    report(err);
    if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${AUTO_PAGES}`);
  };
  worker.on('message', (m: { failed?: string }) => {
    if (m.failed) report(new Error(`checkpoint failed: ${m.failed}`));
  });
  worker.on('error', fallBack);
  worker.on('exit', (code) => fallBack(new Error(`the checkpoint worker ended (${code})`)));
  return {
    async stop() {
      if (stopping) return;
      stopping = true;
      const gone = new Promise<void>((done) => worker.once('exit', () => done()));
      // a command that closes the database and ends must wait for the worker to close its connection
      worker.ref();
      worker.postMessage('stop');
      await gone;
    },
  };
}
