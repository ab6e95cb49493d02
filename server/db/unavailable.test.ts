// Which failures are "the database is away for now" (503, try again) and which are faults (500).
import { describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from './unavailable.ts';

/**
 * Copies the given fields onto a plain Error as its own properties, which is where
 * isDatabaseUnavailable looks for `code` and `cause`.
 */
const err = (message: string, fields: Record<string, unknown> = {}) => Object.assign(new Error(message), fields);

describe('a database that cannot be reached', () => {
  // The rows with a code are settled by that code. The two pg rows carry none, so only their
  // message, matched from its start, can decide. In the wrapped row the outer error matches
  // nothing, and the loop goes on to its `cause` to find ECONNREFUSED.
  it.each([
    ['a refused connection', err('connect ECONNREFUSED 127.0.0.1:5432', { code: 'ECONNREFUSED' })],
    ['a reset connection', err('read ECONNRESET', { code: 'ECONNRESET' })],
    ['a session ended by the operator', err('terminating connection due to administrator command', { code: '57P01' })],
    ['a database starting up', err('the database system is starting up', { code: '57P03' })],
    ['a connection exception', err('connection failure', { code: '08006' })],
    ["pg's lost connection", err('Connection terminated unexpectedly')],
    ["pg's connection time-out", err('timeout exceeded when trying to connect')],
    ['a failure wrapping one of these', err('query failed', { cause: err('x', { code: 'ECONNREFUSED' }) })],
    ['SQLite busy beyond its time-out', err('database is locked', { code: 'SQLITE_BUSY' })],
  ])('%s is unavailable', (_, e) => {
    expect(isDatabaseUnavailable(e)).toBe(true);
  });

  // Having a `code` is not enough: ENOENT is a system error too but not in the set, and
  // SQLITE_CONSTRAINT_UNIQUE is not SQLITE_BUSY. With undefined the loop never starts, so the
  // answer is false rather than an exception.
  it.each([
    ['a unique violation', err('duplicate key value', { code: '23505' })],
    ['a syntax error', err('syntax error at or near', { code: '42601' })],
    ['a missing file', err('no such file', { code: 'ENOENT' })],
    ['SQLite constraint', err('UNIQUE constraint failed', { code: 'SQLITE_CONSTRAINT_UNIQUE' })],
    ['a plain fault', new TypeError('x is undefined')],
    ['no error at all', undefined],
  ])('%s is a fault, not an outage', (_, e) => {
    expect(isDatabaseUnavailable(e)).toBe(false);
  });
});
