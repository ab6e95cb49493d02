// The account request: register, sign in, or hand over a Google credential.
import { abase, replyErrorText, request, type Reply } from '../backend/api.ts';
import { NETWORK_ERROR, isUnreachable, localProfile, type Credentials, type SignInReply } from './local-profile.ts';
import { endedPassword } from './password-ended.ts';

export type AuthKind = 'register' | 'login' | 'google';

/** The backend could not be reached for a Google sign-in, which never completes on the device alone. */
export class BackendUnreachable extends Error {
  constructor() {
    super('Errore di connessione');
  }
}

/** The reply, or null when the backend counts as out of reach. */
async function ask(kind: AuthKind, body: object): Promise<Reply | null> {
  if (!abase()) return null;
  try {
    // no token and no app key: whoever signs in holds none yet
    const reply = await request(`auth/${kind}`, body, undefined, { headers: { 'Content-Type': 'application/json' } });
    return isUnreachable(reply.status) ? null : reply;
  } catch {
    return null;
  }
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** `apost`: the account request; out of reach, a register or a sign-in makes a local profile. */
export async function apost(kind: AuthKind, body: Credentials | { credential: string }): Promise<SignInReply> {
  const reply = await ask(kind, body);
  if (!reply) {
    if (kind === 'google') throw new BackendUnreachable();
    return localProfile(body as Credentials);
  }
  const got = (reply.body && typeof reply.body === 'object' ? reply.body : {}) as Record<string, unknown>;
  if (!reply.ok) throw new Error(replyErrorText(got) ?? NETWORK_ERROR);
  const token = text(got.token);
  // a success without a token signs nobody in
  if (!token) throw new Error(NETWORK_ERROR);
  return { token, name: text(got.name), email: text(got.email), ...(endedPassword(got) ? { passwordEnded: true } : {}) };
}
