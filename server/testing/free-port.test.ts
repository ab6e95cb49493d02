// The port chosen for a test's server, when another process takes it between the choice and the bind.
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { onFreePort, onFreePorts, PortTaken } from './free-port.ts';

const open: Server[] = [];
afterEach(async () => {
  for (const s of open.splice(0)) await new Promise((ok) => s.close(ok));
});

/** Listens on `port` as a server of the test would; rejects with Node's own error when it is taken. */
function listenOn(port: number): Promise<Server> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(port, '127.0.0.1', () => {
      open.push(s);
      ok(s);
    });
  });
}

describe('a server started on a free port', () => {
  it('another process binding the port first: started again on another one, and listening there', async () => {
    const tried: number[] = [];
    const server = await onFreePort(async (port) => {
      tried.push(port);
      // the first time, someone else is quicker
      if (tried.length === 1) await listenOn(port);
      return listenOn(port);
    });
    expect(tried).toHaveLength(2);
    expect(tried[1]).not.toBe(tried[0]);
    expect((server.address() as { port: number }).port).toBe(tried[1]);
  });

  it('a program that says its port was taken is started again too; several ports are distinct', async () => {
    const tried: number[][] = [];
    const ports = await onFreePorts(2, async (p) => {
      tried.push(p);
      if (tried.length < 3) throw new PortTaken(`nginx: bind() to 127.0.0.1:${p[1]} failed (98: Address already in use)`);
      return p;
    });
    expect(tried).toHaveLength(3);
    expect(new Set(ports).size).toBe(2);
  });

  it.each([
    ['another failure', () => new Error('no such file'), 1],
    ['the port taken every time', () => Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' }), 5],
  ])('%s: the failure reaches the caller after %i attempts', async (_, failure, attempts) => {
    let calls = 0;
    const started = onFreePort(async () => {
      calls++;
      throw failure();
    });
    await expect(started).rejects.toThrow(failure().message);
    expect(calls).toBe(attempts);
  });
});
