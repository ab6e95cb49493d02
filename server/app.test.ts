import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings.ts';
import { testApp as build } from './testing/app.ts';
import { Stubs } from './testing/stubs.ts';

describe('server', () => {
  it('answers the health check, never to be sniffed', async () => {
    const res = await (await build()).inject('/api/health');
    expect(res.json()).toEqual({ ok: true });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('renders the configuration script from its settings, escaped for a script', async () => {
    const res = await (await build({ DEFAULT_API: 'https://api.example', MASTER_EMAIL: 'Prof@Example.com', GOOGLE_CLIENT_ID: '</script>x' })).inject('/config.js');
    expect(res.headers['content-type']).toContain('javascript');
    const g: Record<string, unknown> = {};
    // The script is run rather than searched as text. The assignments added after it copy the
    // names it defines to g, where the test can read them.
    new Function('g', `with (g) { ${res.body}; g.DEFAULT_API = DEFAULT_API; g.GOOGLE_CLIENT_ID = GOOGLE_CLIENT_ID; g.NOVALTO_CONFIG = NOVALTO_CONFIG; }`)(g);
    expect(g.DEFAULT_API).toBe('https://api.example');
    expect(g.GOOGLE_CLIENT_ID).toBe('</script>x');
    // The tag must be absent from the text sent, although the value read above still contains it:
    // the escape is undone when the script runs.
    expect(res.body).not.toContain('</script>');
    expect((g.NOVALTO_CONFIG as { MASTER_EMAIL: string }).MASTER_EMAIL).toBe('prof@example.com');
  });

  it.each([
    ['an unknown API path', { method: 'GET' as const, url: '/api/nothing' }, 404, 'non trovato'],
    ['a body over the limit', { method: 'POST' as const, url: '/api/health', payload: { big: 'x'.repeat(5000) } }, 413, 'richiesta troppo grande'],
    ['a broken JSON body', { method: 'POST' as const, url: '/api/health', payload: '{oops', headers: { 'content-type': 'application/json' } }, 400, 'richiesta non valida'],
  ])('refuses %s with an Italian error', async (_, req, status, error) => {
    // The limit is lowered to 2048 so that the 5000 characters of the second case exceed it; the
    // other requests stay below.
    const res = await (await build({ BODY_LIMIT: '2048' })).inject(req);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  it('reads an empty JSON body as no body and refuses prototype keys', async () => {
    const stubs = new Stubs();
    const a = await build({}, { stubs });
    stubs.add({ path: '/api/echo', body: { ok: true } });
    const empty = await a.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' } });
    expect(empty.statusCode).toBe(200);
    expect(stubs.requests('/api/echo')[0].body).toBeUndefined();
    const poisoned = await a.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' }, payload: '{"__proto__": {"admin": true}}' });
    expect([poisoned.statusCode, poisoned.json()]).toEqual([400, { error: 'richiesta non valida' }]);
  });

  it('answers the stand-ins a test registers and records what was asked; an app without them has none', async () => {
    const stubs = new Stubs();
    const a = await build({}, { stubs });
    stubs.add({ path: '/api/hint', status: 502, body: { error: 'giù' }, times: 1 });
    stubs.add({ path: '/api/outside', body: { ok: 1 }, times: 1 });
    // what the page sent, before the real route's schema reads it
    const first = await a.inject({ method: 'POST', url: '/api/hint', payload: { en: 'cat' } });
    expect([first.statusCode, first.json()]).toEqual([502, { error: 'giù' }]);
    expect((await a.inject({ method: 'POST', url: '/api/outside', payload: {} })).statusCode).toBe(200);
    expect((await a.inject({ method: 'POST', url: '/api/outside', payload: {} })).statusCode).toBe(404);
    expect(stubs.requests('/api/hint').map((r) => r.body)).toEqual([{ en: 'cat' }]);
    expect(stubs.requests('/api/outside').map((r) => r.body)).toEqual([{}, {}]);
    await a.close();
    // the environment switches nothing on: only the harness registers stand-ins
    const prod = await build({ NOVALTO_TEST_STUBS: '1' });
    expect((await prod.inject('/__test/anything')).statusCode).toBe(404);
  });
});

describe('settings', () => {
  // Each row has one bad variable and a pattern for the error, which must name that variable. The
  // last pattern is anchored at both ends, so the message cannot also carry the rejected key.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ DEFAULT_API: 'ftp://x' }, /DEFAULT_API/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    [{ SYNC_LIMIT: '10' }, /SYNC_LIMIT/],
    [{ LOGIN_FAIL_MAX: '0' }, /LOGIN_FAIL_MAX/],
    [{ AI_BASE_URL: 'ftp://x' }, /AI_BASE_URL/],
    [{ AI_TIMEOUT_MS: '0' }, /AI_TIMEOUT_MS/],
    [{ SECRET_KEY: 'troppo-corta' }, /^SECRET_KEY must be at least 32 characters long$/],
  ])('stops the start on %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    // A second call, since each toThrow checks one thing: the error's class above, its text here.
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('has documented defaults', () => {
    const s = loadSettings({}, '/srv/app');
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', dataDir: '/srv/app/data', databaseUrl: '', trustProxy: false });
    expect(s).toMatchObject({
      syncLimit: 2 * 1024 * 1024,
      syncHistory: 10,
      syncHistorySpacingMs: 3_600_000,
      authRateMax: 60,
      authRateWindowMs: 600_000,
      loginFailMax: 10,
      loginFailWindowMs: 900_000,
    });
    expect(s).toMatchObject({ googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs', deviceCodeTtlMs: 600_000, deviceCheckMax: 1200 });
    expect(loadSettings({ TRUST_PROXY: 'loopback, 10.0.0.0/8' }).trustProxy).toEqual(['loopback', '10.0.0.0/8']);
    expect(s).toMatchObject({ appKey: '', secretKey: '', aiBaseUrl: 'https://api.anthropic.com', aiTimeoutMs: 20_000, aiRatePerAddress: 120, aiRatePerAccount: 60 });
  });
});
