/*
 * Exercises the backend client against a stubbed `fetch`: which address it picks, what it sends,
 * and how replies, refusals and timeouts come out. `reply` builds the fake `fetch` and notes its
 * calls in `calls`, which the setup empties together with the shared state `S` before each test.
 * The setup also stubs an https page, whose origin serves as the address unless a test overrides
 * it. The `request` cases expect a result for whatever reply came back, while the `api` cases
 * expect a rejection for a refused or unreadable one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../core/state.ts';
import { API_TIMEOUT_MS, abase, api, base, request } from './api.ts';

type Call = { url: string; init: RequestInit };
let calls: Call[];

/**
 * A string body goes out unquoted, so `'not json'` makes the client's JSON parsing fail; anything
 * else is serialised. The `Response` is made per call because its body can be read only once.
 */
function reply(status: number, body: unknown) {
  return vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  });
}

beforeEach(() => {
  calls = [];
  // The client imports this same object, so it has to be emptied in place; a token or key left by
  // one test would show up in the next one's headers.
  for (const k of Object.keys(S)) delete S[k];
  S.items = [];
  vi.stubGlobal('location', { protocol: 'https:', origin: 'https://app.example' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('base', () => {
  // The first two addresses end in a slash and the expected ones do not: `abase` strips it, so
  // that joining `/api/` gives no double slash.
  it.each([
    ['the master choice first', { api: 'https://m.example/' }, { DEFAULT_API: 'https://d.example' }, 'https://m.example'],
    ['then the configured address', {}, { DEFAULT_API: 'https://d.example/' }, 'https://d.example'],
    ['then the page origin', {}, {}, 'https://app.example'],
  ])('uses %s', (_, state, cfg, expected) => {
    Object.assign(S, state);
    vi.stubGlobal('NOVALTO_CONFIG', cfg);
    expect(abase()).toBe(expected);
  });

  it('inside the phone wrapper skips the origin for the fallback address', () => {
    // The `capacitor:` protocol fails the http(s) test in `base`, so this origin is passed over.
    vi.stubGlobal('location', { protocol: 'capacitor:', origin: 'capacitor://localhost' });
    vi.stubGlobal('NOVALTO_CONFIG', { FALLBACK_API: 'https://f.example' });
    expect(base()).toBe('https://f.example');
  });
});

describe('api', () => {
  it('posts JSON with the key and the account token', async () => {
    Object.assign(S, { token: 'abc', key: 'k1' });
    vi.stubGlobal('fetch', reply(200, { ok: 1 }));
    await expect(api('hint', { en: 'cat' })).resolves.toEqual({ ok: 1 });
    expect(calls[0].url).toBe('https://app.example/api/hint');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json', 'x-app-key': 'k1', Authorization: 'Bearer abc' });
    expect(calls[0].init.body).toBe('{"en":"cat"}');
  });

  it('never sends a local profile token', async () => {
    // The header is still sent for a local profile, but with nothing after `Bearer `.
    S.token = 'local:42';
    vi.stubGlobal('fetch', reply(200, {}));
    await api('enrich', {});
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer ');
  });

  // The reply's own `error` text comes first, then the fixed text for 401, then the bare status.
  // An unreadable body counts as one without a text.
  it.each([
    [400, { error: 'email già registrata' }, 'email già registrata'],
    [401, {}, 'password errata'],
    [401, 'not json', 'password errata'],
    [503, { other: 1 }, 'errore 503'],
  ])('fails on status %i with the reply error or the fixed text', async (status, body, message) => {
    vi.stubGlobal('fetch', reply(status, body));
    await expect(api('x', {})).rejects.toThrow(message);
  });

  it('fails with "nessun server" when no address is known', async () => {
    vi.stubGlobal('location', undefined);
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(api('x', {})).rejects.toThrow('nessun server');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('aborts after 30 s and clears its timer on every outcome', async () => {
    vi.useFakeTimers();
    // This `fetch` never answers; it settles only by rejecting with the signal's reason, which is
    // how the `timeout` message reaches the caller.
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => new Promise((_, fail) => init.signal!.addEventListener('abort', () => fail(init.signal!.reason)))),
    );
    const pending = api('x', {});
    // The expectation is attached before the clock moves, otherwise the rejection would come while
    // nothing handles it.
    const settled = expect(pending).rejects.toThrow('timeout');
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1);
    // At 29,999 ms the timer is still pending; the next millisecond fires it.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect(vi.getTimerCount()).toBe(0);

    // Here the timer never fires, so a count of 0 shows that the client cleared it itself.
    vi.stubGlobal('fetch', reply(500, {}));
    await expect(api('x', {})).rejects.toThrow('errore 500');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('request', () => {
  it.each([
    ['a success', 200, { ok: 1 }, { ok: true, status: 200, body: { ok: 1 }, unreadable: false }],
    ['a refusal with its text', 403, { error: 'Sessione scaduta' }, { ok: false, status: 403, body: { error: 'Sessione scaduta' }, unreadable: false }],
    ['a reply that is no JSON', 502, '<html>bad gateway</html>', { ok: false, status: 502, body: null, unreadable: true }],
  ])('resolves to %s as it came back', async (_, status, body, expected) => {
    vi.stubGlobal('fetch', reply(status, body));
    await expect(request('auth/account/delete', {})).resolves.toEqual(expected);
  });

  it('rejects only when no reply came back', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(request('x', {})).rejects.toThrow('Failed to fetch');
  });

  it('a GET with its own headers sends no body and none of the shared headers', async () => {
    Object.assign(S, { token: 'tok', key: 'pw' });
    vi.stubGlobal('fetch', reply(200, { state: null }));
    // Own headers replace the shared ones as a whole, so neither the key nor the token set in `S`
    // may appear.
    await request('sync', null, undefined, { method: 'GET', headers: { Authorization: 'Bearer other' } });
    const [{ url, init }] = calls;
    expect([url, init.method, init.body, init.headers]).toEqual(['https://app.example/api/sync', 'GET', undefined, { Authorization: 'Bearer other' }]);
  });

  it('api refuses a success whose body is no JSON', async () => {
    // Status 200 passes the `ok` check, so the refusal comes from the `unreadable` flag alone.
    vi.stubGlobal('fetch', reply(200, 'not json'));
    await expect(api('x', {})).rejects.toThrow('risposta non leggibile');
  });
});
