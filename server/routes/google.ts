import type { FastifyPluginAsync } from 'fastify';
import { userNameOf } from '../../core/names.ts';
import { displayName } from '../accounts/display-name.ts';
import { googleVerifier, InvalidGoogleToken, type GoogleIdentity } from '../accounts/google-token.ts';
import { createAccount, findAccountByEmail, findAccountByGoogleSub, linkGoogleIdentity, markEmailProven, type Account } from '../accounts/repository.ts';
import type { Database } from '../db/database.ts';
import { HttpError } from '../errors.ts';
import { signedIn, signInLimit, signInReply } from './auth.ts';

export const GOOGLE_TEXTS = {
  unavailable: 'Accesso con Google non disponibile su questo server',
  invalid: 'Accesso Google non valido: riprova',
  unverified: 'Email Google non verificata',
  otherGoogle: 'Questa email è già collegata a un altro account Google',
} as const;

/** The reply of a Google sign-in also says when it ended the password of the account's e-mail. */
const googleSignedIn = { ...signedIn, properties: { ...signedIn.properties, passwordEnded: { type: 'boolean' } } } as const;

/**
 * The account of a verified Google person: the one keyed on its `sub`, else the account of the
 * same e-mail (linked now, see `linkGoogleIdentity`), else a new one. The master's account is
 * reached the same way.
 */
async function accountForGoogle(db: Database, who: GoogleIdentity, now: number): Promise<{ account: Account; passwordEnded: boolean }> {
  const bySub = await findAccountByGoogleSub(db, who.sub);
  if (bySub) {
    await markEmailProven(db, bySub.id, who.email);
    return { account: bySub, passwordEnded: false };
  }
  for (let attempt = 0; attempt < 2; attempt++) {
    const byEmail = await findAccountByEmail(db, who.email);
    if (byEmail) {
      const linked = await linkGoogleIdentity(db, byEmail.id, who.sub);
      if (linked) return linked;
      const raced = await findAccountByGoogleSub(db, who.sub);
      if (raced) return { account: raced, passwordEnded: false };
      throw new HttpError(409, GOOGLE_TEXTS.otherGoogle);
    }
    const name = userNameOf({ name: displayName(who.name), email: who.email });
    const created = await createAccount(db, { email: who.email, name, passwordHash: null, googleSub: who.sub }, now);
    if (created) return { account: created, passwordEnded: false };
    // another request created it meanwhile (same e-mail or same person): look again
    const raced = await findAccountByGoogleSub(db, who.sub);
    if (raced) return { account: raced, passwordEnded: false };
  }
  throw new HttpError(409, GOOGLE_TEXTS.otherGoogle);
}

export const googleRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  const clientIds = settings.page.GOOGLE_CLIENT_ID.split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  const verify = clientIds.length && settings.googleJwksUrl ? googleVerifier(settings.googleJwksUrl, clientIds, app.now) : null;

  app.post<{ Body: { credential?: string } | undefined }>(
    '/auth/google',
    {
      config: signInLimit(settings),
      schema: { body: { type: 'object', properties: { credential: { type: 'string', maxLength: 8192 } } }, response: { 200: googleSignedIn } },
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
      const { account, passwordEnded } = await accountForGoogle(app.db, who, app.now());
      const reply = await signInReply(app.db, account, app.now());
      // the page tells the learner that the password sign-in of this e-mail ended
      return passwordEnded ? { ...reply, passwordEnded } : reply;
    },
  );
};
