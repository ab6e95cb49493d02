// For the outage test: a PostgreSQL cluster of the test's own (initdb into a temporary folder,
// its own port and socket folder), which the test may stop, start and cut the connections of.
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { onFreePort, PortTaken } from './free-port.ts';

/** The newest PostgreSQL's programs, or null when none is installed. */
export function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : null;
}

export interface TestCluster {
  /** postgres://… of the database `novalto` in the cluster. */
  url: string;
  start(): void;
  /** `pg_ctl stop -m fast`: every session is ended, the server is down until `start`. */
  stop(): void;
  /** Ends every session on the application's database, idle or in use; how many were ended. */
  terminateConnections(): Promise<number>;
  /** Stops the cluster and removes its folder. */
  remove(): void;
}

/**
 * The PostgreSQL server refuses to run as root: as root (CI) the cluster is made and run by the
 * `postgres` user. Only loopback and the cluster's own socket folder; trust is enough for a
 * throwaway cluster that nothing else reaches.
 */
export async function startTestCluster(bin: string): Promise<TestCluster> {
  const dir = mkdtempSync(join(tmpdir(), 'novalto-pg-'));
  const data = join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    chownSync(dir, uid, gid);
    chmodSync(dir, 0o700);
  }
  const run = (program: string, args: string[]) => {
    const [cmd, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]] : [join(bin, program), args];
    execFileSync(cmd, all, { stdio: 'pipe', cwd: dir });
  };
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8']);
  const log = join(dir, 'log');
  const startOn = (port: number) => {
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=60`;
    try {
      run('pg_ctl', ['-D', data, '-o', options, '-l', log, '-w', '-t', '30', 'start']);
    } catch (err) {
      // the server says why in its log, not in what pg_ctl prints
      if (existsSync(log) && /Address already in use/.test(readFileSync(log, 'utf8'))) throw new PortTaken(`PostgreSQL could not bind port ${port}`);
      throw err;
    }
  };
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  const port = await onFreePort(async (p) => {
    // a failed start's lines would be read again by the next one
    rmSync(log, { force: true });
    startOn(p);
    return p;
  });
  const start = () => startOn(port);
  const admin = (database: string) => new pg.Client({ host: '127.0.0.1', port, user: 'postgres', database });
  const setup = admin('postgres');
  await setup.connect();
  await setup.query('create database novalto');
  await setup.end();
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/novalto`,
    start: () => {
      start();
      stopped = false;
    },
    stop: () => {
      stop();
      stopped = true;
    },
    async terminateConnections() {
      const c = admin('postgres');
      await c.connect();
      try {
        const r = await c.query(`select pg_terminate_backend(pid) from pg_stat_activity where datname = 'novalto' and pid <> pg_backend_pid()`);
        return r.rowCount ?? 0;
      } finally {
        await c.end();
      }
    },
    remove() {
      try {
        if (!stopped) stop();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
