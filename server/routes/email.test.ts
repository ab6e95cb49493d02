// Proving an address and resetting a forgotten password, with mails sent to a real SMTP server on loopback.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LINK_TTL_MS } from '../accounts/email-links.ts';
import { NOT_YOU } from '../mail/messages.ts';
import { linkToken, startTestSmtp, type TestSmtp } from '../testing/smtp.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { logOf, testApp } from '../testing/app.ts';
import { dialects, testClock } from '../testing/databases.ts';
import { AUTH_TEXTS } from './auth.ts';
import { EMAIL_TEXTS } from './email.ts';

let smtp: TestSmtp;
beforeAll(async () => {
  smtp = await startTestSmtp();
});
afterAll(() => smtp.close());
beforeEach(() => {
  smtp.received.length = 0;
});

const PUBLIC = 'https://novalto.example';
const mailEnv = () => ({ SMTP_URL: smtp.url, MAIL_FROM: 'Novalto <noreply@novalto.example>', PUBLIC_URL: PUBLIC });

const post = (app: FastifyInstance, url: string, payload: unknown, token?: string) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
const register = (app: FastifyInstance, email: string, password = 'segreto1') => post(app, '/api/auth/register', { name: 'Anna Rossi', email, password });
const login = (app: FastifyInstance, email: string, password: string) => post(app, '/api/auth/login', { email, password });
const status = (app: FastifyInstance, token: string) => app.inject({ url: '/api/auth/email/status', headers: { authorization: `Bearer ${token}` } });
const reply = (res: { statusCode: number; json(): unknown }) => [res.statusCode, res.json()];

describe.each(dialects)('e-mail links on %s', (dialect) => {
  let clock: ReturnType<typeof testClock>;
  let log: string[];
  beforeEach(() => {
    clock = testClock();
    log = [];
  });
  const build = async (env: Record<string, string> = mailEnv()) => {
    const app = await testApp(env, { dialect, now: clock.now });
    log = logOf(app);
    return app;
  };
  const verified = async (app: FastifyInstance, email: string) =>
    (await app.db.selectFrom('accounts').select('email_verified').where('email', '=', email).executeTakeFirstOrThrow()).email_verified;

  it('mails one Italian link after a registration, which proves the address once', async () => {
    const app = await build();
    const reg = await register(app, 'Anna@Example.com');
    expect(reg.statusCode).toBe(200);
    const { token } = reg.json();
    expect((await status(app, token)).json()).toEqual({ verified: false, mail: true });
    await app.mail.settled();
    const [mail] = await smtp.waitFor(1);
    expect(mail).toMatchObject({ from: 'noreply@novalto.example', to: ['anna@example.com'] });
    expect(mail.subject).toBe('Conferma il tuo indirizzo email · Novalto Inglese');
    for (const body of [mail.text, mail.html]) {
      expect(body).toContain('Novalto Inglese');
      expect(body).toContain(NOT_YOU);
      expect(body).toContain('Il link vale 24 ore e si può usare una sola volta.');
      expect(body).toContain(`${PUBLIC}/account/verify?t=`);
      // nothing of the learner's own
      expect(body).not.toContain('Anna Rossi');
    }
    const t = linkToken(mail, 'verify');
    expect(t).toMatch(/^[\w-]{43}$/);
    // only the link's hash is kept
    expect(JSON.stringify(await app.db.selectFrom('email_links').selectAll().execute())).not.toContain(t);

    expect(reply(await post(app, '/api/auth/email/verify', { t }))).toEqual([200, { ok: true, message: 'Indirizzo email confermato.' }]);
    expect((await status(app, token)).json()).toEqual({ verified: true, mail: true });
    expect(reply(await post(app, '/api/auth/email/verify', { t }))).toEqual([410, { error: EMAIL_TEXTS.linkUsed }]);
    expect(reply(await post(app, '/api/auth/email/verify/send', {}, token))).toEqual([409, { error: EMAIL_TEXTS.alreadyProven }]);
    // neither the link nor the mail server's password reached the log
    const written = log.join('');
    expect(written).toContain('"kind":"verify"');
    expect(written).not.toContain(t);
    expect(written).not.toContain(smtp.password);
  });

  it('sends the proof again to a signed-in account only, a few times an hour, and the newest link spends the older ones', async () => {
    const app = await build({ ...mailEnv(), MAIL_ACCOUNT_MAX: '2' });
    const { token } = (await register(app, 'anna@example.com')).json();
    expect(reply(await post(app, '/api/auth/email/verify/send', {}))).toEqual([401, { error: 'Sessione non valida: accedi di nuovo' }]);
    for (let i = 0; i < 2; i++) expect(reply(await post(app, '/api/auth/email/verify/send', {}, token))).toEqual([200, { ok: true, message: EMAIL_TEXTS.proofSent }]);
    expect(reply(await post(app, '/api/auth/email/verify/send', {}, token))).toEqual([429, { error: EMAIL_TEXTS.tooMany }]);
    await app.mail.settled();
    const mails = await smtp.waitFor(3);
    expect(smtp.received).toHaveLength(3);
    const [first, , last] = mails.map((m) => linkToken(m, 'verify'));
    expect((await post(app, '/api/auth/email/verify', { t: last })).statusCode).toBe(200);
    expect(reply(await post(app, '/api/auth/email/verify', { t: first }))).toEqual([410, { error: EMAIL_TEXTS.linkUsed }]);
    expect(await verified(app, 'anna@example.com')).toBe(1);
    // the next hour counts anew
    clock.advance(3600_000);
    expect(reply(await post(app, '/api/auth/email/verify/send', {}, token))).toEqual([409, { error: EMAIL_TEXTS.alreadyProven }]);
  });

  it('resets a forgotten password: old password and every old token refused, the new one signs in, the address proven', async () => {
    const app = await build();
    const first = (await register(app, 'anna@example.com')).json().token;
    const second = (await login(app, 'anna@example.com', 'segreto1')).json().token;
    await app.mail.settled();
    smtp.received.length = 0;

    expect(reply(await post(app, '/api/auth/password/forgot', { email: ' ANNA@example.com ' }))).toEqual([200, { ok: true, message: EMAIL_TEXTS.forgotSent }]);
    await app.mail.settled();
    const [mail] = await smtp.waitFor(1);
    expect(mail.to).toEqual(['anna@example.com']);
    expect(mail.subject).toBe('Scegli una nuova password · Novalto Inglese');
    expect(mail.text).toContain('Il link vale 30 minuti e si può usare una sola volta.');
    expect(mail.text).toContain(NOT_YOU);
    expect(mail.html).toContain(`${PUBLIC}/account/reset?t=`);
    const t = linkToken(mail, 'reset');

    expect(reply(await post(app, '/api/auth/password/reset/check', { t }))).toEqual([200, { ok: true, message: '' }]);
    // a refused password leaves the link good
    expect(reply(await post(app, '/api/auth/password/reset', { t, password: '12345' }))).toEqual([400, { error: EMAIL_TEXTS.tooShort }]);
    expect(reply(await post(app, '/api/auth/password/reset', { t, password: 'nuova-pass' }))).toEqual([200, { ok: true, message: EMAIL_TEXTS.passwordSet }]);

    for (const old of [first, second]) expect((await app.inject({ url: '/api/sync', headers: { authorization: `Bearer ${old}` } })).statusCode).toBe(401);
    expect(reply(await login(app, 'anna@example.com', 'segreto1'))).toEqual([401, { error: AUTH_TEXTS.wrong }]);
    expect((await login(app, 'anna@example.com', 'nuova-pass')).statusCode).toBe(200);
    expect(await verified(app, 'anna@example.com')).toBe(1);
    expect(reply(await post(app, '/api/auth/password/reset', { t, password: 'altra-pass' }))).toEqual([410, { error: EMAIL_TEXTS.linkUsed }]);
    expect(reply(await post(app, '/api/auth/password/reset/check', { t }))).toEqual([410, { error: EMAIL_TEXTS.linkUsed }]);
    expect((await login(app, 'anna@example.com', 'nuova-pass')).statusCode).toBe(200);
    expect(log.join('')).not.toContain(t);
  });

  it('lets only one of two resets at once through the same link', async () => {
    const app = await build();
    await register(app, 'anna@example.com');
    await post(app, '/api/auth/password/forgot', { email: 'anna@example.com' });
    await app.mail.settled();
    const t = linkToken(
      (await smtp.waitFor(2)).find((m) => m.text.includes('/account/reset'))!,
      'reset',
    );
    const both = await Promise.all(['prima-pass', 'seconda-pass'].map((password) => post(app, '/api/auth/password/reset', { t, password })));
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 410]);
    const won = both[0].statusCode === 200 ? 'prima-pass' : 'seconda-pass';
    expect((await login(app, 'anna@example.com', won)).statusCode).toBe(200);
  });

  it('refuses an expired link, for proving and for resetting, and leaves the password as it was', async () => {
    const app = await build();
    await register(app, 'anna@example.com');
    await post(app, '/api/auth/password/forgot', { email: 'anna@example.com' });
    await app.mail.settled();
    const mails = await smtp.waitFor(2);
    const proof = linkToken(
      mails.find((m) => m.text.includes('/account/verify'))!,
      'verify',
    );
    const reset = linkToken(
      mails.find((m) => m.text.includes('/account/reset'))!,
      'reset',
    );
    clock.advance(LINK_TTL_MS.reset);
    expect(reply(await post(app, '/api/auth/password/reset/check', { t: reset }))).toEqual([410, { error: EMAIL_TEXTS.linkExpired }]);
    expect(reply(await post(app, '/api/auth/password/reset', { t: reset, password: 'nuova-pass' }))).toEqual([410, { error: EMAIL_TEXTS.linkExpired }]);
    expect((await login(app, 'anna@example.com', 'segreto1')).statusCode).toBe(200);
    clock.advance(LINK_TTL_MS.verify - LINK_TTL_MS.reset);
    expect(reply(await post(app, '/api/auth/email/verify', { t: proof }))).toEqual([410, { error: EMAIL_TEXTS.linkExpired }]);
    expect(await verified(app, 'anna@example.com')).toBe(0);
  });

  it.each([
    ['no token', {}],
    ['a made-up token', { t: 'x'.repeat(43) }],
    ['a token of the wrong form', { t: '../../etc' }],
  ])('refuses %s with an Italian text', async (_, body) => {
    const app = await build();
    for (const url of ['/api/auth/email/verify', '/api/auth/password/reset/check', '/api/auth/password/reset']) {
      expect(reply(await post(app, url, { ...body, password: 'nuova-pass' }))).toEqual([400, { error: EMAIL_TEXTS.linkUnknown }]);
    }
  });

  it('answers a forgotten password the same for an unknown address, and mails nothing to it', async () => {
    const app = await build();
    await register(app, 'anna@example.com');
    await app.mail.settled();
    smtp.received.length = 0;
    const unknown = await post(app, '/api/auth/password/forgot', { email: 'nobody@example.com' });
    const known = await post(app, '/api/auth/password/forgot', { email: 'anna@example.com' });
    expect(reply(unknown)).toEqual(reply(known));
    await app.mail.settled();
    await smtp.waitFor(1);
    expect(smtp.received.map((m) => m.to)).toEqual([['anna@example.com']]);
    expect(reply(await post(app, '/api/auth/password/forgot', { email: 'not an e-mail' }))).toEqual([400, { error: EMAIL_TEXTS.badEmail }]);
  });

  it('mails an address a few times an hour whatever is asked, and counts the requests of each client address', async () => {
    const app = await build({ ...mailEnv(), MAIL_ACCOUNT_MAX: '2', MAIL_RATE_MAX: '4' });
    await register(app, 'anna@example.com');
    await app.mail.settled();
    smtp.received.length = 0;
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(reply(await post(app, '/api/auth/password/forgot', { email: 'anna@example.com' })));
    // the answer does not tell that the limit was reached
    expect(replies).toEqual(Array(3).fill([200, { ok: true, message: EMAIL_TEXTS.forgotSent }]));
    await app.mail.settled();
    expect(smtp.received).toHaveLength(2);
    expect((await post(app, '/api/auth/password/forgot', { email: 'other@example.com' })).statusCode).toBe(200);
    expect((await post(app, '/api/auth/password/forgot', { email: 'third@example.com' })).statusCode).toBe(429);
  });

  it('without SMTP_URL sends nothing, says so, and writes no link anywhere', async () => {
    const app = await build({});
    expect((await app.inject({ url: '/api/auth/config' })).json()).toMatchObject({ kv: true, mail: false });
    const { token } = (await register(app, 'anna@example.com')).json();
    expect(reply(await post(app, '/api/auth/password/forgot', { email: 'anna@example.com' }))).toEqual([400, { error: EMAIL_TEXTS.mailOff }]);
    expect(reply(await post(app, '/api/auth/email/verify/send', {}, token))).toEqual([400, { error: EMAIL_TEXTS.mailOff }]);
    expect((await status(app, token)).json()).toEqual({ verified: false, mail: false });
    await app.mail.settled();
    expect(await app.db.selectFrom('email_links').selectAll().execute()).toEqual([]);
    expect(smtp.received).toEqual([]);
    expect(log.join('')).not.toMatch(/account\/(verify|reset)|[?&]t=|mail sent/);
  });

  it('keeps a failing mail server out of the reply and its password out of the log', async () => {
    const app = await build({ ...mailEnv(), SMTP_URL: smtp.url.replace(smtp.password, 'wrong-password-x') });
    expect((await register(app, 'anna@example.com')).statusCode).toBe(200);
    await app.mail.settled();
    const written = log.join('');
    expect(written).toContain('mail not sent');
    expect(written).not.toContain('wrong-password-x');
    expect(written).not.toContain('/account/verify');
  });
});

describe('mail settings', () => {
  const full = { SMTP_URL: 'smtps://user:pw-secret@mail.example.com:465', MAIL_FROM: 'Novalto <noreply@example.com>', PUBLIC_URL: 'https://app.example.com/' };

  it('are off by default and read when given', () => {
    expect(loadSettings({})).toMatchObject({ smtpUrl: '', mailFrom: '', publicUrl: '', mailRatePerAddress: 10, mailPerAccount: 3 });
    expect(loadSettings(full)).toMatchObject({ smtpUrl: full.SMTP_URL, mailFrom: full.MAIL_FROM, publicUrl: 'https://app.example.com' });
  });

  it.each([
    [{ ...full, SMTP_URL: 'https://user:pw-secret@mail.example.com' }, /^SMTP_URL must be an smtp:\/\/ or smtps:\/\/ address/],
    [{ ...full, SMTP_URL: 'smtp://user:pw-secret@' }, /^SMTP_URL must be/],
    [{ ...full, PUBLIC_URL: '' }, /PUBLIC_URL must say where learners reach the app/],
    [{ ...full, PUBLIC_URL: 'https://app.example.com/?x=1' }, /PUBLIC_URL must be an address without query/],
    [{ ...full, MAIL_FROM: '' }, /MAIL_FROM must give the sender/],
    [{ ...full, MAIL_FROM: 'Novalto <noreply@example.com>\r\nBcc: all@example.com' }, /^MAIL_FROM must be an e-mail address/],
    [{ ...full, MAIL_ACCOUNT_MAX: '0' }, /^MAIL_ACCOUNT_MAX must be a whole number/],
  ])('stop the start on %j, never showing the mail password', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
    try {
      loadSettings(env);
    } catch (e) {
      expect(String(e)).not.toContain('pw-secret');
    }
  });
});
