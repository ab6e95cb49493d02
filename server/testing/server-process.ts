// For the load benchmark and the fault test: the real server as a process of its own on a free
// loopback port, one Node process (no wrapper) so that a signal reaches the server itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..');

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Resolves when the process has ended, however. */
  exited: Promise<void>;
  /** Everything the process wrote, for a failure's message. */
  output: () => string;
}

/**
 * Starts `server/main.ts` (or another script that prints where it listens the same way) with
 * these settings and a quiet log, and waits until it listens.
 */
export function startServer(env: Record<string, string>, script = 'server/main.ts', timeoutMs = 20_000): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, script)], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', DIST_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`the server did not start within ${timeoutMs} ms:\n${out}`));
    }, timeoutMs);
    const read = (chunk: Buffer) => {
      out = (out + chunk.toString()).slice(-20_000);
      const m = /in ascolto su (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ url: m[1], child, exited, output: () => out });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => {
      clearTimeout(timer);
      fail(new Error(`the server ended before it listened:\n${out}`));
    });
  });
}

/** Ends the process with the signal and waits until it is gone. */
export async function stopServer(server: ServerProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill(signal);
  await server.exited;
}
