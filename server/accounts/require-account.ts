// The one check of a bearer token, as a hook for every route that needs a signed-in account.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { accountForToken, type Account } from './repository.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by `requireAccount`. */
    account: Account;
  }
}

export const SIGNED_OUT = 'Sessione non valida: accedi di nuovo';

/** preHandler hook: 401 unless the request carries a token the server issued and still holds. */
export async function requireAccount(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const account = await accountForToken(req.server.db, req.headers.authorization);
  if (!account) throw new HttpError(401, SIGNED_OUT);
  req.account = account;
}
