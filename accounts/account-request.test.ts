/*
 * These tests drive `apost` against a stubbed `fetch` and check three outcomes: a reply carrying a
 * token, a refusal, and a backend that counts as out of reach. The last one leads to a profile
 * made on the device, whose rules the second group checks through `apost` as well. `S` and the
 * stubbed globals are shared by the whole module, so the hooks rebuild them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../core/state.ts';
import { BackendUnreachable, apost } from './account-request.ts';

const typed = { name: '  Ada ', email: ' Ada.Rossi@Example.COM ', password: 'secret' };
let calls: { url: string; init: RequestInit }[];

function answer(status: number, body: unknown, contentType = 'application/json') {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // A string body goes out unserialised, which lets a case send an HTML page or text that is
      // not JSON.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': contentType } });
    }),
  );
}

beforeEach(() => {
  calls = [];
  // `S` is one module-level object, so a token or key set by one test would otherwise still be
  // there in the next.
  for (const k of Object.keys(S)) delete S[k];
  S.items = [];
  vi.stubGlobal('location', { protocol: 'https:', origin: 'https://app.example' });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * What `typed` must become on the device: the name trimmed, the e-mail trimmed and lower-cased,
 * and the token built from that e-mail.
 */
const LOCAL = { token: 'local:ada.rossi@example.com', name: 'Ada', email: 'ada.rossi@example.com' };

describe('the account request', () => {
  it('posts the JSON body to the kind’s address with no token and no app key', async () => {
    // A token and a key left in the state must not reach the request; the exact match on the
    // headers below would show either one.
    Object.assign(S, { token: 'old', key: 'master-pw' });
    answer(200, { token: 't1', name: 'Ada', email: 'ada@example.com' });
    expect(await apost('login', typed)).toEqual({ token: 't1', name: 'Ada', email: 'ada@example.com' });
    const [{ url, init }] = calls;
    expect([url, init.method, init.body]).toEqual(['https://app.example/api/auth/login', 'POST', JSON.stringify(typed)]);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Each row holds a function because the table is built before the hooks run; a stub set that
  // early would be replaced by `beforeEach`.
  it.each([
    ['404', () => answer(404, { error: 'non trovato' })],
    ['503', () => answer(503, { error: 'in manutenzione' })],
    ['500', () => answer(500, {})],
    ['502 with a page of the proxy', () => answer(502, '<html>bad gateway</html>', 'text/html')],
    [
      'no answer',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
        ),
    ],
    ['no address', () => vi.stubGlobal('location', { protocol: 'file:', origin: 'null' })],
  ])('out of reach (%s): a local profile for register and login', async (_, setUp) => {
    setUp();
    expect(await apost('register', typed)).toEqual(LOCAL);
    expect(await apost('login', typed)).toEqual(LOCAL);
    // A Google credential cannot make a local profile, so the same outage rejects here, with a
    // class of its own.
    await expect(apost('google', { credential: 'c' })).rejects.toBeInstanceOf(BackendUnreachable);
  });

  // Here the backend did answer, so no local profile may stand in for the refusal. The last row
  // passes the `ok` check and fails only on its missing token.
  it.each([
    ['its error text', 409, { error: 'Email già registrata' }, 'Email già registrata'],
    ['no error text', 401, {}, 'Errore di rete'],
    ['an unreadable body', 400, 'oops', 'Errore di rete'],
    ['a success without a token', 200, { name: 'Ada' }, 'Errore di rete'],
  ])('refused with %s', async (_, status, body, shown) => {
    answer(status, body);
    await expect(apost('register', typed)).rejects.toThrow(shown);
  });
});

describe('the local profile', () => {
  // Runs after the outer hook; the 503 sends every request of this group on to the local profile.
  beforeEach(() => answer(503, {}));

  // Each row but the last breaks a single rule: 'secret' has exactly the six characters required,
  // '12345' one too few.
  it.each([
    ['a 5-character password', { email: 'ada@example.com', password: '12345' }],
    ['no at sign', { email: 'ada.example.com', password: 'secret' }],
    ['nothing before the at sign', { email: '@example.com', password: 'secret' }],
    ['no dot after the at sign', { email: 'ada@example', password: 'secret' }],
    ['a dot with nothing after it', { email: 'ada@example.', password: 'secret' }],
    ['a blank inside', { email: 'ada rossi@example.com', password: 'secret' }],
    ['nothing at all', {}],
  ])('refused with %s', async (_, body) => {
    await expect(apost('register', body)).rejects.toThrow('Email o password non valide (minimo 6 caratteri)');
  });

  it.each([
    ['the typed name', { name: ' Bea ', email: 'x@y.it', password: '123456' }, 'Bea'],
    ['else the part before the at sign', { name: '', email: ' Blue.Sky@Y.it ', password: '123456' }, 'blue.sky'],
  ])('named with %s; the password is not kept', async (_, body, name) => {
    const made = await apost('login', body);
    expect(made.name).toBe(name);
    expect(made.token).toBe(`local:${made.email}`);
    // Searching the serialised reply finds the password in whichever field it might turn up.
    expect(JSON.stringify(made)).not.toContain('123456');
  });
});
