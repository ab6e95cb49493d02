// The ceiling of the load benchmark: bare Fastify doing the transport work of a sync route and
// nothing else — a JSON body read and answered, or a stored text sent as it is.
import Fastify from 'fastify';

const app = Fastify({ bodyLimit: 4 * 1024 * 1024 });
let stored = 'null';
app.post('/echo', async (req) => {
  stored = JSON.stringify(req.body);
  return { ok: true };
});
app.get('/echo', async (_req, reply) => reply.type('application/json; charset=utf-8').send(stored));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`in ascolto su http://127.0.0.1:${(app.server.address() as { port: number }).port}/`);
