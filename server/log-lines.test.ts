// The terminal's log: one line per request from the logger's two, other messages with their fields.
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readableLog } from './log-lines.ts';

/**
 * Built from local date parts because the log prints local time, so 09:05:07 comes out in whatever
 * time zone the test runs.
 */
const T = new Date(2027, 0, 1, 9, 5, 7).getTime();

describe('the readable log of a terminal', () => {
  it('joins a request and its answer into one line, and keeps other messages readable', async () => {
    const out = new PassThrough();
    const log = readableLog(out);
    const lines = [
      { level: 30, time: T, reqId: 'req-1', req: { method: 'POST', url: '/api/sync' }, msg: 'incoming request' },
      { level: 30, time: T, reqId: 'req-2', req: { method: 'GET', url: '/' }, msg: 'incoming request' },
      { level: 40, time: T, reqId: 'req-1', err: { message: 'connect ECONNREFUSED' }, msg: 'database unavailable' },
      { level: 30, time: T, reqId: 'req-2', res: { statusCode: 200 }, responseTime: 0.84, msg: 'request completed' },
      { level: 30, time: T, reqId: 'req-1', res: { statusCode: 503 }, responseTime: 12.345, msg: 'request completed' },
    ].map((l) => JSON.stringify(l));
    // the logger's chunks need not end where its lines do
    const text = `${lines.join('\n')}\nnot json\n`;
    // Character 50 falls inside the first JSON line, so this write completes no line and its text
    // must be held until the next one.
    log.write(text.slice(0, 50));
    log.write(text.slice(50));
    await new Promise((ok) => log.end(ok));
    // Opening a request prints nothing, so requests appear in the order they finish: req-2 before
    // req-1. Durations keep one decimal (12.345 becomes 12.3), a line that is not JSON passes
    // unchanged, and the last empty string comes from the final newline.
    expect(out.read().toString().split('\n')).toEqual([
      '09:05:07 WARN database unavailable {"err":{"message":"connect ECONNREFUSED"}}',
      '09:05:07 200 GET / 0.8 ms',
      '09:05:07 503 POST /api/sync 12.3 ms',
      'not json',
      '',
    ]);
  });
});
