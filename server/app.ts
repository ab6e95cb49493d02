// The application as a plugin-built Fastify instance; server/main.ts only starts it.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Writable } from 'node:stream';
import fastifyCompress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { configScript } from '../core/config.ts';
import { databaseRateStore } from './accounts/counters.ts';
import { PASSWORD_PARAMS, type ScryptParams } from './accounts/passwords.ts';
import { migrate, openDatabase, type Database } from './db/database.ts';
import { errorHandling } from './errors.ts';
import { closeAfterAnswer } from './graceful-close.ts';
import { housekeepingTimer } from './housekeeping/timer.ts';
import { sweepPolicy } from './housekeeping/sweep.ts';
import { jsonBodies } from './json-body.ts';
import { requestMetrics } from './metrics/metrics.ts';
import { metricsRoutes } from './routes/metrics.ts';
import { requestForLog } from './log-safety.ts';
import { outbox, type Outbox } from './mail/outbox.ts';
import { isTextFile } from './precompressed.ts';
import { aiRoutes } from './routes/ai.ts';
import { authRoutes } from './routes/auth.ts';
import { deviceRoutes } from './routes/device.ts';
import { emailRoutes } from './routes/email.ts';
import { googleRoutes } from './routes/google.ts';
import { healthRoutes } from './routes/health.ts';
import { masterRoutes } from './routes/master.ts';
import { pushRoutes } from './routes/push.ts';
import { sessionRoutes } from './routes/sessions.ts';
import { syncRoutes } from './routes/sync.ts';
import { lazySecretBox, serverSecret, type SecretBox } from './secret-box.ts';
import { pageWithOwnPolicy, readStyleHashes, securityHeaders } from './security.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    settings: Readonly<Settings>;
    /** Seals what is kept secret at rest, under the server secret. */
    secrets: SecretBox;
    /** The clock of every time the server stores or compares (ms since 1970). */
    now: () => number;
    passwordParams: ScryptParams;
    /** Mail out through SMTP_URL; off without it. */
    mail: Outbox;
  }
}

export interface BuildOptions {
  /** Log to stdout (the server does; tests keep quiet). */
  logger?: boolean;
  /** A clock the tests can move. */
  now?: () => number;
  /** Cheaper password hashing for tests; the server always uses the default. */
  passwordParams?: ScryptParams;
  /** Where the log goes instead of stdout (tests read it). */
  logStream?: Writable;
  /** Hooks and routes of the caller's own, added before the API's (the tests' stand-ins answer first). */
  extend?: (app: FastifyInstance) => void | Promise<void>;
}

/** Pages served at an address of their own, without ".html". */
const PAGE_ADDRESSES = [
  ['/auth-google', 'auth-google.html'],
  ['/account/verify', 'account-verify.html'],
  ['/account/reset', 'account-reset.html'],
] as const;

export async function buildApp(settings: Readonly<Settings>, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      opts.logger || opts.logStream
        ? {
            level: settings.logLevel,
            stream: opts.logStream,
            redact: ['req.headers.authorization', 'req.headers["x-app-key"]', 'req.headers.cookie'],
            serializers: { req: requestForLog },
          }
        : false,
    bodyLimit: settings.bodyLimit,
    trustProxy: settings.trustProxy,
    // on close, idle keep-alive connections are ended; requests under way are answered first
    forceCloseConnections: 'idle',
    return503OnClosing: true,
  });

  const db = openDatabase(settings, {
    onConnectionError: (err) => app.log.warn({ err: { message: err.message, code: (err as { code?: string }).code } }, 'database connection lost'),
    onCheckpointError: (err) => app.log.warn({ err: { message: err.message } }, 'database checkpoint failed'),
  });
  await migrate(db);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate(
    'secrets',
    lazySecretBox(() => serverSecret(settings)),
  );
  const now = opts.now ?? Date.now;
  app.decorate('now', now);
  app.decorate('passwordParams', opts.passwordParams ?? PASSWORD_PARAMS);
  app.decorateRequest('account', null as never);
  app.decorate('mail', outbox(settings, app.log));
  const housekeeping = housekeepingTimer(db, now, sweepPolicy(settings), app.log);
  if (settings.housekeepingIntervalMs > 0) housekeeping.start(settings.housekeepingIntervalMs);
  app.addHook('onClose', async () => {
    await housekeeping.stop();
    // mails on their way still make links in the database
    await app.mail.settled();
    await db.destroy();
  });

  errorHandling(app);
  jsonBodies(app);
  closeAfterAnswer(app);
  requestMetrics(app);
  // the pages' style hashes, as the build wrote them, read once
  const pageStyles = readStyleHashes(settings.distDir);
  securityHeaders(app, settings.page, pageStyles);

  // JSON replies of the API over 1 kB go out compressed; every other route opts
  // out before the plugin sees it (the page's files have their copies from the build).
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) route.compress = false;
  });
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false });

  await opts.extend?.(app);

  // Limits are opted into per route (config.rateLimit); counts live in the database.
  await app.register(rateLimit, { global: false, store: databaseRateStore(db, now) });

  // The API, one plugin per subsystem, each under /api.
  await app.register(healthRoutes, { prefix: '/api' });
  await app.register(authRoutes, { prefix: '/api' });
  await app.register(googleRoutes, { prefix: '/api' });
  await app.register(emailRoutes, { prefix: '/api' });
  await app.register(deviceRoutes, { prefix: '/api' });
  await app.register(sessionRoutes, { prefix: '/api' });
  await app.register(syncRoutes, { prefix: '/api' });
  await app.register(masterRoutes, { prefix: '/api' });
  await app.register(aiRoutes, { prefix: '/api' });
  await app.register(pushRoutes, { prefix: '/api' });

  await app.register(metricsRoutes);

  // Rendered once; at well under 1 kB compression would save less than its headers weigh.
  const script = configScript(settings.page);
  const tag = `"${createHash('sha256').update(script).digest('base64url').slice(0, 16)}"`;
  app.get('/config.js', async (req, reply) => {
    reply.header('Cache-Control', 'no-cache').header('ETag', tag);
    if (req.headers['if-none-match'] === tag) return reply.code(304).send();
    return reply.type('text/javascript; charset=utf-8').send(script);
  });

  if (existsSync(settings.distDir)) {
    pageWithOwnPolicy(app, settings.page, settings.distDir, pageStyles);
    await app.register(fastifyStatic, {
      root: settings.distDir,
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      // the ETag alone revalidates; nothing here is fetched by ranges
      lastModified: false,
      acceptRanges: false,
      // the build's brotli or gzip copy where the request accepts one
      preCompressed: true,
      // hashed assets never change; everything else is revalidated (ETag) on each load
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (isTextFile(path)) res.setHeader('Vary', 'Accept-Encoding');
        if (/\.webmanifest(\.br|\.gz)?$/.test(path)) res.setHeader('Content-Type', 'application/manifest+json');
      },
    });
    // the addresses of the bridge page and the mails' pages have no ".html" (unless they went out with the server's own policy above)
    for (const [url, file] of PAGE_ADDRESSES) if (!app.hasRoute({ method: 'GET', url })) app.get(url, (_req, reply) => reply.sendFile(file));
  }

  return app;
}
