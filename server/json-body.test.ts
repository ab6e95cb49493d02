// Bodies that parse but would break what stores or reads them later: NUL characters and deep nesting,
// refused at parsing with the route's own text, on every database.
import { createECDH, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AUTH_TEXTS } from './routes/auth.ts';
import { INVALID_SUBSCRIPTION } from './routes/push.ts';
import { INVALID_STATE } from './routes/sync.ts';
import { bearer, signIn, testApp } from './testing/app.ts';
import { dialects } from './testing/databases.ts';

/**
 * The keys are a real P-256 public key and 16 random bytes, freshly made, so that the NUL is what
 * the subscribe bodies are refused for and not a malformed key.
 */
const subscription = {
  endpoint: 'http://127.0.0.1:9/push/device-1',
  expirationTime: null,
  keys: { p256dh: createECDH('prime256v1').generateKeys('base64url'), auth: randomBytes(16).toString('base64url') },
};
/**
 * JSON text exactly `depth` levels deep, the empty object being the innermost: nested(3) is
 * [[{}]].
 */
const nested = (depth: number) => '['.repeat(depth - 1) + '{}' + ']'.repeat(depth - 1);

describe.each(dialects)('bodies refused at parsing on %s', (dialect) => {
  const env = { SECRET_KEY: 'the secret of the body tests, 32+ characters', PUSH_ALLOW_LOOPBACK: '1', PUSH_JOB_INTERVAL: '0' };

  it.each<[string, string, (nul: string) => string, string]>([
    ['register (in the e-mail)', '/api/auth/register', (x) => JSON.stringify({ name: 'Anna', email: `anna${x}@example.com`, password: 'segreto1' }), AUTH_TEXTS.invalid],
    ['register (in the name)', '/api/auth/register', (x) => JSON.stringify({ name: `An${x}na`, email: 'anna@example.com', password: 'segreto1' }), AUTH_TEXTS.invalid],
    ['login', '/api/auth/login', (x) => JSON.stringify({ email: 'anna@example.com', password: `segreto1${x}` }), AUTH_TEXTS.wrong],
    ['subscribe (in the name)', '/api/push/subscribe', (x) => JSON.stringify({ subscription, name: `Giu${x}lia`, zone: 'Europe/Rome' }), INVALID_SUBSCRIPTION],
    ['subscribe (in a key of the body)', '/api/push/subscribe', (x) => JSON.stringify({ subscription, zone: 'Europe/Rome', [`a${x}`]: 1 }), INVALID_SUBSCRIPTION],
    ['sync (deep in an item)', '/api/sync', (x) => JSON.stringify({ state: { items: [{ id: 'wcat', en: `c${x}at` }], ts: 1 } }), INVALID_STATE],
    ['sync (in a field name)', '/api/sync', (x) => JSON.stringify({ state: { items: [], [`x${x}`]: 'y' } }), INVALID_STATE],
  ])('%s with a NUL character: 400 and its text, nothing stored', async (_, url, body, error) => {
    const app = await testApp(env, { dialect });
    const token = await signIn(app, 'anna@example.com');
    const res = await app.inject({ method: 'POST', url, headers: { ...bearer(token), 'content-type': 'application/json' }, payload: body('\u0000') });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(await app.db.selectFrom('sync_states').selectAll().execute()).toEqual([]);
    expect(await app.db.selectFrom('push_subscriptions').selectAll().execute()).toEqual([]);
    // the same request without the NUL goes through
    const clean = await app.inject({ method: 'POST', url, headers: { ...bearer(token), 'content-type': 'application/json' }, payload: body('') });
    // Only a server failure is ruled out: the rows go to different routes, and one may still
    // refuse the clean body for a reason of its own.
    expect(clean.statusCode).toBeLessThan(500);
  });

  it('takes an escaped backslash before "u0000" as the text it is', async () => {
    const app = await testApp(env, { dialect });
    const token = await signIn(app, 'anna@example.com');
    const payload = '{"state":{"items":[],"note":"C:\\\\u0000"}}';
    const res = await app.inject({ method: 'POST', url: '/api/sync', headers: { ...bearer(token), 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBe(200);
    expect((await app.inject({ url: '/api/sync', headers: bearer(token) })).json().state.note).toBe('C:\\u0000');
  });

  it.each([
    // each with the depth of the value around the deep part
    ['/api/sync', 2, (deep: string) => `{"state":{"items":[],"x":${deep}}}`, INVALID_STATE],
    ['/api/auth/register', 1, (deep: string) => `{"email":"anna@example.com","password":"segreto1","x":${deep}}`, AUTH_TEXTS.invalid],
    ['/api/teacher', 1, (deep: string) => `{"messages":[{"role":"user","content":"ciao"}],"x":${deep}}`, 'richiesta non valida'],
  ])('%s refuses a body nested deeper than 64 levels with 400, and takes one of 64', async (url, around, body, error) => {
    const app = await testApp(env, { dialect });
    // Signs in with another address than the one in the register row, so that registering there at
    // depth 64 meets no existing account and can answer 200.
    const token = await signIn(app, 'bea@example.com');
    const send = (payload: string) => app.inject({ method: 'POST', url, headers: { ...bearer(token), 'content-type': 'application/json' }, payload });
    // 65 is the first depth past the limit. 100,000 shows that the check itself holds: it returns
    // at level 65 and never recurses through the rest.
    for (const depth of [65, 100_000]) {
      // Takes off the levels the body adds itself. For sync these are the outer object and
      // `state`, so a total of 65 needs a value 63 deep.
      const res = await send(body(nested(depth - around)));
      expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    }
    expect((await send(body(nested(64 - around)))).statusCode).toBe(200);
  });
});
