// Loopback ports for what the tests and benchmarks start. A port found free may be taken by
// another process before the server meant for it binds it: a start that fails so is tried
// again on other ports. Where the server can be told port 0 and report the one it bound,
// that is simpler still (server-process.ts, and Fastify's `listen` in the benchmarks).
import { createServer } from 'node:net';

/** A loopback port free at this moment; nothing holds it for the caller. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/** Thrown by a start whose program said it could not bind its port. */
export class PortTaken extends Error {
  readonly code = 'EADDRINUSE';
}

/** Whether `err` says the port was in use: Node's EADDRINUSE, or a `PortTaken`. */
export function portTaken(err: unknown): boolean {
  if (err instanceof PortTaken) return true;
  return !!err && typeof err === 'object' && (err as { code?: unknown }).code === 'EADDRINUSE';
}

const ATTEMPTS = 5;

/**
 * Runs `start` on `count` loopback ports free when it begins; when it fails because one of them
 * was taken meanwhile (`portTaken`), on new ones, up to five times. `start` undoes what it began
 * before it throws.
 */
export async function onFreePorts<T>(count: number, start: (ports: number[]) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const ports: number[] = [];
    // distinct: a port closed a moment ago is the one the system may hand out next
    while (ports.length < count) {
      const p = await freePort();
      if (!ports.includes(p)) ports.push(p);
    }
    try {
      return await start(ports);
    } catch (err) {
      if (attempt === ATTEMPTS || !portTaken(err)) throw err;
    }
  }
}

/** `onFreePorts` for one port. */
export const onFreePort = <T>(start: (port: number) => Promise<T>): Promise<T> => onFreePorts(1, ([port]) => start(port));
