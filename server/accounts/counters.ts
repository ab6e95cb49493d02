// Fixed-window counters in the database, so that every server on one database counts together:
// the per-address limits of @fastify/rate-limit and the per-account count of failed sign-ins.
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Database } from '../db/database.ts';

export interface Count {
  count: number;
  /** When the running window began (ms since 1970). */
  windowStart: number;
  /** When the window ends (ms since 1970). */
  resetAt: number;
}

/** Counts one more hit on `key` in a window of `windowMs` starting at its first hit. */
export async function hitCounter(db: Database, key: string, windowMs: number, now: number): Promise<Count> {
  const row = await db
    .insertInto('rate_counters')
    .values({ key, count: 1, window_start: now, window_ms: windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const expired = eb(eb('rate_counters.window_start', '+', eb.ref('rate_counters.window_ms')), '<=', now);
        return {
          count: eb
            .case()
            .when(expired)
            .then(1)
            .else(eb('rate_counters.count', '+', 1))
            .end(),
          window_start: eb.case().when(expired).then(now).else(eb.ref('rate_counters.window_start')).end(),
          // a running window keeps its length, which `extendCounter` may have stretched
          window_ms: eb.case().when(expired).then(windowMs).else(eb.ref('rate_counters.window_ms')).end(),
        };
      }),
    )
    .returning(['count', 'window_start', 'window_ms'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), windowStart: Number(row.window_start), resetAt: Number(row.window_start) + Number(row.window_ms) };
}

/**
 * Makes the window of `key` that began at `windowStart` last at least until `until`; never
 * shortens it, so that racing callers agree on the longest.
 */
export async function extendCounter(db: Database, key: string, windowStart: number, until: number): Promise<void> {
  await db
    .updateTable('rate_counters')
    .set((eb) => ({ window_ms: eb(eb.val(until), '-', eb.ref('window_start')) }))
    .where('key', '=', key)
    .where('window_start', '=', windowStart)
    .where((eb) => eb(eb('window_start', '+', eb.ref('window_ms')), '<', until))
    .execute();
}

/**
 * Takes back `hits` hits counted in the window that began at `windowStart` (a later window is left
 * alone); hits counted since by others stay.
 */
export async function forgiveCounter(db: Database, key: string, hits: number, windowStart: number): Promise<void> {
  await db
    .updateTable('rate_counters')
    .set((eb) => ({
      count: eb
        .case()
        .when('count', '>', hits)
        .then(eb('count', '-', hits))
        .else(0)
        .end(),
    }))
    .where('key', '=', key)
    .where('window_start', '=', windowStart)
    .execute();
}

/** Drops the counters whose window has ended; how many. */
export async function purgeCounters(db: Database, now: number): Promise<number> {
  const res = await db
    .deleteFrom('rate_counters')
    .where((eb) => eb(eb('window_start', '+', eb.ref('window_ms')), '<=', now))
    .executeTakeFirst();
  return Number(res.numDeletedRows);
}

type Callback = (err: Error | null, res?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit over `hitCounter`: each route (or group) counts apart,
 * keyed by its name and the client's key.
 */
export function databaseRateStore(db: Database, now: () => number) {
  return class DatabaseRateStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly scope = 'all',
    ) {}

    incr(key: string, cb: Callback, timeWindow: number): void {
      const t = now();
      hitCounter(db, `rl:${this.scope}:${key}`, timeWindow, t).then(
        (c) => cb(null, { current: c.count, ttl: Math.max(0, c.resetAt - t) }),
        (err: Error) => cb(err),
      );
    }

    child(routeOptions: object): DatabaseRateStore {
      // at run time the route's merged limit options, with the route itself as routeInfo
      const { groupId, routeInfo } = routeOptions as { groupId?: string; routeInfo?: { method?: string | string[]; url?: string } };
      return new DatabaseRateStore(routeOptions, groupId ?? `${String(routeInfo?.method ?? '')} ${routeInfo?.url ?? ''}`);
    }
  };
}
