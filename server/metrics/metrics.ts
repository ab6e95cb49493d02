// What an operator watches, in the Prometheus text format: requests by route and status with
// their durations, sync bytes, pushes, AI calls and fallbacks, rate-limit refusals, the pool.
// One registry per app, so that apps side by side (the tests') count apart.
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import { poolOf, type Database } from '../db/database.ts';

export interface Metrics {
  registry: Registry;
  syncBytes(direction: 'in' | 'out', bytes: number): void;
  pushes(result: { sent: number; failed: number; removed: number }): void;
  aiCall(outcome: 'ok' | 'failed'): void;
  /**
   * A reply the page gets from its fallback: not signed in, no stored key or the day's budget spent (the offline
   * answers), the provider failed, or its reply came but was of no use (on those two the page falls back itself).
   */
  aiFallback(reason: 'not_signed_in' | 'no_key' | 'budget_spent' | 'provider_failed' | 'bad_reply'): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

function createMetrics(db: Database): Metrics & { observeRequest(method: string, route: string, status: number, seconds: number): void } {
  const registry = new Registry();
  const requests = new Histogram({
    name: 'novalto_http_request_duration_seconds',
    help: 'Requests by method, route and status, with the time to answer them',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [registry],
  });
  const refusals = new Counter({ name: 'novalto_rate_limit_refusals_total', help: 'Requests refused by a rate limit (429)', labelNames: ['route'] as const, registers: [registry] });
  const sync = new Counter({ name: 'novalto_sync_bytes_total', help: 'Bytes of learner states received (in) and sent (out)', labelNames: ['direction'] as const, registers: [registry] });
  const push = new Counter({
    name: 'novalto_pushes_total',
    help: 'Reminder pushes by outcome: sent, failed, removed (subscription gone)',
    labelNames: ['outcome'] as const,
    registers: [registry],
  });
  const ai = new Counter({ name: 'novalto_ai_calls_total', help: 'Calls to the AI provider by outcome', labelNames: ['outcome'] as const, registers: [registry] });
  const fallbacks = new Counter({ name: 'novalto_ai_fallbacks_total', help: 'AI requests answered by the fallback, by reason', labelNames: ['reason'] as const, registers: [registry] });
  const pool = poolOf(db);
  if (pool) {
    new Gauge({
      name: 'novalto_db_pool_connections',
      help: 'PostgreSQL connections of this server: total, idle, and requests waiting for one',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        this.set({ state: 'total' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
        this.set({ state: 'waiting' }, pool.waitingCount);
      },
    });
  }
  return {
    registry,
    observeRequest(method, route, status, seconds) {
      requests.observe({ method, route, status: String(status) }, seconds);
      if (status === 429) refusals.inc({ route });
    },
    syncBytes: (direction, bytes) => sync.inc({ direction }, bytes),
    pushes(result) {
      for (const outcome of ['sent', 'failed', 'removed'] as const) if (result[outcome]) push.inc({ outcome }, result[outcome]);
    },
    aiCall: (outcome) => ai.inc({ outcome }),
    aiFallback: (reason) => fallbacks.inc({ reason }),
  };
}

/** Decorates `app.metrics` and times every request; an unknown address counts as one route, so that scans do not grow the series. */
export function requestMetrics(app: FastifyInstance): void {
  const metrics = createMetrics(app.db);
  app.decorate('metrics', metrics);
  app.addHook('onResponse', async (req, reply) => {
    metrics.observeRequest(req.method, req.routeOptions.url ?? 'unmatched', reply.statusCode, reply.elapsedTime / 1000);
  });
}
