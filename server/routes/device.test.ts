// The device sign-in through the running app: one use, a short life, only our own tokens complete it,
// and only with the user code the device shows.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { testApp } from '../testing/app.ts';
import { dialects, testClock } from '../testing/databases.ts';
import { DEVICE_TEXTS } from './device.ts';

/**
 * Fastify's inject runs the request through the app's routes and hooks without opening a network
 * port.
 */
const start = (app: FastifyInstance) => app.inject({ method: 'POST', url: '/api/auth/device/start' });
/**
 * The code has to be encoded, because one test sends quotes, spaces and semicolons that must reach
 * the route as a single query value.
 */
const check = (app: FastifyInstance, code: string) => app.inject({ url: `/api/auth/device/check?code=${encodeURIComponent(code)}` });
const userCode = (app: FastifyInstance, code: string) => app.inject({ url: `/api/auth/device/user-code?code=${encodeURIComponent(code)}` });
const complete = (app: FastifyInstance, body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/auth/device/complete', payload: body });
/**
 * Status and body as one pair, compared whole. Used, expired, malformed and never issued codes
 * must all give this same answer, so the reply doesn't tell them apart.
 */
const unknown = [404, { error: DEVICE_TEXTS.unknown }];

describe.each(dialects)('device sign-in on %s', (dialect) => {
  // One clock serves all tests of a dialect and is never set back, so a test may only rely on time
  // passed since its own requests. Each test builds its own app and needs its tables empty at the
  // start, since some compare whole tables.
  const clock = testClock();
  // The lifetime is in seconds, while the clock advances in milliseconds. A test's own settings
  // are spread last, so they win over the 600.
  const build = (env: Record<string, string> = {}) => testApp({ DEVICE_CODE_TTL: '600', ...env }, { dialect, now: clock.now });

  // Registers through the real route. Call it once per app: the e-mail is fixed, and a second
  // registration would get a 409 with no token in it.
  async function signedIn(app: FastifyInstance) {
    const res = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { name: 'Anna', email: 'anna@example.com', password: 'segreto1' } });
    return res.json().token as string;
  }

  it('hands the completed sign-in to the device once, with a token of its own, then forgets the code', async () => {
    const app = await build();
    const bridgeToken = await signedIn(app);
    const res = await start(app);
    expect(res.statusCode).toBe(200);
    const { code, user_code } = res.json();
    expect(res.headers['cache-control']).toBe('no-store');
    // 256 random bits, kept only as a hash
    expect(code).toMatch(/^[\w-]{43}$/);
    expect(JSON.stringify(await app.db.selectFrom('device_codes').selectAll().execute())).not.toContain(code);

    // Two separate requests, one read for its status and one for its body. Both must find the code
    // pending, so asking early does not use it up.
    expect([(await check(app, code)).statusCode, (await check(app, code)).json()]).toEqual([200, { done: false }]);
    // The name and e-mail sent here deliberately differ from Anna's. The check below must still
    // answer with Anna's, which shows that the account comes from the token and not from the body.
    const done = await complete(app, { code, user_code, token: bridgeToken, name: 'Someone else', email: 'other@example.com' });
    expect([done.statusCode, done.json()]).toEqual([200, { ok: true }]);

    // Kept in a variable because this check uses up the code: asking once for the status and again
    // for the body, as elsewhere, would get a 404 the second time.
    const first = await check(app, code);
    expect(first.headers['cache-control']).toBe('no-store');
    expect(first.json()).toEqual({ done: true, token: expect.stringMatching(/^[\w-]{43}$/), name: 'Anna', email: 'anna@example.com' });
    const deviceToken = first.json().token;
    expect(deviceToken).not.toBe(bridgeToken);
    expect((await app.inject({ url: '/api/sync', headers: { authorization: `Bearer ${deviceToken}` } })).json().email).toBe('anna@example.com');

    expect([(await check(app, code)).statusCode, (await check(app, code)).json()]).toEqual(unknown);
    // The bridge token has not been ended, so the 404 comes from the code being gone.
    expect([(await complete(app, { code, user_code, token: bridgeToken })).statusCode]).toEqual([404]);
    expect(await app.db.selectFrom('device_codes').selectAll().execute()).toEqual([]);
  });

  it('completes a code only once', async () => {
    const app = await build();
    const token = await signedIn(app);
    const { code, user_code } = (await start(app)).json();
    expect((await complete(app, { code, user_code, token })).statusCode).toBe(200);
    // No check has collected the sign-in yet, so it is the completion itself that closes the code
    // to a second one.
    const again = await complete(app, { code, user_code, token });
    expect([again.statusCode, again.json()]).toEqual(unknown);
  });

  it('lets a code expire, completed or not', async () => {
    const app = await build();
    const token = await signedIn(app);
    const [a, b] = [(await start(app)).json(), (await start(app)).json()];
    // Only b is completed, so the loop below covers both a pending and a completed code.
    await complete(app, { ...b, token });
    // 600,000 ms is exactly the 600 s lifetime: a code has already ended when its age reaches the
    // limit.
    clock.advance(600_000);
    for (const { code } of [a, b]) expect([(await check(app, code)).statusCode, (await check(app, code)).json()]).toEqual(unknown);
    expect((await complete(app, { ...a, token })).statusCode).toBe(404);
    expect((await userCode(app, a.code)).statusCode).toBe(404);
    // expired codes are dropped at the next start
    await start(app);
    // Of the three codes started here only the newest may be left.
    expect(await app.db.selectFrom('device_codes').selectAll().execute()).toHaveLength(1);
  });

  // The forged token has the length and letters of a real one, so its form alone must not be
  // enough. An undefined token is dropped from the JSON, so the body has no such field.
  it.each([
    ['a forged token', () => 'f'.repeat(43)],
    ["a local profile's token", () => 'local:anna@example.com'],
    ['no token', () => undefined],
  ])('refuses to complete with %s, and the code stays pending', async (_, forge) => {
    const app = await build();
    await signedIn(app);
    const { code, user_code } = (await start(app)).json();
    // Code, user code, name and e-mail are all right here, which leaves the token as the only
    // ground for the 401.
    const res = await complete(app, { code, user_code, token: forge(), name: 'Anna', email: 'anna@example.com' });
    expect([res.statusCode, res.json()]).toEqual([401, { error: 'Sessione non valida: accedi di nuovo' }]);
    expect((await check(app, code)).json()).toEqual({ done: false });
  });

  it('hands out nothing when the completing account is deleted before the check', async () => {
    const app = await build();
    const token = await signedIn(app);
    const { code, user_code } = (await start(app)).json();
    await complete(app, { code, user_code, token });
    await app.inject({ method: 'POST', url: '/api/auth/account/delete', headers: { authorization: `Bearer ${token}` } });
    expect([(await check(app, code)).statusCode, (await check(app, code)).json()]).toEqual(unknown);
    // An empty table means that the bridge token went with the account and that the check issued
    // no new one.
    expect(await app.db.selectFrom('tokens').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['an unknown code', 'x'.repeat(43)],
    ['a malformed code', "'; drop table device_codes; --"],
    ['no code', ''],
  ])('answers %s as unknown', async (_, code) => {
    const app = await build();
    const token = await signedIn(app);
    expect([(await check(app, code)).statusCode, (await check(app, code)).json()]).toEqual(unknown);
    // The token is valid and the user code well formed, so only the code can cause the 404.
    expect((await complete(app, { code, user_code: 'BCDF-GHJK', token })).statusCode).toBe(404);
    expect([(await userCode(app, code)).statusCode, (await userCode(app, code)).json()]).toEqual(unknown);
  });

  it('gives each code a user code of 8 unambiguous letters, shown as two groups, which the bridge page can read while it is pending', async () => {
    const app = await build();
    const token = await signedIn(app);
    const codes = await Promise.all(Array.from({ length: 20 }, async () => (await start(app)).json()));
    for (const { user_code } of codes) expect(user_code).toMatch(/^[BCDFGHJKLMNPQRSTVWXZ]{4}-[BCDFGHJKLMNPQRSTVWXZ]{4}$/);
    // Chance repeats are tolerated, since a completion names the long code as well. With 20
    // letters in 8 places there are 20^8, or 25.6 billion, user codes, so 20 draws should hardly
    // ever repeat.
    expect(new Set(codes.map((c) => c.user_code)).size).toBeGreaterThan(15);
    const { code, user_code } = codes[0];
    const shown = await userCode(app, code);
    expect([shown.statusCode, shown.json(), shown.headers['cache-control']]).toEqual([200, { user_code }, 'no-store']);
    await complete(app, { code, user_code, token });
    // once completed it is no longer there to be shown
    expect([(await userCode(app, code)).statusCode, (await userCode(app, code)).json()]).toEqual(unknown);
  });

  it.each([
    ['without a user code', () => undefined],
    ['with an empty user code', () => ''],
    ["with another code's user code", (other: string) => other],
    ['with a user code of other letters', () => 'BBBB-BBBB'],
    ['with a malformed user code', () => "' or 1=1 --"],
  ])('refuses a completion %s: the code stays pending, then completes with its own', async (_, given) => {
    const app = await build();
    const token = await signedIn(app);
    const { code, user_code } = (await start(app)).json();
    const other = (await start(app)).json().user_code as string;
    // Should both starts happen to draw the same user code, sending the other's would rightly
    // complete the sign-in, so a fixed one takes its place.
    const res = await complete(app, { code, user_code: given(other === user_code ? 'CCCC-CCCC' : other), token });
    // A 400 and not the 404 of an unknown code: the code exists, and the device can go on waiting
    // for the right user code.
    expect([res.statusCode, res.json()]).toEqual([400, { error: DEVICE_TEXTS.mismatch }]);
    expect((await check(app, code)).json()).toEqual({ done: false });
    // a user code read back by hand: any case, with or without its dash
    expect((await complete(app, { code, user_code: user_code.replace('-', '').toLowerCase(), token })).statusCode).toBe(200);
    expect((await check(app, code)).json()).toMatchObject({ done: true, email: 'anna@example.com' });
  });

  it('refuses a completion with a token that has ended', async () => {
    const app = await build({ TOKEN_TTL: '3600' });
    const token = await signedIn(app);
    // The time passes before the start, not after it. A code started earlier would have outlived
    // its 600 s too, and the refusal would no longer be about the token.
    clock.advance(3_600_000);
    const { code, user_code } = (await start(app)).json();
    expect((await complete(app, { code, user_code, token })).statusCode).toBe(401);
    expect((await check(app, code)).json()).toEqual({ done: false });
  });

  it('limits starts and checks per address', async () => {
    const app = await build({ AUTH_RATE_MAX: '2', DEVICE_CHECK_MAX: '3' });
    const { code } = (await start(app)).json();
    await start(app);
    expect((await start(app)).statusCode).toBe(429);
    // The starts are already used up at this point, yet three checks pass and the fourth is
    // refused, so the two limits are counted apart.
    for (let i = 0; i < 3; i++) expect((await check(app, code)).statusCode).toBe(200);
    expect((await check(app, code)).statusCode).toBe(429);
  });
});
