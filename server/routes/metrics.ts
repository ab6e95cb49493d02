// GET /metrics for a Prometheus scraper: with the configured token from anywhere, without it only
// from this machine itself (a connection from loopback that no proxy forwarded).
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';

export const METRICS_REFUSED = 'Metriche riservate: serve il token delle metriche';

const digest = (text: string) => createHash('sha256').update(text).digest();
const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

function fromThisMachine(req: FastifyRequest): boolean {
  // through a proxy on this machine the socket is loopback too: a forwarded request is from elsewhere
  if (req.headers['x-forwarded-for'] !== undefined || req.headers.forwarded !== undefined) return false;
  return LOOPBACK.test(req.socket.remoteAddress ?? '') && LOOPBACK.test(req.ip);
}

export const metricsRoutes: FastifyPluginAsync = async (app) => {
  const token = app.settings.metricsToken;
  const expected = token ? digest(`Bearer ${token}`) : null;
  const hasToken = (req: FastifyRequest) => expected !== null && timingSafeEqual(digest(req.headers.authorization ?? ''), expected);

  app.get('/metrics', async (req, reply) => {
    if (!hasToken(req) && !fromThisMachine(req)) {
      reply.header('WWW-Authenticate', 'Bearer');
      throw new HttpError(401, METRICS_REFUSED);
    }
    const { registry } = app.metrics;
    return reply
      .type(registry.contentType)
      .header('Cache-Control', 'no-store')
      .send(await registry.metrics());
  });
};
