// Stand-ins for outside services in the browser tests: a reply, a failure, a
// delay or silence on demand for any path, and a record of what was asked.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Stub {
  method?: string;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Headers of the reply besides its type. */
  headers?: Record<string, string>;
  delayMs?: number;
  /** Never answer (the client's own time-out decides). */
  hang?: boolean;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

export class Stubs {
  private list: Stub[] = [];
  readonly seen: SeenRequest[] = [];
  /** Raised at each reset: a request that arrived before it (a closed page's last one) is not logged after it. */
  generation = 0;

  add(stub: Stub): void {
    this.list.unshift({ ...stub });
  }
  reset(): void {
    this.list = [];
    this.seen.length = 0;
    this.generation++;
  }
  requests(path?: string): SeenRequest[] {
    return this.seen.filter((r) => path === undefined || r.path === path);
  }
  match(method: string, path: string): Stub | undefined {
    const stub = this.list.find(
      (s) =>
        (!s.method || s.method === '*' || s.method.toUpperCase() === method) &&
        (s.path.endsWith('*') ? path.startsWith(s.path.slice(0, -1)) : s.path === path) &&
        (s.times === undefined || s.times > 0),
    );
    if (stub && stub.times !== undefined) stub.times--;
    return stub;
  }
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

const arrivedIn = new WeakMap<FastifyRequest, number>();

export function testStubs(app: FastifyInstance, stubs: Stubs): void {
  app.addHook('onRequest', async (req) => {
    arrivedIn.set(req, stubs.generation);
  });
  // before a real route's schema: a stand-in sees and answers what the page sent, as it was sent
  app.addHook('preValidation', async (req, reply) => {
    const path = pathOf(req);
    if (!path.startsWith('/api/') && !path.startsWith('/__test/')) return;
    if (arrivedIn.get(req) !== stubs.generation) return;
    stubs.seen.push({ method: req.method, path, query: req.query as Record<string, string>, headers: req.headers, body: req.body, at: Date.now() });
    const stub = stubs.match(req.method, path);
    if (!stub) return;
    if (stub.hang) return new Promise(() => {});
    if (stub.delayMs) await new Promise((r) => setTimeout(r, stub.delayMs));
    reply.status(stub.status ?? 200);
    if (stub.contentType) reply.type(stub.contentType);
    if (stub.headers) reply.headers(stub.headers);
    const body = stub.body ?? {};
    if (typeof body === 'string' || body instanceof Uint8Array) return reply.send(body);
    // serialised here, so that a real route's reply schema does not reshape the stand-in's answer
    if (!stub.contentType) reply.type('application/json; charset=utf-8');
    return reply.send(JSON.stringify(body));
  });
  // Paths no real route serves still reach the hook above.
  app.all('/__test/*', async (_req, reply) => reply.status(404).send({ error: 'non trovato' }));
  app.all('/api/*', async (_req, reply) => reply.status(404).send({ error: 'non trovato' }));
}
