// Stopping without cutting anyone off: once the server is closing, each answer still to be sent
// (to a request under way) ends its connection, so that no kept-alive socket holds the stop up.
import type { FastifyInstance } from 'fastify';

export function closeAfterAnswer(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (req, reply) => {
    if (closing && req.raw.httpVersionMajor < 2) reply.header('Connection', 'close');
  });
}
