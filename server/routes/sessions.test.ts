// Sign-ins that end: a device signing out, every device at once, and tokens that are too old or unused too long.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { tokenHash } from '../accounts/repository.ts';
import { testApp } from '../testing/app.ts';
import { dialects, testClock } from '../testing/databases.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const SIGNED_OUT = [401, { error: 'Sessione non valida: accedi di nuovo' }];

async function register(app: FastifyInstance, email = 'anna@example.com'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { name: 'Anna', email, password: 'segreto1' } });
  return res.json().token as string;
}
async function login(app: FastifyInstance, email = 'anna@example.com'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: 'segreto1' } });
  return res.json().token as string;
}
const auth = (token: string) => ({ authorization: `Bearer ${token}` });
const pull = (app: FastifyInstance, token: string) => app.inject({ url: '/api/sync', headers: auth(token) });
const post = (app: FastifyInstance, path: string, token?: string) => app.inject({ method: 'POST', url: `/api/auth/${path}`, headers: token === undefined ? {} : auth(token), payload: {} });
const outcome = async (res: ReturnType<typeof pull>) => {
  const r = await res;
  return [r.statusCode, r.json()];
};
const lastUsed = async (app: FastifyInstance, token: string) =>
  Number((await app.db.selectFrom('tokens').select('last_used_at').where('token_hash', '=', tokenHash(token)).executeTakeFirstOrThrow()).last_used_at);

describe.each(dialects)('sessions on %s', (dialect) => {
  const clock = testClock();
  const build = (env: Record<string, string> = {}) => testApp(env, { dialect, now: clock.now });

  it("signs one device out: its token is refused afterwards, the account's other devices stay signed in", async () => {
    const app = await build();
    const phone = await register(app);
    const laptop = await login(app);
    expect(await outcome(post(app, 'logout', phone))).toEqual([200, { ok: true }]);
    expect(await outcome(pull(app, phone))).toEqual(SIGNED_OUT);
    expect((await pull(app, laptop)).statusCode).toBe(200);
    // the same sign-out again, or one without a token the server holds, ends nothing
    expect(await outcome(post(app, 'logout', phone))).toEqual(SIGNED_OUT);
    for (const token of [undefined, 'local:anna@example.com', 'f'.repeat(43)]) expect(await outcome(post(app, 'logout', token))).toEqual(SIGNED_OUT);
    expect((await pull(app, laptop)).statusCode).toBe(200);
  });

  it('signs every device of the account out, this one too, and no other account', async () => {
    const app = await build();
    const phone = await register(app);
    const laptop = await login(app);
    const tablet = await login(app);
    const bea = await register(app, 'bea@example.com');
    expect(await outcome(post(app, 'logout-all', laptop))).toEqual([200, { ok: true }]);
    for (const token of [phone, laptop, tablet]) expect(await outcome(pull(app, token))).toEqual(SIGNED_OUT);
    expect((await pull(app, bea)).statusCode).toBe(200);
    // with no session left it is refused like any request without one
    expect(await outcome(post(app, 'logout-all', laptop))).toEqual(SIGNED_OUT);
    expect(await outcome(post(app, 'logout-all'))).toEqual(SIGNED_OUT);
    // a new sign-in works as before
    expect((await pull(app, await login(app))).statusCode).toBe(200);
  });

  it('ends a token at its absolute lifetime however often it is used, and drops it', async () => {
    const app = await build({ TOKEN_TTL: String(10 * 86400), TOKEN_IDLE_TTL: String(3 * 86400) });
    const token = await register(app);
    for (let day = 1; day < 10; day++) {
      clock.advance(DAY);
      expect((await pull(app, token)).statusCode).toBe(200);
    }
    clock.advance(DAY - 1);
    expect((await pull(app, token)).statusCode).toBe(200);
    clock.advance(1);
    expect(await outcome(pull(app, token))).toEqual(SIGNED_OUT);
    expect(await app.db.selectFrom('tokens').selectAll().execute()).toEqual([]);
    // refused wherever a token is read
    expect((await app.inject({ method: 'POST', url: '/api/auth/account/delete', headers: auth(token) })).statusCode).toBe(401);
  });

  it('ends a token left unused for its idle lifetime; each use moves that end', async () => {
    const app = await build({ TOKEN_IDLE_TTL: String(60 * 86400) });
    const used = await register(app);
    const idle = await login(app);
    clock.advance(59 * DAY);
    expect((await pull(app, used)).statusCode).toBe(200);
    clock.advance(DAY);
    expect(await outcome(pull(app, idle))).toEqual(SIGNED_OUT);
    clock.advance(58 * DAY);
    expect((await pull(app, used)).statusCode).toBe(200);
    clock.advance(60 * DAY);
    expect(await outcome(pull(app, used))).toEqual(SIGNED_OUT);
  });

  it('records a use at most once an hour, so that reading a token rarely writes', async () => {
    const app = await build();
    const token = await register(app);
    const issued = clock.now();
    expect(await lastUsed(app, token)).toBe(issued);
    clock.advance(HOUR - 1);
    await pull(app, token);
    expect(await lastUsed(app, token)).toBe(issued);
    clock.advance(1);
    await pull(app, token);
    expect(await lastUsed(app, token)).toBe(issued + HOUR);
  });

  it('counts a token made before uses were recorded from when it was made', async () => {
    const app = await build({ TOKEN_IDLE_TTL: String(60 * 86400) });
    const token = await register(app);
    await app.db.updateTable('tokens').set({ last_used_at: null }).execute();
    clock.advance(60 * DAY);
    expect(await outcome(pull(app, token))).toEqual(SIGNED_OUT);
  });
});
