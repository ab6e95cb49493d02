// Master rights rest on the server's own record: the bearer token's account and MASTER_EMAIL.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireAccount } from '../accounts/require-account.ts';
import { HttpError } from '../errors.ts';

export { SIGNED_OUT } from '../accounts/require-account.ts';
export const MASTER_ONLY = 'Accesso riservato al Master';

/** True for the configured master's e-mail only; with no MASTER_EMAIL nobody is the master. */
function isMasterEmail(masterEmail: string, email: string): boolean {
  const master = masterEmail.trim().toLowerCase();
  return master !== '' && email.trim().toLowerCase() === master;
}

/** preHandler of master routes: 401 without a token the server holds, 403 for any account but the master's. */
export async function requireMaster(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  await requireAccount(req, reply);
  if (!isMasterEmail(req.server.settings.page.MASTER_EMAIL, req.account.email)) throw new HttpError(403, MASTER_ONLY);
}
