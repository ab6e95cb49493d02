import type { FastifyPluginAsync } from 'fastify';
import { checkDeviceCode, completeDeviceCode, pendingUserCode, startDeviceCode } from '../accounts/device-codes.ts';
import { displayName } from '../accounts/display-name.ts';
import { accountForToken } from '../accounts/repository.ts';
import { SIGNED_OUT, tokenPolicy } from '../accounts/require-account.ts';
import { HttpError } from '../errors.ts';
import { signInLimit } from './auth.ts';

export const DEVICE_TEXTS = {
  unknown: 'Codice di accesso non valido o scaduto',
  mismatch: "Il codice non corrisponde a quello mostrato dall'app",
} as const;

/**
 * Used for both the query and the body; longer texts are refused by the schema before any lookup.
 */
const code = { type: 'string', maxLength: 100 } as const;

/**
 * The device sign-in: a code for the device with the user code it shows, completed by the bridge
 * page once its learner confirmed that user code, collected once by the device.
 */
export const deviceRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  const checkLimit = { rateLimit: { max: settings.deviceCheckMax, timeWindow: settings.authRateWindowMs, groupId: 'device-check' } };

  app.post(
    '/auth/device/start',
    {
      config: signInLimit(settings),
      schema: { response: { 200: { type: 'object', properties: { code: { type: 'string' }, user_code: { type: 'string' } }, required: ['code', 'user_code'] } } },
    },
    async (_req, reply) => {
      void reply.header('Cache-Control', 'no-store');
      const { code, userCode } = await startDeviceCode(app.db, app.now(), settings.deviceCodeTtlMs);
      return { code, user_code: userCode };
    },
  );

  // the bridge page shows the user code of the code in its address, for its learner to compare
  app.get<{ Querystring: { code?: string } }>(
    '/auth/device/user-code',
    {
      config: checkLimit,
      schema: {
        querystring: { type: 'object', properties: { code } },
        response: { 200: { type: 'object', properties: { user_code: { type: 'string' } }, required: ['user_code'] } },
      },
    },
    async (req, reply) => {
      void reply.header('Cache-Control', 'no-store');
      const userCode = await pendingUserCode(app.db, req.query.code ?? '', app.now());
      if (!userCode) throw new HttpError(404, DEVICE_TEXTS.unknown);
      return { user_code: userCode };
    },
  );

  app.get<{ Querystring: { code?: string } }>(
    '/auth/device/check',
    {
      config: checkLimit,
      schema: {
        querystring: { type: 'object', properties: { code } },
        response: { 200: { type: 'object', properties: { done: { type: 'boolean' }, token: { type: 'string' }, name: { type: 'string' }, email: { type: 'string' } }, required: ['done'] } },
      },
    },
    async (req, reply) => {
      void reply.header('Cache-Control', 'no-store');
      const found = await checkDeviceCode(app.db, req.query.code ?? '', app.now());
      if (!found) throw new HttpError(404, DEVICE_TEXTS.unknown);
      if (!found.done) return { done: false };
      return { done: true, token: found.token, name: displayName(found.account.name), email: found.account.email };
    },
  );

  app.post<{ Body: { code?: string; user_code?: string; token?: string } | undefined }>(
    '/auth/device/complete',
    {
      config: signInLimit(settings),
      schema: {
        body: {
          type: 'object',
          properties: { code, user_code: { type: 'string', maxLength: 20 }, token: { type: 'string', maxLength: 200 }, name: { type: 'string' }, email: { type: 'string' } },
        },
        response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } },
      },
    },
    async (req) => {
      // only a token this server issued and still holds may complete a code; name and e-mail come from its account
      const token = req.body?.token ?? '';
      if (!(await accountForToken(app.db, token, tokenPolicy(app)))) throw new HttpError(401, SIGNED_OUT);
      // a code from an address alone never completes: the learner confirmed the user code their device shows
      const done = await completeDeviceCode(app.db, req.body?.code ?? '', req.body?.user_code ?? '', token, app.now());
      if (done === 'unknown') throw new HttpError(404, DEVICE_TEXTS.unknown);
      if (done === 'mismatch') throw new HttpError(400, DEVICE_TEXTS.mismatch);
      return { ok: true };
    },
  );
};
