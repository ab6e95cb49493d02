// The account request's rules that need no network: when the backend counts as
// out of reach, and the local profile made on the device then.
import { LOCAL_TOKEN_PREFIX } from '../core/tokens.ts';

const INVALID_CREDENTIALS = 'Email o password non valide (minimo 6 caratteri)';
export const NETWORK_ERROR = 'Errore di rete';
export const MIN_PASSWORD = 6;

/** What a sign-in hands to its completion. */
export interface SignInReply {
  token: string;
  name?: string;
  email?: string;
  /** A Google sign-in ended the password of the account's e-mail. */
  passwordEnded?: boolean;
}

export interface Credentials {
  name?: string;
  email?: string;
  password?: string;
}

/** A status that says the backend is not there to answer (no route, overloaded, broken). */
export function isUnreachable(status: number): boolean {
  return status === 404 || status === 503 || status >= 500;
}

/** No blank anywhere; an at sign with something before it; later a dot with something on each side. */
export const EMAIL_SHAPE = /^\S+@\S+\.\S+$/;

/** The profile made on the device while the backend is out of reach; the password is only checked, never kept. */
export function localProfile(body: Credentials): SignInReply {
  const email = (body.email ?? '').trim().toLowerCase();
  const password = body.password ?? '';
  if (!EMAIL_SHAPE.test(email) || password.length < MIN_PASSWORD) throw new Error(INVALID_CREDENTIALS);
  const name = ((body.name ?? '').trim() || email.split('@')[0] || 'Studente').trim();
  return { token: LOCAL_TOKEN_PREFIX + email, name, email };
}
