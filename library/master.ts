import { S } from '../core/state.ts';
import { config } from '../core/config.ts';
import { accountToken } from '../core/tokens.ts';

/** The configured master account, signed in with a real (not local) token. */
export function isMaster(): boolean {
  const master = config().MASTER_EMAIL.trim().toLowerCase();
  return !!master && !!accountToken(S.token) && (S.email ?? '').trim().toLowerCase() === master;
}
