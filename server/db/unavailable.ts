// Which failures mean "the database cannot be reached right now" rather than a fault of the request.

/** PostgreSQL's classes of connection loss and shutdown: 08 (connection exception), 57P (operator intervention). */
const PG_CODE = /^(08|57P0[1-4])/;
const NODE_CODE = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);
// pg's own messages for a lost or never-made connection (they carry no code)
const PG_MESSAGE = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable)/;

/** True for an error that a retry a little later can get past: the database is down, restarting or busy. */
export function isDatabaseUnavailable(err: unknown): boolean {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === 'string') {
      if (PG_CODE.test(code) || NODE_CODE.has(code)) return true;
      // SQLite: another process held the write lock beyond the busy time-out
      if (code === 'SQLITE_BUSY') return true;
    }
    if (typeof message === 'string' && PG_MESSAGE.test(message)) return true;
  }
  return false;
}
