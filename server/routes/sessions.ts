import type { FastifyPluginAsync } from 'fastify';
import { revokeToken, revokeTokens } from '../accounts/repository.ts';
import { SIGNED_OUT, requireAccount } from '../accounts/require-account.ts';
import { HttpError } from '../errors.ts';

const ok = { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] } } } as const;

/** Ending sign-ins: this device's token, or every token of the account. */
export const sessionRoutes: FastifyPluginAsync = async (app) => {
  app.post('/auth/logout', { schema: ok }, async (req) => {
    // one statement, whatever state the token is in: an unknown or ended one is no session to end
    if (!(await revokeToken(app.db, req.headers.authorization))) throw new HttpError(401, SIGNED_OUT);
    return { ok: true };
  });

  app.post('/auth/logout-all', { preHandler: requireAccount, schema: ok }, async (req) => {
    await revokeTokens(app.db, req.account.id);
    return { ok: true };
  });
};
