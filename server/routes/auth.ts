import type { FastifyPluginAsync } from 'fastify';
import { userNameOf } from '../../core/names.ts';
import { admitLogin, forgiveLogin } from '../accounts/login-throttle.ts';
import { charCount, displayName, hasUnfit, NAME_MAX } from '../accounts/display-name.ts';
import { checkPassword, hashPassword, needsRehash } from '../accounts/passwords.ts';
import { createAccount, deleteAccount, findAccountByEmail, issueToken, issueTokenForPassword, normalEmail, type Account } from '../accounts/repository.ts';
import { requireAccount } from '../accounts/require-account.ts';
import { HttpError } from '../errors.ts';
import { mailProofAfterRegistration } from '../mail/link-mails.ts';

/**
 * These texts go to the client as the error of the reply. The 6 and the 100 in them repeat
 * MIN_PASSWORD and MAX_NAME, so change them together.
 */
export const AUTH_TEXTS = {
  invalid: 'Email o password non valide (minimo 6 caratteri)',
  taken: 'Email già registrata',
  wrong: 'Email o password errate',
  reserved: 'Questa email è riservata e non può essere registrata',
  nameTooLong: 'Nome troppo lungo (massimo 100 caratteri)',
  locked: 'Troppi tentativi per questo account: riprova tra qualche minuto',
  masterProtected: "L'account Master è protetto e non può essere eliminato.",
} as const;

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;

/** Rate-limit settings shared by every sign-in route: one count per address. */
export function signInLimit(settings: { authRateMax: number; authRateWindowMs: number }) {
  // The shared groupId makes the routes draw on one allowance: with a maximum of 3, one
  // registration and two sign-ins use it up. Without it each route would count for itself.
  return { rateLimit: { max: settings.authRateMax, timeWindow: settings.authRateWindowMs, groupId: 'sign-in' } };
}

export function validEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_FORMAT.test(email) && !hasUnfit(email);
}

/**
 * Nothing is required here, so a missing field reaches the handler and gets its own text instead
 * of the general schema error. The password's maximum bounds the input to the hash.
 */
const credentials = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 1000 },
    email: { type: 'string', maxLength: 1000 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

/**
 * Fastify writes out only the properties listed in a response schema, so a field added to the
 * reply must be added here as well or it is dropped.
 */
export const signedIn = {
  type: 'object',
  properties: { token: { type: 'string' }, name: { type: 'string' }, email: { type: 'string' } },
  required: ['token', 'name', 'email'],
} as const;

interface Credentials {
  name?: string;
  email?: string;
  password?: string;
}

/** The reply of every successful sign-in: a new token, shown this once. */
export async function signInReply(db: Parameters<typeof issueToken>[0], account: Account, now: number) {
  // a name kept before names were cleaned is cleaned on its way out
  return { token: await issueToken(db, account.id, now), name: displayName(account.name), email: account.email };
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  const limit = signInLimit(settings);

  app.get(
    '/auth/config',
    {
      schema: {
        response: { 200: { type: 'object', properties: { kv: { type: 'boolean' }, google: { type: 'string' }, mail: { type: 'boolean' } }, required: ['kv', 'google', 'mail'] } },
      },
    },
    // kv: this server keeps accounts and their states; mail: it sends mails (a forgotten password can be reset)
    async () => ({ kv: true, google: settings.page.GOOGLE_CLIENT_ID, mail: app.mail.enabled }),
  );

  app.post<{ Body: Credentials | undefined }>(
    '/auth/register',
    { config: { ...limit, bodyError: AUTH_TEXTS.invalid }, schema: { body: credentials, response: { 200: signedIn } } },
    async (req) => {
      const email = normalEmail(req.body?.email ?? '');
      const password = req.body?.password ?? '';
      // control characters and lone surrogates go; the length is in characters, as the learner counts them
      const name = displayName(req.body?.name ?? '', Infinity);
      if (!validEmail(email) || password.length < MIN_PASSWORD) throw new HttpError(400, AUTH_TEXTS.invalid);
      if (charCount(name) > NAME_MAX) throw new HttpError(400, AUTH_TEXTS.nameTooLong);
      // the master's account is made by the deployment, never claimed by whoever registers first
      if (settings.page.MASTER_EMAIL && email === settings.page.MASTER_EMAIL) throw new HttpError(403, AUTH_TEXTS.reserved);
      if (await findAccountByEmail(app.db, email)) throw new HttpError(409, AUTH_TEXTS.taken);
      const account = await createAccount(app.db, { email, name: userNameOf({ name, email }), passwordHash: await hashPassword(password, app.passwordParams) }, app.now());
      if (!account) throw new HttpError(409, AUTH_TEXTS.taken);
      mailProofAfterRegistration(app, account);
      return signInReply(app.db, account, app.now());
    },
  );

  app.post<{ Body: Credentials | undefined }>(
    '/auth/login',
    { config: { ...limit, bodyError: AUTH_TEXTS.wrong }, schema: { body: credentials, response: { 200: signedIn } } },
    async (req, reply) => {
      const email = normalEmail(req.body?.email ?? '');
      const password = req.body?.password ?? '';
      if (!validEmail(email) || !password) throw new HttpError(401, AUTH_TEXTS.wrong);
      // counted before the check, per e-mail (known or not, so the refusal says nothing of which
      // exist) and address: past the limit nothing is checked, and strangers hold back only themselves
      const admission = await admitLogin(app.db, email, req.ip, settings, app.now());
      if (!admission.allowed) {
        void reply.header('retry-after', String(Math.ceil(admission.retryAfterMs / 1000)));
        throw new HttpError(429, AUTH_TEXTS.locked);
      }
      const account = await findAccountByEmail(app.db, email);
      const hash = account?.password_hash;
      if (!(await checkPassword(password, hash, app.passwordParams)) || !account || !hash) throw new HttpError(401, AUTH_TEXTS.wrong);
      const rehash = needsRehash(hash, app.passwordParams) ? await hashPassword(password, app.passwordParams) : null;
      const token = await issueTokenForPassword(app.db, account.id, hash, rehash, app.now());
      // the password ended while it was being checked (a Google sign-in of the e-mail's owner)
      if (!token) throw new HttpError(401, AUTH_TEXTS.wrong);
      await forgiveLogin(app.db, admission.attempt);
      // a name kept before names were cleaned is cleaned on its way out, as in every sign-in
      return { token, name: displayName(account.name), email: account.email };
    },
  );

  app.post('/auth/account/delete', { preHandler: requireAccount, schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } } } }, async (req) => {
    if (settings.page.MASTER_EMAIL && req.account.email === settings.page.MASTER_EMAIL) throw new HttpError(403, AUTH_TEXTS.masterProtected);
    await deleteAccount(app.db, req.account.id);
    return { ok: true };
  });
};
