import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

/** Liveness and database reachability, for a load balancer or a watchdog. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/health',
    { schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] } } } },
    async () => {
      await sql`select 1`.execute(app.db);
      return { ok: true };
    },
  );
};
