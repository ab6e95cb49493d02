// Builds the app for a test, closes it after the test, and keeps every log line it wrote.
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp } from './app.ts';
import { loadSettings } from './settings.ts';
import type { Place } from './test-databases.ts';

export const MASTER = 'prof@example.com';

export interface TestApp {
  app: FastifyInstance;
  /** Every log line so far, as written. */
  log: string[];
}

const open: FastifyInstance[] = [];
afterEach(async () => {
  for (const a of open.splice(0)) await a.close();
});

export async function testApp(env: Record<string, string> = {}, place: Place = { databaseUrl: '', dataDir: ':memory:' }): Promise<TestApp> {
  const log: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      log.push(String(chunk));
      done();
    },
  });
  const settings = loadSettings({
    DATA_DIR: place.dataDir,
    DATABASE_URL: place.databaseUrl,
    DIST_DIR: '/nonexistent',
    MASTER_EMAIL: MASTER,
    LOG_LEVEL: 'trace',
    ...env,
  });
  const app = await buildApp(settings, { logStream });
  open.push(app);
  return { app, log };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
