// E-mail: proving an account's address, and choosing a new password by a link from a mail.
import type { FastifyPluginAsync } from 'fastify';
import { hitCounter } from '../accounts/counters.ts';
import { checkEmailLink, spendEmailLink, type LinkCheck } from '../accounts/email-links.ts';
import { hashPassword } from '../accounts/passwords.ts';
import { findAccountByEmail, markEmailProven, normalEmail, revokeTokens, setPasswordHash } from '../accounts/repository.ts';
import { requireAccount } from '../accounts/require-account.ts';
import { writeTransaction } from '../db/database.ts';
import { HttpError } from '../errors.ts';
import { mailLink } from '../mail/link-mails.ts';
import { signInLimit, validEmail } from './auth.ts';

export const EMAIL_TEXTS = {
  mailOff: "L'invio delle email non è attivo su questo server.",
  forgotSent: "Se l'indirizzo è registrato, ti abbiamo inviato un link per scegliere una nuova password.",
  badEmail: 'Scrivi un indirizzo email valido.',
  proofSent: 'Ti abbiamo inviato il link di conferma: controlla la tua email.',
  alreadyProven: 'Il tuo indirizzo email è già confermato.',
  tooMany: "Troppe email richieste per questo account: riprova tra un'ora.",
  proven: 'Indirizzo email confermato.',
  passwordSet: 'Password aggiornata. Ora puoi accedere con la nuova password.',
  tooShort: 'La password deve avere almeno 6 caratteri.',
  linkUnknown: 'Questo link non è valido: aprilo per intero dalla email che hai ricevuto.',
  linkExpired: "Questo link è scaduto: chiedine uno nuovo dall'app.",
  linkUsed: 'Questo link è già stato usato.',
} as const;

const MIN_PASSWORD = 6;
const HOUR = 3600_000;

/** A link that is not good, as the learner reads it. */
function refused(check: Exclude<LinkCheck, { ok: true }>): HttpError {
  if (check.reason === 'expired') return new HttpError(410, EMAIL_TEXTS.linkExpired);
  if (check.reason === 'used') return new HttpError(410, EMAIL_TEXTS.linkUsed);
  return new HttpError(400, EMAIL_TEXTS.linkUnknown);
}

const linkBody = { type: 'object', properties: { t: { type: 'string', maxLength: 100 } } } as const;
const done = { type: 'object', properties: { ok: { type: 'boolean' }, message: { type: 'string' } }, required: ['ok', 'message'] } as const;

export const emailRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  const useLimit = signInLimit(settings);
  // every request that sends a mail counts for its address
  const sendLimit = { rateLimit: { max: settings.mailRatePerAddress, timeWindow: HOUR, groupId: 'mail' } };
  const mailOn = () => {
    if (!app.mail.enabled) throw new HttpError(400, EMAIL_TEXTS.mailOff);
  };
  /** One more mail of this kind to this address in the hour; false once there were enough. */
  const underLimit = async (key: string) => (await hitCounter(app.db, `mail:${key}`, HOUR, app.now())).count <= settings.mailPerAccount;

  app.get(
    '/auth/email/status',
    {
      preHandler: requireAccount,
      schema: { response: { 200: { type: 'object', properties: { verified: { type: 'boolean' }, mail: { type: 'boolean' } }, required: ['verified', 'mail'] } } },
    },
    async (req) => ({ verified: req.account.email_verified === 1, mail: app.mail.enabled }),
  );

  app.post('/auth/email/verify/send', { preHandler: requireAccount, config: sendLimit, schema: { response: { 200: done } } }, async (req) => {
    mailOn();
    if (req.account.email_verified === 1) throw new HttpError(409, EMAIL_TEXTS.alreadyProven);
    if (!(await underLimit(`verify:${req.account.id}`))) throw new HttpError(429, EMAIL_TEXTS.tooMany);
    await mailLink(app, req.account, 'verify');
    return { ok: true, message: EMAIL_TEXTS.proofSent };
  });

  app.post<{ Body: { t?: string } | undefined }>('/auth/email/verify', { config: useLimit, schema: { body: linkBody, response: { 200: done } } }, async (req) => {
    const spent = await spendEmailLink(app.db, req.body?.t ?? '', 'verify', app.now());
    if (!spent.ok) throw refused(spent);
    await markEmailProven(app.db, spent.accountId);
    return { ok: true, message: EMAIL_TEXTS.proven };
  });

  app.post<{ Body: { email?: string } | undefined }>(
    '/auth/password/forgot',
    { config: sendLimit, schema: { body: { type: 'object', properties: { email: { type: 'string', maxLength: 1000 } } }, response: { 200: done } } },
    async (req) => {
      mailOn();
      const email = normalEmail(req.body?.email ?? '');
      if (!validEmail(email)) throw new HttpError(400, EMAIL_TEXTS.badEmail);
      // counted for every address, known or not, and the answer is the same either way
      if (await underLimit(`reset:${email}`)) {
        const account = await findAccountByEmail(app.db, email);
        // the link is made and sent after the reply, so that its time says nothing either
        if (account) void mailLink(app, account, 'reset').catch((err: unknown) => req.log.warn({ err }, 'reset mail not prepared'));
      }
      return { ok: true, message: EMAIL_TEXTS.forgotSent };
    },
  );

  app.post<{ Body: { t?: string } | undefined }>('/auth/password/reset/check', { config: useLimit, schema: { body: linkBody, response: { 200: done } } }, async (req) => {
    const check = await checkEmailLink(app.db, req.body?.t ?? '', 'reset', app.now());
    if (!check.ok) throw refused(check);
    return { ok: true, message: '' };
  });

  app.post<{ Body: { t?: string; password?: string } | undefined }>(
    '/auth/password/reset',
    {
      config: useLimit,
      schema: { body: { type: 'object', properties: { t: { type: 'string', maxLength: 100 }, password: { type: 'string', maxLength: 1024 } } }, response: { 200: done } },
    },
    async (req) => {
      const token = req.body?.t ?? '';
      const password = req.body?.password ?? '';
      const check = await checkEmailLink(app.db, token, 'reset', app.now());
      if (!check.ok) throw refused(check);
      if (password.length < MIN_PASSWORD) throw new HttpError(400, EMAIL_TEXTS.tooShort);
      const hash = await hashPassword(password, app.passwordParams);
      // spent, the password changed and every session ended together; of two uses at once one wins
      await writeTransaction(app.db, async (trx) => {
        const spent = await spendEmailLink(trx, token, 'reset', app.now());
        if (!spent.ok) throw refused(spent);
        await setPasswordHash(trx, spent.accountId, hash);
        await revokeTokens(trx, spent.accountId);
        // the mail reached its owner
        await markEmailProven(trx, spent.accountId);
      });
      return { ok: true, message: EMAIL_TEXTS.passwordSet };
    },
  );
};
