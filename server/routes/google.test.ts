// Google sign-in with ID tokens signed by the test's own keys, served as the key set on loopback.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueTokenForPassword } from '../accounts/repository.ts';
import { createOrReset } from '../commands/account-create.ts';
import { testApp } from '../testing/app.ts';
import { dialects, TEST_PASSWORD_PARAMS, testClock } from '../testing/databases.ts';
import { AUTH_TEXTS } from './auth.ts';
import { GOOGLE_TEXTS } from './google.ts';

/**
 * The audience the test tokens are made for. The harness setting lists it second, so a sign-in
 * also proves that every id in the list is accepted and not just the first.
 */
const CLIENT = 'novalto-web.apps.googleusercontent.com';
let keys: { privateKey: CryptoKey; publicKey: CryptoKey };
/**
 * A private key whose public half is never published, for signatures that must fail.
 */
let stranger: CryptoKey;
let server: Server;
let jwksUrl: string;

beforeAll(async () => {
  keys = await generateKeyPair('RS256');
  stranger = (await generateKeyPair('RS256')).privateKey;
  // The kid equals the one idToken writes by default, which is how the verifier finds this key in
  // the set.
  const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] })));
  // Port 0 lets the system pick a free port, so the address can be put together only once the
  // server is listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  jwksUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`;
});
// Returns a promise so that the runner waits until the server has closed.
afterAll(() => new Promise((ok) => server.close(ok)));

/**
 * Made at module level because the table of refused tokens below reads the time while the tests
 * are being collected, before any hook or test runs.
 */
const clock = testClock();

function idToken(claims: JWTPayload = {}, opts: { key?: 'stranger'; kid?: string; exp?: number } = {}) {
  const t = Math.floor(clock.now() / 1000);
  const payload = {
    iss: 'https://accounts.google.com',
    aud: CLIENT,
    sub: '1001',
    iat: t - 60,
    exp: opts.exp ?? t + 3600,
    email: 'Anna@Example.com',
    email_verified: true,
    name: 'Anna Rossi',
    ...claims,
  };
  return new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid: opts.kid ?? 'k1' }).sign(opts.key ? stranger : keys.privateKey);
}

const google = (app: FastifyInstance, credential: unknown) => app.inject({ method: 'POST', url: '/api/auth/google', payload: { credential } });

describe.each(dialects)('Google sign-in on %s', (dialect) => {
  const build = (env: Record<string, string> = {}) =>
    testApp({ GOOGLE_CLIENT_ID: `other.apps.googleusercontent.com, ${CLIENT}`, GOOGLE_JWKS_URL: jwksUrl, MASTER_EMAIL: 'prof@example.com', ...env }, { dialect, now: clock.now });

  it('signs in a verified Google person with our own token, and the same account the next time', async () => {
    const app = await build();
    const res = await google(app, await idToken());
    expect([res.statusCode, res.json()]).toEqual([200, { token: expect.stringMatching(/^[\w-]{43}$/), name: 'Anna Rossi', email: 'anna@example.com' }]);
    expect((await app.inject({ url: '/api/sync', headers: { authorization: `Bearer ${res.json().token}` } })).json().email).toBe('anna@example.com');
    // the same person under another e-mail and issuer form is still the same account
    const again = await google(app, await idToken({ iss: 'accounts.google.com', email: 'anna.new@example.com' }));
    expect(again.json()).toMatchObject({ email: 'anna@example.com' });
    // One row proves that no second account was made. Its password hash is null, so it can be
    // entered through Google only.
    expect(await app.db.selectFrom('accounts').select(['email', 'google_sub', 'password_hash']).execute()).toEqual([{ email: 'anna@example.com', google_sub: '1001', password_hash: null }]);
  });

  it.each([
    ['cut inside a surrogate pair by Google', `${'a'.repeat(99)}😀`.slice(0, 100), 'a'.repeat(99)],
    ['longer than 100 characters beyond the first plane', '😀'.repeat(120), '😀'.repeat(100)],
    ['with a NUL and control characters', 'Anna\u0000 \u001bRossi\u009b', 'Anna Rossi'],
  ])('keeps a Google name %s as characters the bridge page can hand on', async (_, name, kept) => {
    const app = await build();
    const res = await google(app, await idToken({ name }));
    expect([res.statusCode, res.json().name]).toEqual([200, kept]);
    expect((await app.db.selectFrom('accounts').select('name').executeTakeFirstOrThrow()).name).toBe(kept);
    expect(() => encodeURIComponent(res.json().name)).not.toThrow();
  });

  describe('an account of the same e-mail', () => {
    const register = (app: FastifyInstance) => app.inject({ method: 'POST', url: '/api/auth/register', payload: { name: 'Anna', email: 'anna@example.com', password: 'segreto1' } });
    const login = (app: FastifyInstance) => app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'anna@example.com', password: 'segreto1' } });
    const syncStatus = async (app: FastifyInstance, token: string) => (await app.inject({ url: '/api/sync', headers: { authorization: `Bearer ${token}` } })).statusCode;

    it('whose e-mail was never proven: its password and every token end as Google is linked, and the reply says so', async () => {
      const app = await build();
      // someone registered the address before its owner came, and holds two sessions
      const first = (await register(app)).json().token;
      const second = (await login(app)).json().token;
      await app.inject({ method: 'POST', url: '/api/sync', headers: { authorization: `Bearer ${first}` }, payload: { state: { items: [], ts: 1 } } });
      const res = await google(app, await idToken());
      expect([res.statusCode, res.json()]).toEqual([200, { token: expect.stringMatching(/^[\w-]{43}$/), name: 'Anna', email: 'anna@example.com', passwordEnded: true }]);
      expect([await syncStatus(app, first), await syncStatus(app, second), await syncStatus(app, res.json().token)]).toEqual([401, 401, 200]);
      const refused = await login(app);
      expect([refused.statusCode, refused.json()]).toEqual([401, { error: AUTH_TEXTS.wrong }]);
      expect(await app.db.selectFrom('accounts').select(['google_sub', 'password_hash', 'email_verified']).execute()).toEqual([
        { google_sub: '1001', password_hash: null, email_verified: 1 },
      ]);
      // the owner's later sign-ins are plain ones
      const again = await google(app, await idToken());
      expect([again.statusCode, again.json().passwordEnded]).toEqual([200, undefined]);
      expect(await syncStatus(app, res.json().token)).toBe(200);
    });

    it('whose e-mail was proven: linked, and its password and sessions go on working', async () => {
      const app = await build();
      const before = (await register(app)).json().token;
      await app.db.updateTable('accounts').set({ email_verified: 1 }).execute();
      const res = await google(app, await idToken());
      expect(res.json()).toEqual({ token: expect.any(String), name: 'Anna', email: 'anna@example.com' });
      expect([(await login(app)).statusCode, await syncStatus(app, before)]).toEqual([200, 200]);
      expect(await app.db.selectFrom('accounts').select('google_sub').execute()).toEqual([{ google_sub: '1001' }]);
    });

    it('a password checked just before the link gets no token, nor brings the password back', async () => {
      const app = await build();
      await register(app);
      const { id, password_hash: checked } = await app.db.selectFrom('accounts').select(['id', 'password_hash']).executeTakeFirstOrThrow();
      await google(app, await idToken());
      expect(await issueTokenForPassword(app.db, id, checked!, checked, clock.now())).toBeNull();
      expect(await app.db.selectFrom('accounts').select('password_hash').execute()).toEqual([{ password_hash: null }]);
      expect(await app.db.selectFrom('tokens').select('account_id').execute()).toHaveLength(1);
    });
  });

  it('proves the e-mail with every verified sign-in: a new account, and one of the same person not yet proven', async () => {
    const app = await build();
    await google(app, await idToken());
    expect(await app.db.selectFrom('accounts').select('email_verified').execute()).toEqual([{ email_verified: 1 }]);
    await app.db.updateTable('accounts').set({ email_verified: 0 }).execute();
    await google(app, await idToken());
    expect(await app.db.selectFrom('accounts').select('email_verified').execute()).toEqual([{ email_verified: 1 }]);
  });

  it("signs the master's verified Google e-mail in to the master's account, under the same rule for its password", async () => {
    const app = await build();
    await createOrReset(app.db, { email: 'prof@example.com', name: 'Prof', password: 'segreto1' }, 1, TEST_PASSWORD_PARAMS);
    const res = await google(app, await idToken({ email: 'prof@example.com', sub: '2002' }));
    expect(res.json()).toMatchObject({ name: 'Prof', email: 'prof@example.com', passwordEnded: true });
    expect(await app.db.selectFrom('accounts').select(['email', 'google_sub', 'password_hash']).execute()).toEqual([{ email: 'prof@example.com', google_sub: '2002', password_hash: null }]);
    const password = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'prof@example.com', password: 'segreto1' } });
    expect(password.statusCode).toBe(401);
    const open = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email: 'prof@example.com', password: 'segreto1' } });
    expect([open.statusCode, open.json()]).toEqual([403, { error: AUTH_TEXTS.reserved }]);
  });

  it.each([
    ['an audience of another app', { aud: 'evil.apps.googleusercontent.com' }, {}, GOOGLE_TEXTS.invalid],
    ['an audience list holding ours, issued to no one named', { aud: [CLIENT, 'evil.apps.googleusercontent.com'] }, {}, GOOGLE_TEXTS.invalid],
    ['an audience list holding ours, issued to another app', { aud: [CLIENT, 'evil.apps.googleusercontent.com'], azp: 'evil.apps.googleusercontent.com' }, {}, GOOGLE_TEXTS.invalid],
    ['another issuer', { iss: 'https://accounts.evil.example' }, {}, GOOGLE_TEXTS.invalid],
    ['an expired token', {}, { exp: Math.floor(clock.now() / 1000) - 120 }, GOOGLE_TEXTS.invalid],
    ['a signature by another key under our key id', {}, { key: 'stranger' as const }, GOOGLE_TEXTS.invalid],
    ['a key id not in the set', {}, { kid: 'k9' }, GOOGLE_TEXTS.invalid],
    ['an unverified e-mail', { email_verified: false }, {}, GOOGLE_TEXTS.unverified],
    ['no e-mail', { email: undefined }, {}, GOOGLE_TEXTS.unverified],
    ["the master's e-mail unverified", { email: 'prof@example.com', email_verified: false }, {}, GOOGLE_TEXTS.unverified],
  ])('refuses %s and signs no one in', async (_, claims, opts, error) => {
    const app = await build();
    const res = await google(app, await idToken(claims, opts));
    expect([res.statusCode, res.json()]).toEqual([401, { error }]);
    expect(await app.db.selectFrom('tokens').selectAll().execute()).toEqual([]);
    expect(await app.db.selectFrom('accounts').selectAll().execute()).toEqual([]);
  });

  it('accepts an audience list holding ours when the token was issued to us', async () => {
    const app = await build();
    const res = await google(app, await idToken({ aud: ['evil.apps.googleusercontent.com', CLIENT], azp: CLIENT }));
    expect(res.json()).toMatchObject({ email: 'anna@example.com' });
  });

  // The rows hold functions because the signing keys exist only after beforeAll, which runs later
  // than the building of this table. The first keeps a real header and payload but cuts the
  // signature off; the second puts a header with alg none before a genuine payload, which must not
  // switch the signature check off.
  it.each([
    ['a token without a signature', async () => `${(await idToken()).split('.').slice(0, 2).join('.')}.`],
    ['an unsigned token', async () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${(await idToken()).split('.')[1]}.`],
    ['a text that is no token', async () => 'not-a-token'],
    ['no credential', async () => ''],
  ])('refuses %s', async (_, make) => {
    const app = await build();
    const res = await google(app, await make());
    expect([res.statusCode, res.json()]).toEqual([401, { error: GOOGLE_TEXTS.invalid }]);
  });

  it('refuses an e-mail already linked to another Google person', async () => {
    const app = await build();
    await google(app, await idToken());
    // The same e-mail with another sub. Linking it again would hand Anna's account to a second
    // Google person, so the answer is a conflict.
    const res = await google(app, await idToken({ sub: '3003' }));
    expect([res.statusCode, res.json()]).toEqual([409, { error: GOOGLE_TEXTS.otherGoogle }]);
  });

  it('says so when Google sign-in is not configured, and fails as a server fault when the keys are out of reach', async () => {
    const off = await build({ GOOGLE_CLIENT_ID: '' });
    expect((await google(off, await idToken())).json()).toEqual({ error: GOOGLE_TEXTS.unavailable });
    // Nothing is expected to answer at this address. The token is good but cannot be checked, so
    // the reply must be 503 and not a 401 that blames the person.
    const unreachable = await build({ GOOGLE_JWKS_URL: 'http://127.0.0.1:9/certs' });
    expect((await google(unreachable, await idToken())).statusCode).toBe(503);
  });

  it("proves the e-mail of an account reached by a verified Google sign-in, and only that account's", async () => {
    const app = await build();
    await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email: 'anna@example.com', password: 'segreto1' } });
    await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email: 'bruno@example.com', password: 'segreto1' } });
    expect((await google(app, await idToken())).statusCode).toBe(200);
    // the same Google person under a new e-mail proves nothing about the account's own
    await app.db.updateTable('accounts').set({ email_verified: 0 }).where('email', '=', 'anna@example.com').execute();
    expect((await google(app, await idToken({ email: 'anna.new@example.com' }))).statusCode).toBe(200);
    expect(await app.db.selectFrom('accounts').select(['email', 'email_verified']).orderBy('email').execute()).toEqual([
      { email: 'anna@example.com', email_verified: 0 },
      { email: 'bruno@example.com', email_verified: 0 },
    ]);
    expect((await google(app, await idToken({ email: 'anna@example.com' }))).statusCode).toBe(200);
    expect((await app.db.selectFrom('accounts').select('email_verified').where('email', '=', 'anna@example.com').executeTakeFirstOrThrow()).email_verified).toBe(1);
  });

  it('counts Google sign-ins in the per-address limit', async () => {
    const app = await build({ AUTH_RATE_MAX: '1' });
    // Not a valid token, yet the request uses up the single one allowed, so the good token after
    // it gets 429.
    await google(app, 'x');
    expect((await google(app, await idToken())).statusCode).toBe(429);
  });
});
