/*
 * Lets a device sign in without typing a password. The device starts a code and keeps checking it,
 * a page that is already signed in completes it with its own token, and the next check hands the
 * device a new token and uses the code up. The codes live in the database between these calls, so
 * the routes share nothing else. Unknown, expired and used codes all get the same 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { checkDeviceCode, completeDeviceCode, startDeviceCode } from '../accounts/device-codes.ts';
import { accountForToken } from '../accounts/repository.ts';
import { SIGNED_OUT } from '../accounts/require-account.ts';
import { HttpError } from '../errors.ts';
import { signInLimit } from './auth.ts';

export const DEVICE_TEXTS = {
  unknown: 'Codice di accesso non valido o scaduto',
} as const;

/**
 * Used for both the query and the body; longer texts are refused by the schema before any lookup.
 */
const code = { type: 'string', maxLength: 100 } as const;

/** The device sign-in: a code for the device, completed by the bridge page, collected once by the device. */
export const deviceRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  // A group of its own, so that a polling device does not use up the sign-in allowance of its
  // address. Only the length of the window is shared.
  const checkLimit = { rateLimit: { max: settings.deviceCheckMax, timeWindow: settings.authRateWindowMs, groupId: 'device-check' } };

  app.post(
    '/auth/device/start',
    { config: signInLimit(settings), schema: { response: { 200: { type: 'object', properties: { code: { type: 'string' } }, required: ['code'] } } } },
    async () => ({ code: await startDeviceCode(app.db, app.now(), settings.deviceCodeTtlMs) }),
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
      // The reply may carry a token, so no cache may keep it.
      void reply.header('Cache-Control', 'no-store');
      const found = await checkDeviceCode(app.db, req.query.code ?? '', app.now());
      if (!found) throw new HttpError(404, DEVICE_TEXTS.unknown);
      // A pending code is a normal answer with status 200, which tells the device to go on asking.
      if (!found.done) return { done: false };
      return { done: true, token: found.token, name: found.account.name, email: found.account.email };
    },
  );

  app.post<{ Body: { code?: string; token?: string } | undefined }>(
    '/auth/device/complete',
    {
      config: signInLimit(settings),
      schema: {
        body: { type: 'object', properties: { code, token: { type: 'string', maxLength: 200 }, name: { type: 'string' }, email: { type: 'string' } } },
        response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } },
      },
    },
    async (req) => {
      // only a token this server issued and still holds may complete a code; name and e-mail come from its account
      const token = req.body?.token ?? '';
      // The session is checked before the code is touched, so a refused token leaves the code
      // pending for a proper attempt.
      if (!(await accountForToken(app.db, token))) throw new HttpError(401, SIGNED_OUT);
      if (!(await completeDeviceCode(app.db, req.body?.code ?? '', token, app.now()))) throw new HttpError(404, DEVICE_TEXTS.unknown);
      return { ok: true };
    },
  );
};
