// Stopping without cutting anyone off: once the server is stopping, each answer ends its
// connection, so that no kept-alive socket holds the stop up nor is cut while a request on it
// is on its way.
import type { FastifyInstance } from 'fastify';

const stopping = new WeakSet<FastifyInstance>();

export function closeAfterAnswer(app: FastifyInstance): void {
  app.addHook('preClose', async () => {
    stopping.add(app);
  });
  app.addHook('onSend', async (req, reply) => {
    if (stopping.has(app) && req.raw.httpVersionMajor < 2) reply.header('Connection', 'close');
  });
}

/**
 * The process's stop: for `graceMs` the server still answers, each answer ending its
 * connection, so that a request already sent on a kept-alive connection is answered rather than
 * met by a closed socket; then it closes, waiting for the requests under way.
 */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  stopping.add(app);
  await new Promise((done) => setTimeout(done, graceMs));
  await app.close();
}
