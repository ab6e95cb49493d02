import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { isDatabaseUnavailable } from '../db/unavailable.ts';
import { RETRY_AFTER_S, UNAVAILABLE } from '../errors.ts';

/** Liveness and database reachability, for a load balancer or a watchdog: a 503 drains a server whose database is down. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/health',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] },
          503: { type: 'object', properties: { ok: { type: 'boolean' }, error: { type: 'string' } }, required: ['ok', 'error'] },
        },
      },
    },
    async (req, reply) => {
      try {
        await sql`select 1`.execute(app.db);
        return { ok: true };
      } catch (err) {
        if (!isDatabaseUnavailable(err)) throw err;
        req.log.warn({ err: { message: (err as Error).message } }, 'health: database unavailable');
        return reply.code(503).header('Retry-After', String(RETRY_AFTER_S)).send({ ok: false, error: UNAVAILABLE });
      }
    },
  );
};
