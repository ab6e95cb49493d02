// Register, sign-in, configuration and deletion through the running app, on every database.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../accounts/passwords.ts';
import { testApp } from '../testing/app.ts';
import { dialects, testClock } from '../testing/databases.ts';
import { AUTH_TEXTS } from './auth.ts';

/**
 * Sends the payload exactly as given, so a case can leave out a field or send a bad one and see
 * how the route deals with it.
 */
const register = (app: FastifyInstance, payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/auth/register', payload });
/**
 * The empty name is allowed by the shared body schema, and the login handler reads only the e-mail
 * and the password.
 */
const login = (app: FastifyInstance, email: string, password: string) => app.inject({ method: 'POST', url: '/api/auth/login', payload: { name: '', email, password } });
/**
 * Serves as the probe for whether a token still works: 200 while its session is held, 401 once the
 * account is gone.
 */
const syncGet = (app: FastifyInstance, token: string) => app.inject({ url: '/api/sync', headers: { authorization: `Bearer ${token}` } });

describe.each(dialects)('accounts on %s', (dialect) => {
  it('registers with a trimmed lower-case e-mail, hashes the password and keeps only the token hash', async () => {
    const app = await testApp({}, { dialect });
    const res = await register(app, { name: '  Anna  ', email: '  Anna.Rossi@Example.COM ', password: 'segreto1' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({ token: expect.stringMatching(/^[\w-]{43}$/), name: 'Anna', email: 'anna.rossi@example.com' });
    const account = await app.db.selectFrom('accounts').selectAll().executeTakeFirstOrThrow();
    expect(account).toMatchObject({ email: 'anna.rossi@example.com', name: 'Anna' });
    expect(account.password_hash).toMatch(/^\$scrypt\$ln=10,r=8,p=1\$[\w-]{22}\$[\w-]{43}$/);
    expect(account.password_hash).not.toContain('segreto1');
    const tokens = await app.db.selectFrom('tokens').selectAll().execute();
    expect(tokens).toHaveLength(1);
    expect(tokens[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(tokens)).not.toContain(body.token);
    expect((await syncGet(app, body.token)).json()).toEqual({ state: null, rev: 0, email: 'anna.rossi@example.com', name: 'Anna' });
  });

  it.each([
    // a NUL never gets this far: the body is refused as it is parsed
    ['control characters, removed', 'An\u0001na\u0007\u001b Rossi\u0090', 'Anna Rossi'],
    ['a line break, a blank', 'Anna\nRossi', 'Anna Rossi'],
    ['a lone surrogate, removed', 'Anna \ud83d', 'Anna'],
    ['100 characters beyond the first plane (200 UTF-16 units), kept whole', '😀'.repeat(100), '😀'.repeat(100)],
    ['only control characters: named from the e-mail', '\u0001\u0002', 'Anna'],
  ])('registers a name with %s', async (_, name, kept) => {
    const app = await testApp({}, { dialect });
    const res = await register(app, { name, email: 'anna@example.com', password: 'segreto1' });
    expect([res.statusCode, res.json().name]).toEqual([200, kept]);
    expect((await app.db.selectFrom('accounts').select('name').executeTakeFirstOrThrow()).name).toBe(kept);
    // the name goes back to the page and into the bridge's return link as it is kept
    expect(() => encodeURIComponent(res.json().name)).not.toThrow();
  });

  it.each([
    // a NUL is refused as the body is parsed, with the route's own text
    ['a NUL', 'an\u0000na@example.com', [400, { error: AUTH_TEXTS.wrong }]],
    ['a control character', 'anna\u0085@example.com', [401, { error: AUTH_TEXTS.wrong }]],
    ['a lone surrogate', 'anna\udc00@example.com', [401, { error: AUTH_TEXTS.wrong }]],
  ])('refuses an e-mail with %s, at registration and at sign-in', async (_, email, signIn) => {
    const app = await testApp({}, { dialect });
    const res = await register(app, { email, password: 'segreto1' });
    expect([res.statusCode, res.json()]).toEqual([400, { error: AUTH_TEXTS.invalid }]);
    const refused = await login(app, email, 'segreto1');
    expect([refused.statusCode, refused.json()]).toEqual(signIn);
    expect(await app.db.selectFrom('accounts').select('email').execute()).toEqual([]);
  });

  it('hands on a name kept before names were cleaned without its control characters', async () => {
    const app = await testApp({}, { dialect });
    await register(app, { name: 'Anna', email: 'anna@example.com', password: 'segreto1' });
    // as an older version may have kept it (no database keeps a NUL or a lone surrogate as such)
    await app.db.updateTable('accounts').set({ name: '\u0007An\u001bna\u0085' }).execute();
    const res = await login(app, 'anna@example.com', 'segreto1');
    expect(res.json().name).toBe('Anna');
  });

  it('names an account from its e-mail when no name is given, and salts each password', async () => {
    const app = await testApp({}, { dialect });
    expect((await register(app, { email: 'blue.sky_42@example.com', password: 'segreto1' })).json().name).toBe('Blue sky');
    await register(app, { name: 'B', email: 'b@example.com', password: 'segreto1' });
    const hashes = (await app.db.selectFrom('accounts').select('password_hash').execute()).map((r) => r.password_hash);
    expect(new Set(hashes).size).toBe(2);
  });

  it.each([
    ['an e-mail without a domain', { email: 'anna@', password: 'segreto1' }, 400, AUTH_TEXTS.invalid],
    ['an e-mail with a blank', { email: 'an na@example.com', password: 'segreto1' }, 400, AUTH_TEXTS.invalid],
    ['a password of 5 characters', { email: 'anna@example.com', password: '12345' }, 400, AUTH_TEXTS.invalid],
    ['no password', { email: 'anna@example.com' }, 400, AUTH_TEXTS.invalid],
    ['a name of 101 characters', { name: 'x'.repeat(101), email: 'anna@example.com', password: 'segreto1' }, 400, AUTH_TEXTS.nameTooLong],
    ['a name of 101 characters beyond the first plane', { name: '😀'.repeat(101), email: 'anna@example.com', password: 'segreto1' }, 400, AUTH_TEXTS.nameTooLong],
    ['a taken e-mail, in other letters', { email: 'TAKEN@example.com ', password: 'segreto1' }, 409, AUTH_TEXTS.taken],
    ["the master's e-mail", { email: ' Prof@Example.com', password: 'segreto1' }, 403, AUTH_TEXTS.reserved],
    ['a password over 1024 characters', { email: 'anna@example.com', password: 'x'.repeat(1025) }, 400, 'richiesta non valida'],
  ])('refuses to register %s', async (_, payload, status, error) => {
    const app = await testApp({ MASTER_EMAIL: 'prof@example.com' }, { dialect });
    await register(app, { email: 'taken@example.com', password: 'segreto1' });
    const res = await register(app, payload);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(await app.db.selectFrom('accounts').select('email').execute()).toEqual([{ email: 'taken@example.com' }]);
  });

  it('signs in with a new token each time, each valid until the account is deleted', async () => {
    const app = await testApp({}, { dialect });
    const first = (await register(app, { name: 'Anna', email: 'anna@example.com', password: 'segreto1' })).json().token;
    const res = await login(app, ' ANNA@example.com', 'segreto1');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ token: expect.stringMatching(/^[\w-]{43}$/), name: 'Anna', email: 'anna@example.com' });
    const second = res.json().token;
    expect(second).not.toBe(first);
    for (const t of [first, second]) expect((await syncGet(app, t)).statusCode).toBe(200);
  });

  it('gives an unknown e-mail and a wrong password the same refusal', async () => {
    const app = await testApp({}, { dialect });
    await register(app, { email: 'anna@example.com', password: 'segreto1' });
    const replies = await Promise.all([
      login(app, 'nobody@example.com', 'segreto1'),
      login(app, 'anna@example.com', 'segreto2'),
      login(app, 'anna@example.com', 'Segreto1'),
      login(app, 'anna@example.com', ''),
      login(app, 'not an e-mail', 'segreto1'),
    ]);
    for (const r of replies) expect([r.statusCode, r.json()]).toEqual([401, { error: AUTH_TEXTS.wrong }]);
  });

  it('refuses a password sign-in to an account that has no password', async () => {
    const app = await testApp({}, { dialect });
    await app.db.insertInto('accounts').values({ id: 'g', email: 'g@example.com', name: 'G', password_hash: null, created_at: 0 }).execute();
    const res = await login(app, 'g@example.com', 'anything');
    expect([res.statusCode, res.json()]).toEqual([401, { error: AUTH_TEXTS.wrong }]);
  });

  it('renews a hash made with weaker parameters at the next sign-in', async () => {
    const app = await testApp({}, { dialect });
    await app.db
      .insertInto('accounts')
      .values({ id: 'a', email: 'a@example.com', name: 'A', password_hash: await hashPassword('segreto1', { ln: 8, r: 8, p: 1 }), created_at: 0 })
      .execute();
    expect((await login(app, 'a@example.com', 'segreto1')).statusCode).toBe(200);
    const renewed = (await app.db.selectFrom('accounts').select('password_hash').executeTakeFirstOrThrow()).password_hash!;
    expect(renewed).toMatch(/^\$scrypt\$ln=10,r=8,p=1\$/);
    expect((await login(app, 'a@example.com', 'segreto1')).statusCode).toBe(200);
  });

  it('limits sign-in requests per address across register and login, until the window ends', async () => {
    const clock = testClock();
    const app = await testApp({ AUTH_RATE_MAX: '3', AUTH_RATE_WINDOW: '60' }, { dialect, now: clock.now });
    await register(app, { email: 'anna@example.com', password: 'segreto1' });
    await login(app, 'anna@example.com', 'segreto1');
    await login(app, 'anna@example.com', 'wrong-one');
    const limited = await login(app, 'anna@example.com', 'segreto1');
    expect([limited.statusCode, limited.json()]).toEqual([429, { error: 'Troppe richieste, riprova tra poco' }]);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    const other = await app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: '10.0.0.9', payload: { email: 'anna@example.com', password: 'segreto1' } });
    expect(other.statusCode).toBe(200);
    clock.advance(60_000);
    expect((await login(app, 'anna@example.com', 'segreto1')).statusCode).toBe(200);
  });

  it('counts by the forwarded address only behind a trusted proxy', async () => {
    const behind = await testApp({ AUTH_RATE_MAX: '1', TRUST_PROXY: '127.0.0.1' }, { dialect });
    const direct = await testApp({ AUTH_RATE_MAX: '1' }, { dialect });
    const from = (app: FastifyInstance, client: string) =>
      app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': client }, payload: { email: 'a@example.com', password: 'x' } });
    expect([(await from(behind, '198.51.100.1')).statusCode, (await from(behind, '198.51.100.2')).statusCode]).toEqual([401, 401]);
    expect([(await from(direct, '198.51.100.1')).statusCode, (await from(direct, '198.51.100.2')).statusCode]).toEqual([401, 429]);
  });

  it("locks one account's sign-in after repeated wrong passwords, for one window only", async () => {
    const clock = testClock();
    const app = await testApp({ LOGIN_FAIL_MAX: '3', LOGIN_FAIL_WINDOW: '900' }, { dialect, now: clock.now });
    for (const email of ['anna@example.com', 'bea@example.com']) await register(app, { email, password: 'segreto1' });
    for (let i = 0; i < 3; i++) expect((await login(app, 'anna@example.com', `wrong-${i}`)).statusCode).toBe(401);
    const locked = await login(app, 'anna@example.com', 'segreto1');
    expect([locked.statusCode, locked.json()]).toEqual([429, { error: AUTH_TEXTS.locked }]);
    // the same for an e-mail without an account, so the lock tells nothing
    for (let i = 0; i < 3; i++) await login(app, 'ghost@example.com', `wrong-${i}`);
    expect((await login(app, 'ghost@example.com', 'x')).json()).toEqual({ error: AUTH_TEXTS.locked });
    expect((await login(app, 'bea@example.com', 'segreto1')).statusCode).toBe(200);
    clock.advance(900_000);
    expect((await login(app, 'anna@example.com', 'segreto1')).statusCode).toBe(200);
  });

  describe('wrong passwords sent together', () => {
    const from = (app: FastifyInstance, password: string, remoteAddress = '198.51.100.7') =>
      app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress, payload: { email: 'anna@example.com', password } });

    it('are counted before they are checked: no more than the limit are checked', async () => {
      const app = await testApp({ LOGIN_FAIL_MAX: '10' }, { dialect });
      await register(app, { email: 'anna@example.com', password: 'segreto1' });
      const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => from(app, `wrong-${i}`)));
      const statuses = replies.map((r) => r.statusCode);
      expect([statuses.filter((s) => s === 401).length, statuses.filter((s) => s === 429).length]).toEqual([10, 40]);
      for (const r of replies.filter((r) => r.statusCode === 429)) {
        expect(r.json()).toEqual({ error: AUTH_TEXTS.locked });
        expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
      }
      // past the limit the right password is not checked either
      expect((await from(app, 'segreto1')).statusCode).toBe(429);
    });

    it('with the right one among them: it may sign in, but the failures racing it stay counted', async () => {
      const app = await testApp({ LOGIN_FAIL_MAX: '10' }, { dialect });
      await register(app, { email: 'anna@example.com', password: 'segreto1' });
      const passwords = Array.from({ length: 50 }, (_, i) => (i === 3 ? 'segreto1' : `wrong-${i}`));
      const replies = await Promise.all(passwords.map((p) => from(app, p)));
      const checked = replies.filter((r) => r.statusCode !== 429).length;
      expect(checked).toBeLessThanOrEqual(10);
      expect((await from(app, 'segreto1')).statusCode).toBe(429);
    });
  });

  it("keeps a stranger's failures from locking the account for its owner at another address", async () => {
    const app = await testApp({ LOGIN_FAIL_MAX: '3', MASTER_EMAIL: 'prof@example.com' }, { dialect });
    await app.db
      .insertInto('accounts')
      .values({ id: 'm', email: 'prof@example.com', name: 'Prof', password_hash: await hashPassword('segreto1', { ln: 10, r: 8, p: 1 }), created_at: 0 })
      .execute();
    const at = (remoteAddress: string, password: string) => app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress, payload: { email: 'prof@example.com', password } });
    for (let i = 0; i < 10; i++) await at('203.0.113.9', `guess-${i}`);
    expect((await at('203.0.113.9', 'segreto1')).statusCode).toBe(429);
    expect((await at('198.51.100.7', 'segreto1')).statusCode).toBe(200);
  });

  it('counts the longest e-mail from the longest address', async () => {
    const app = await testApp({}, { dialect });
    const email = `${'a'.repeat(64)}@${'b'.repeat(185)}.com`;
    const res = await app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: '0000:0000:0000:0000:0000:ffff:192.168.100.200', payload: { email, password: 'segreto1' } });
    expect([email.length, res.statusCode]).toEqual([254, 401]);
  });

  it('makes the wait longer with each attempt past the limit, and lets the right password in once it is over', async () => {
    const clock = testClock();
    const app = await testApp({ LOGIN_FAIL_MAX: '3', LOGIN_FAIL_WINDOW: '900' }, { dialect, now: clock.now });
    await register(app, { email: 'anna@example.com', password: 'segreto1' });
    for (let i = 0; i < 3; i++) expect((await login(app, 'anna@example.com', `wrong-${i}`)).statusCode).toBe(401);
    const waits: number[] = [];
    for (let i = 0; i < 14; i++) {
      const refused = await login(app, 'anna@example.com', i % 2 ? 'segreto1' : `wrong-${i}`);
      expect(refused.statusCode).toBe(429);
      waits.push(Number(refused.headers['retry-after']));
    }
    // first the rest of the window, then 60 s doubled with each attempt, up to a day
    expect(waits).toEqual([900, 900, 900, 900, 960, 1920, 3840, 7680, 15360, 30720, 61440, 86400, 86400, 86400]);
    clock.advance(86_399_000);
    expect((await login(app, 'anna@example.com', 'segreto1')).statusCode).toBe(429);
    clock.advance(86_400_000);
    expect((await login(app, 'anna@example.com', 'segreto1')).statusCode).toBe(200);
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    const app = await testApp({ LOGIN_FAIL_MAX: '3' }, { dialect });
    await register(app, { email: 'anna@example.com', password: 'segreto1' });
    for (let round = 0; round < 2; round++) {
      await login(app, 'anna@example.com', 'wrong-1');
      await login(app, 'anna@example.com', 'wrong-2');
      expect((await login(app, 'anna@example.com', 'segreto1')).statusCode).toBe(200);
    }
  });

  it('answers the configuration: accounts kept here, the Google client ids, and no mail without a mail server', async () => {
    const app = await testApp({ GOOGLE_CLIENT_ID: 'one.apps, two.apps' }, { dialect });
    expect((await app.inject('/api/auth/config')).json()).toEqual({ kv: true, google: 'one.apps, two.apps', mail: false });
  });

  it('deletes the account with its tokens and states in one go, and nothing of other accounts', async () => {
    const app = await testApp({}, { dialect });
    const anna = (await register(app, { email: 'anna@example.com', password: 'segreto1' })).json().token;
    const second = (await login(app, 'anna@example.com', 'segreto1')).json().token;
    const bea = (await register(app, { email: 'bea@example.com', password: 'segreto1' })).json().token;
    for (const t of [anna, bea]) {
      await app.inject({ method: 'POST', url: '/api/sync', headers: { authorization: `Bearer ${t}` }, payload: { state: { items: [], ts: 1 } } });
      await app.inject({ method: 'POST', url: '/api/sync', headers: { authorization: `Bearer ${t}` }, payload: { state: { items: [], ts: 2 } } });
    }
    const res = await app.inject({ method: 'POST', url: '/api/auth/account/delete', headers: { authorization: `Bearer ${anna}`, 'content-type': 'application/json' } });
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
    for (const t of [anna, second]) expect((await syncGet(app, t)).statusCode).toBe(401);
    expect((await login(app, 'anna@example.com', 'segreto1')).statusCode).toBe(401);
    const left = async (table: 'accounts' | 'tokens' | 'sync_states' | 'sync_history') => (await app.db.selectFrom(table).selectAll().execute()).length;
    expect([await left('accounts'), await left('tokens'), await left('sync_states'), await left('sync_history')]).toEqual([1, 1, 1, 1]);
    expect((await syncGet(app, bea)).json().state).toEqual({ items: [], ts: 2 });
    // the e-mail is free again
    expect((await register(app, { email: 'anna@example.com', password: 'segreto2' })).statusCode).toBe(200);
  });

  it.each([
    ['no token', {}, 401],
    ['a token the server never issued', { authorization: `Bearer ${'A'.repeat(43)}` }, 401],
    ["a local profile's token", { authorization: 'Bearer local:anna@example.com' }, 401],
  ])('refuses to delete with %s', async (_, headers, status) => {
    const app = await testApp({}, { dialect });
    await register(app, { email: 'anna@example.com', password: 'segreto1' });
    const res = await app.inject({ method: 'POST', url: '/api/auth/account/delete', headers });
    expect([res.statusCode, res.json()]).toEqual([status, { error: 'Sessione non valida: accedi di nuovo' }]);
    expect(await app.db.selectFrom('accounts').select('email').execute()).toHaveLength(1);
  });

  it("keeps the master's account, made by the deployment, from being deleted", async () => {
    const app = await testApp({ MASTER_EMAIL: 'prof@example.com' }, { dialect });
    await app.db
      .insertInto('accounts')
      .values({ id: 'm', email: 'prof@example.com', name: 'Prof', password_hash: await hashPassword('segreto1', { ln: 10, r: 8, p: 1 }), created_at: 0 })
      .execute();
    const token = (await login(app, 'prof@example.com', 'segreto1')).json().token;
    const res = await app.inject({ method: 'POST', url: '/api/auth/account/delete', headers: { authorization: `Bearer ${token}` } });
    expect([res.statusCode, res.json()]).toEqual([403, { error: AUTH_TEXTS.masterProtected }]);
    expect((await syncGet(app, token)).statusCode).toBe(200);
  });
});

describe('password hashing of the server', () => {
  it('uses scrypt with N = 2^17, r = 8, p = 1 and writes them into the hash', async () => {
    const app = await testApp({}, { passwordParams: undefined });
    expect((await register(app, { email: 'anna@example.com', password: 'segreto1' })).statusCode).toBe(200);
    expect((await app.db.selectFrom('accounts').select('password_hash').executeTakeFirstOrThrow()).password_hash).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$/);
    expect((await login(app, 'anna@example.com', 'segreto1')).statusCode).toBe(200);
  });
});
