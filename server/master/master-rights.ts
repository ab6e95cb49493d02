// Master rights rest on the server's own record: the bearer token's account and MASTER_EMAIL.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountForBearer } from '../bearer-account.ts';
import { HttpError } from '../errors.ts';

export const SIGNED_OUT = 'Sessione non valida: accedi di nuovo';
export const MASTER_ONLY = 'Accesso riservato al Master';

/** True for the configured master's e-mail only; with no MASTER_EMAIL nobody is the master. */
export function isMasterEmail(masterEmail: string, email: string): boolean {
  const master = masterEmail.trim().toLowerCase();
  return master !== '' && email.trim().toLowerCase() === master;
}

/** Hook for master routes: 401 without a valid token, 403 for any account but the master's. */
export async function requireMaster(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const account = await accountForBearer(req.server.db, req.headers.authorization);
  if (!account) throw new HttpError(401, SIGNED_OUT);
  if (!isMasterEmail(req.server.settings.page.MASTER_EMAIL, account.email)) throw new HttpError(403, MASTER_ONLY);
}
