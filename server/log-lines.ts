// In a terminal the JSON log lines are hard to read: there they become one line per request
// (time, status, method, address, duration) and one line per other message. Anywhere else
// (a file, journald, a collector) the JSON stays as it is.
import { Writable } from 'node:stream';

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };
const SHOWN_APART = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime']);

interface Entry {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  [field: string]: unknown;
}

const clock = (t: number | undefined) => new Date(t ?? Date.now()).toTimeString().slice(0, 8);

/** Turns one JSON log line into its readable line; null for a line that only opens a request. */
function readableLine(entry: Entry, opened: Map<string, string>): string | null {
  const at = clock(entry.time);
  if (entry.msg === 'incoming request' && entry.reqId && entry.req) {
    opened.set(entry.reqId, `${entry.req.method ?? '?'} ${entry.req.url ?? '?'}`);
    return null;
  }
  if (entry.msg === 'request completed' && entry.reqId) {
    const what = opened.get(entry.reqId) ?? '?';
    opened.delete(entry.reqId);
    return `${at} ${String(entry.res?.statusCode ?? '?')} ${what} ${(entry.responseTime ?? 0).toFixed(1)} ms`;
  }
  const rest = Object.fromEntries(Object.entries(entry).filter(([k]) => !SHOWN_APART.has(k)));
  const extra = Object.keys(rest).length ? ` ${JSON.stringify(rest)}` : '';
  return `${at} ${LEVELS[entry.level ?? 30] ?? 'INFO'} ${entry.msg ?? ''}${extra}`;
}

/** A stream for the logger that writes readable lines to `out`. */
export function readableLog(out: NodeJS.WritableStream): Writable {
  const opened = new Map<string, string>();
  let pending = '';
  return new Writable({
    write(chunk: Buffer, _enc, done) {
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (!line) continue;
        let shown: string | null;
        try {
          shown = readableLine(JSON.parse(line) as Entry, opened);
        } catch {
          shown = line;
        }
        if (shown !== null) out.write(`${shown}\n`);
      }
      // a request cut off before its answer leaves no entry behind for long
      if (opened.size > 10_000) opened.clear();
      done();
    },
  });
}
