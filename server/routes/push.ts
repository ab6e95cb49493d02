/*
 * Sets up the push routes and the runner behind the reminder job. The key pair loaded at start-up
 * decides what works: without one there is no runner, subscribing answers 403 and a ping reports
 * that nothing ran. With one, pings and the optional timer go through the same runner, which calls
 * the job and adds its result to the metrics. A subscription is saved only after its keys, zone
 * and endpoint have passed, and the sending agents get the same endpoint policy.
 */
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import { requestAccount } from '../accounts/require-account.ts';
import { HttpError } from '../errors.ts';
import { resolvesToPublic } from '../push/endpoint.ts';
import { base64urlBytes, isP256PublicKey } from '../push/key-bytes.ts';
import { runReminderJob } from '../push/reminder-job.ts';
import { reminderRunner } from '../push/reminder-runner.ts';
import { pushAgents } from '../push/send-push.ts';
import { saveSubscription } from '../push/subscriptions.ts';
import { vapidKeys } from '../push/vapid.ts';
import { canonicalZone } from '../push/zones.ts';

/**
 * Must change together with `subscribeSchema`: the compiler does not compare the two.
 */
interface SubscribeBody {
  subscription: { endpoint: string; expirationTime?: number | null; keys: { p256dh: string; auth: string } };
  name?: string;
  zone: string;
}

export const INVALID_SUBSCRIPTION = 'iscrizione non valida';

const PUSH_RATE_WINDOW_MS = 10 * 60_000;

/**
 * Limits shape and length only; the handler checks the meaning. A 65-byte key takes 87 base64url
 * characters and a 16-byte secret 22, so both fit.
 */
const subscribeSchema = {
  body: {
    type: 'object',
    required: ['subscription', 'zone'],
    properties: {
      subscription: {
        type: 'object',
        required: ['endpoint', 'keys'],
        properties: {
          endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
          expirationTime: { type: ['number', 'null'] },
          keys: {
            type: 'object',
            required: ['p256dh', 'auth'],
            properties: { p256dh: { type: 'string', maxLength: 100 }, auth: { type: 'string', maxLength: 50 } },
          },
        },
      },
      name: { type: 'string', maxLength: 100 },
      zone: { type: 'string', maxLength: 64 },
    },
  },
  response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] } },
};

/** Web Push: the server's public key, the devices' subscriptions, and the reminder job. */
export const pushRoutes: FastifyPluginAsync = async (app) => {
  const { settings, db, now } = app;
  // per address, for every server on the database: a ping or a subscription is a few requests per start-up
  const limit = { rateLimit: { max: settings.pushRateMax, timeWindow: PUSH_RATE_WINDOW_MS, groupId: 'push' } };
  const vapid = settings.pushEnabled ? await vapidKeys(db, app.secrets, settings) : null;
  if (settings.pushEnabled && !vapid) {
    app.log.error('Web Push is off: the key pair in the database was sealed under another server secret (give every server the same SECRET_KEY)');
  }
  const policy = { hosts: settings.pushHosts, allowLoopback: settings.pushAllowLoopback };
  const agents = pushAgents(policy, settings.pushConcurrency);
  // Not tied to `vapid`, since the agents are created even when pushing is off.
  app.addHook('onClose', async () => agents.close());
  const job = {
    ttlSeconds: settings.pushTtl,
    log: app.log,
    agents,
    timeoutMs: settings.pushTimeoutMs,
    concurrency: settings.pushConcurrency,
    budgetMs: settings.pushJobBudgetMs,
  };
  const runner = vapid
    ? reminderRunner(
        async () => {
          const result = await runReminderJob({ ...job, db, vapid }, now());
          app.metrics.pushes(result);
          // Runs that had nothing to do leave no line in the log.
          if (result.sent || result.removed || result.failed || result.deferred) app.log.info(result, 'reminder job');
        },
        now,
        settings.pushCronSpacingMs,
        app.log,
      )
    : null;
  // An interval of 0 leaves pings as the only way to start the job.
  if (runner && settings.pushJobIntervalMs > 0) app.addHook('onReady', async () => runner.start(settings.pushJobIntervalMs));
  if (runner) app.addHook('onClose', () => runner.stop());

  app.get(
    '/push/key',
    { schema: { response: { 200: { type: 'object', properties: { enabled: { type: 'boolean' }, key: { type: 'string' } }, required: ['enabled', 'key'] } } } },
    async (_req, reply) => {
      // A browser may keep the answer but must revalidate it before use, so a changed key is
      // noticed.
      reply.header('Cache-Control', 'no-cache');
      return { enabled: vapid !== null, key: vapid?.publicKey ?? '' };
    },
  );

  app.post<{ Body: SubscribeBody }>('/push/subscribe', { config: { ...limit, bodyError: INVALID_SUBSCRIPTION }, schema: subscribeSchema }, async (req) => {
    if (!vapid) throw new HttpError(403, 'promemoria push non attivi');
    const { endpoint, keys } = req.body.subscription;
    // Both keys and the zone are checked before the endpoint, whose check may have to wait for a
    // name lookup.
    if (!isP256PublicKey(keys.p256dh) || base64urlBytes(keys.auth)?.length !== 16) throw new HttpError(400, INVALID_SUBSCRIPTION);
    const zone = canonicalZone(req.body.zone);
    if (!zone) throw new HttpError(400, 'fuso orario non valido');
    // resolved here and again at each push: what a name points to may change
    if (!(await resolvesToPublic(endpoint, policy, settings.pushTimeoutMs))) throw new HttpError(400, 'indirizzo di notifica non valido');
    // a guest, or a token that no longer signs in, subscribes without an account
    const accountId = (await requestAccount(req))?.id ?? null;
    const name = (req.body.name ?? '').trim();
    const subscriber = { endpoint, p256dh: keys.p256dh, auth: keys.auth, name, zone, accountId, address: normalizeIP(req.ip) };
    // The caps take effect on saving: a new subscription is not refused but pushes out the one
    // renewed longest ago.
    await saveSubscription(db, subscriber, now(), { perAccount: settings.pushMaxPerAccount, perAddress: settings.pushMaxPerAddress });
    return { ok: true };
  });

  // `ran` is also false when a ping comes too early or during another run; the status stays 200.
  app.get('/push/cron', { config: limit, schema: { response: { 200: { type: 'object', properties: { ran: { type: 'boolean' } }, required: ['ran'] } } } }, async () => ({
    ran: runner ? await runner.ping() : false,
  }));
};
