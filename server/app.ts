// The application as a plugin-built Fastify instance; server/main.ts only starts it.
import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { configScript } from '../core/config.ts';
import { migrate, openDatabase, type Database } from './db/database.ts';
import { errorHandling } from './errors.ts';
import { jsonBodies } from './json-body.ts';
import { healthRoutes } from './routes/health.ts';
import { securityHeaders } from './security.ts';
import type { Settings } from './settings.ts';
import { Stubs, testStubs } from './test-stubs.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    settings: Readonly<Settings>;
    stubs?: Stubs;
  }
}

export interface BuildOptions {
  /** Log to stdout (the server does; tests keep quiet). */
  logger?: boolean;
}

export async function buildApp(settings: Readonly<Settings>, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { level: settings.logLevel, redact: ['req.headers.authorization', 'req.headers["x-app-key"]', 'req.headers.cookie'] } : false,
    bodyLimit: settings.bodyLimit,
    trustProxy: false,
    forceCloseConnections: true,
    return503OnClosing: true,
  });

  const db = openDatabase(settings);
  await migrate(db);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  errorHandling(app);
  jsonBodies(app);
  securityHeaders(app, settings.page);

  if (settings.testStubs) {
    const stubs = new Stubs();
    app.decorate('stubs', stubs);
    testStubs(app, stubs);
  }

  // The API, one plugin per subsystem, each under /api.
  await app.register(healthRoutes, { prefix: '/api' });

  const script = configScript(settings.page);
  app.get('/config.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script));

  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      // hashed assets never change; everything else is checked on each load
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (path.endsWith('.webmanifest')) res.setHeader('Content-Type', 'application/manifest+json');
      },
    });
  }

  return app;
}
