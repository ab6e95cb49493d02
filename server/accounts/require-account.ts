// The one check of a bearer token, as a hook for every route that needs a signed-in account.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { accountForToken, type Account, type TokenPolicy } from './repository.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by `requireAccount`. */
    account: Account;
  }
}

export const SIGNED_OUT = 'Sessione non valida: accedi di nuovo';

/** When this server's tokens end, as of now. */
export function tokenPolicy(app: FastifyInstance): TokenPolicy {
  return { now: app.now(), ttlMs: app.settings.tokenTtlMs, idleTtlMs: app.settings.tokenIdleTtlMs };
}

/** The account of a request's bearer token, when it is one the server issued, still holds and has not ended. */
export function requestAccount(req: FastifyRequest): Promise<Account | null> {
  return accountForToken(req.server.db, req.headers.authorization, tokenPolicy(req.server));
}

/** preHandler hook: 401 unless the request carries a token the server issued, still holds, and has not ended. */
export async function requireAccount(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const account = await requestAccount(req);
  if (!account) throw new HttpError(401, SIGNED_OUT);
  req.account = account;
}
