// The backend's sign-in configuration (`/api/auth/config`), asked once per page:
// the start-up path and Google sign-in both read it.
import { request } from '../backend/api.ts';

export interface AuthConfig {
  /** The backend keeps accounts. */
  kv: boolean;
  /** Google client ids, comma-separated. */
  google: string;
  /** The backend sends mail: a forgotten password can be reset. */
  mail: boolean;
}

let asked: Promise<AuthConfig | null> | null = null;

/** The configuration, or null when the backend gave none (no address, no answer, a refusal). */
export function authConfig(): Promise<AuthConfig | null> {
  asked ??= request('auth/config', undefined, undefined, { method: 'GET', headers: {} }).then(
    (reply) => {
      const body = reply.ok && reply.body && typeof reply.body === 'object' ? (reply.body as Record<string, unknown>) : null;
      return body && { kv: body.kv === true, google: typeof body.google === 'string' ? body.google : '', mail: body.mail === true };
    },
    () => null,
  );
  return asked;
}
