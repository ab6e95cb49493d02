import type { FastifyPluginAsync } from 'fastify';
import { userNameOf } from '../../core/names.ts';
import { displayName } from '../accounts/display-name.ts';
import { googleVerifier, InvalidGoogleToken, type GoogleIdentity } from '../accounts/google-token.ts';
import { createAccount, findAccountByEmail, findAccountByGoogleSub, linkGoogleSub, type Account } from '../accounts/repository.ts';
import type { Database } from '../db/database.ts';
import { HttpError } from '../errors.ts';
import { signedIn, signInLimit, signInReply } from './auth.ts';

export const GOOGLE_TEXTS = {
  unavailable: 'Accesso con Google non disponibile su questo server',
  invalid: 'Accesso Google non valido: riprova',
  unverified: 'Email Google non verificata',
  otherGoogle: 'Questa email è già collegata a un altro account Google',
} as const;

/**
 * The account of a verified Google person: the one keyed on its `sub`, else the account of the
 * same e-mail (linked now), else a new one. The master's account is reached the same way.
 */
async function accountForGoogle(db: Database, who: GoogleIdentity, now: number): Promise<Account> {
  const bySub = await findAccountByGoogleSub(db, who.sub);
  if (bySub) return bySub;
  for (let attempt = 0; attempt < 2; attempt++) {
    const byEmail = await findAccountByEmail(db, who.email);
    if (byEmail) {
      if (byEmail.google_sub === who.sub || (await linkGoogleSub(db, byEmail.id, who.sub))) return { ...byEmail, google_sub: who.sub };
      const linked = await findAccountByGoogleSub(db, who.sub);
      if (linked) return linked;
      throw new HttpError(409, GOOGLE_TEXTS.otherGoogle);
    }
    const name = userNameOf({ name: displayName(who.name), email: who.email });
    const created = await createAccount(db, { email: who.email, name, passwordHash: null, googleSub: who.sub }, now);
    if (created) return created;
    // another request created it meanwhile (same e-mail or same person): look again
    const raced = await findAccountByGoogleSub(db, who.sub);
    if (raced) return raced;
  }
  throw new HttpError(409, GOOGLE_TEXTS.otherGoogle);
}

export const googleRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  const clientIds = settings.page.GOOGLE_CLIENT_ID.split(',').map((id) => id.trim()).filter(Boolean);
  const verify = clientIds.length && settings.googleJwksUrl ? googleVerifier(settings.googleJwksUrl, clientIds, app.now) : null;

  app.post<{ Body: { credential?: string } | undefined }>(
    '/auth/google',
    {
      config: signInLimit(settings),
      schema: { body: { type: 'object', properties: { credential: { type: 'string', maxLength: 8192 } } }, response: { 200: signedIn } },
    },
    async (req) => {
      if (!verify) throw new HttpError(400, GOOGLE_TEXTS.unavailable);
      const credential = req.body?.credential ?? '';
      if (!credential) throw new HttpError(401, GOOGLE_TEXTS.invalid);
      let who: GoogleIdentity;
      try {
        who = await verify(credential);
      } catch (e) {
        if (e instanceof InvalidGoogleToken) {
          req.log.info({ reason: e.message }, 'Google credential refused');
          throw new HttpError(401, GOOGLE_TEXTS.invalid);
        }
        throw Object.assign(new Error('Google keys unavailable', { cause: e }), { statusCode: 503 });
      }
      if (!who.email || !who.emailVerified) throw new HttpError(401, GOOGLE_TEXTS.unverified);
      return signInReply(app.db, await accountForGoogle(app.db, who, app.now()), app.now());
    },
  );
};
