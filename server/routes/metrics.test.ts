// /metrics: refused from elsewhere without the token, open on this machine, and its figures
// after a few requests, on every database.
import { describe, expect, it } from 'vitest';
import { message, startProvider } from '../testing/ai-provider.ts';
import { storeAiKey } from '../master/ai-key-store.ts';
import { bearer, signIn, testApp } from '../testing/app.ts';
import { dialects } from '../testing/databases.ts';
import { sample, scrape } from '../testing/metrics-text.ts';
import { METRICS_REFUSED } from './metrics.ts';

const TOKEN = 'the metrics token of the tests, 32+ chars';

describe.each(dialects)('the metrics on %s', (dialect) => {
  it.each([
    ['another machine without a token', { remoteAddress: '203.0.113.7' }, 401],
    ['another machine with a wrong token', { remoteAddress: '203.0.113.7', headers: { authorization: 'Bearer not the token of the tests, 32+ chars' } }, 401],
    ['another machine through a proxy here', { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.7' } }, 401],
    ['another machine with the token', { remoteAddress: '203.0.113.7', headers: { authorization: `Bearer ${TOKEN}` } }, 200],
    ['this machine', { remoteAddress: '127.0.0.1' }, 200],
    ['this machine over IPv6', { remoteAddress: '::1' }, 200],
  ])('from %s: %d', async (_, req, status) => {
    const app = await testApp({ METRICS_TOKEN: TOKEN, TRUST_PROXY: 'loopback' }, { dialect });
    const res = await app.inject({ url: '/metrics', ...req });
    expect(res.statusCode).toBe(status);
    if (status === 401) expect(res.json()).toEqual({ error: METRICS_REFUSED });
    else expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
  });

  it('without a token configured, only this machine reads them', async () => {
    const app = await testApp({}, { dialect });
    expect((await app.inject({ url: '/metrics', remoteAddress: '203.0.113.7', headers: { authorization: 'Bearer ' } })).statusCode).toBe(401);
    expect((await scrape(app)).statusCode).toBe(200);
  });

  it('counts requests by route and status, sync bytes, refusals and fallbacks', async () => {
    const app = await testApp({ AUTH_RATE_MAX: '1' }, { dialect });
    const token = (await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email: 'anna@example.com', password: 'segreto1' } })).json().token;
    const refused = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email: 'bea@example.com', password: 'segreto1' } });
    expect(refused.statusCode).toBe(429);
    const payload = JSON.stringify({ state: { items: [{ id: 'wcat', box: 1 }], ts: 5 } });
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    await app.inject({ method: 'POST', url: '/api/sync', headers: auth, payload });
    await app.inject({ url: '/api/sync', headers: auth });
    await app.inject({ url: '/api/health' });
    await app.inject({ url: '/api/health' });
    await app.inject({ url: '/no/such/page' });
    // a guest's hint: the offline answer
    await app.inject({ method: 'POST', url: '/api/hint', payload: { type: 'word', q: 'cat', answer: 'gatto' } });
    // a signed-in learner's, with no AI key stored: the offline answer too
    await app.inject({ method: 'POST', url: '/api/hint', headers: { authorization: `Bearer ${token}` }, payload: { type: 'word', q: 'cat', answer: 'gatto' } });

    const text = (await scrape(app)).body;
    const count = (method: string, route: string, status: number) => sample(text, 'novalto_http_request_duration_seconds_count', { method, route, status: String(status) });
    expect([count('GET', '/api/health', 200), count('POST', '/api/auth/register', 200), count('POST', '/api/auth/register', 429), count('GET', 'unmatched', 404)]).toEqual([2, 1, 1, 1]);
    expect(sample(text, 'novalto_http_request_duration_seconds_bucket', { method: 'GET', route: '/api/health', status: '200', le: '+Inf' })).toBe(2);
    expect(sample(text, 'novalto_rate_limit_refusals_total', { route: '/api/auth/register' })).toBe(1);
    expect(sample(text, 'novalto_sync_bytes_total', { direction: 'in' })).toBe(Buffer.byteLength(payload));
    expect(sample(text, 'novalto_sync_bytes_total', { direction: 'out' })).toBe(JSON.stringify(JSON.parse(payload).state).length);
    expect(sample(text, 'novalto_ai_fallbacks_total', { reason: 'not_signed_in' })).toBe(1);
    expect(sample(text, 'novalto_ai_fallbacks_total', { reason: 'no_key' })).toBe(1);
    // the pool's figures exist only where there is a pool
    const total = sample(text, 'novalto_db_pool_connections', { state: 'total' });
    if (dialect === 'postgres') expect(total).toBeGreaterThanOrEqual(1);
    else expect(total).toBeUndefined();
  });
});

describe('the AI figures', () => {
  it('count the calls to the provider by outcome, and the fallbacks, a reply of no use among them', async () => {
    const provider = await startProvider();
    try {
      const app = await testApp({ AI_BASE_URL: provider.url, AI_MODEL: 'test-model' });
      await storeAiKey(app.db, app.secrets, 'sk-ant-api03-SECRETxSECRETxSECRETx-tail');
      const hint = { type: 'word', lvl: 'B1', dir: 'it', q: 'window', answer: 'finestra' };
      const headers = bearer(await signIn(app, 'anna@example.com'));
      provider.answer(message('Pensa a ciò che apri per far entrare la luce.'));
      expect((await app.inject({ method: 'POST', url: '/api/hint', headers, payload: hint })).statusCode).toBe(200);
      provider.answer({ status: 529, body: { type: 'error', error: { type: 'overloaded_error', message: 'busy' } } });
      expect((await app.inject({ method: 'POST', url: '/api/hint', headers, payload: hint })).statusCode).toBeGreaterThanOrEqual(500);
      // replies that come but cannot be used: the provider answered, the page falls back
      provider.answer(message('La risposta è «finestra».'));
      expect((await app.inject({ method: 'POST', url: '/api/hint', headers, payload: hint })).statusCode).toBe(502);
      provider.answer(message('Ecco le parole!'));
      const enrich = { items: [{ en: 'window', it: 'finestra', type: 'word', lvl: 'B1' }] };
      expect((await app.inject({ method: 'POST', url: '/api/enrich', headers, payload: enrich })).statusCode).toBe(502);
      const text = (await scrape(app)).body;
      expect([
        sample(text, 'novalto_ai_calls_total', { outcome: 'ok' }),
        sample(text, 'novalto_ai_calls_total', { outcome: 'failed' }),
        sample(text, 'novalto_ai_fallbacks_total', { reason: 'provider_failed' }),
        sample(text, 'novalto_ai_fallbacks_total', { reason: 'bad_reply' }),
        sample(text, 'novalto_ai_fallbacks_total', { reason: 'no_key' }),
      ]).toEqual([3, 1, 1, 2, undefined]);
    } finally {
      await provider.close();
    }
  });
});
