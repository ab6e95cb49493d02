// The account's one state through the running app, on every database.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { revokeTokens } from '../accounts/repository.ts';
import { listHistory } from '../accounts/sync-states.ts';
import { testApp } from '../testing/app.ts';
import { dialects, testClock } from '../testing/databases.ts';
import { INVALID_BASE, INVALID_STATE, KEPT_NOT_FOUND, STALE_BASE } from './sync.ts';

async function account(app: FastifyInstance, email = 'anna@example.com') {
  const res = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { name: 'Anna', email, password: 'segreto1' } });
  return res.json().token as string;
}
const push = (app: FastifyInstance, token: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: '/api/sync',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
const pull = (app: FastifyInstance, token: string) => app.inject({ url: '/api/sync', headers: { authorization: `Bearer ${token}` } });

const item = { id: 'wcat', en: 'cat', it: 'gatto', box: 2, due: 5, seen: 3 };

describe.each(dialects)('sync on %s', (dialect) => {
  it('stores the pushed state as the one state, less the device-only fields, and gives it back', async () => {
    const app = await testApp({}, { dialect });
    const token = await account(app);
    const state = { items: [item], ts: 1700, xp: 40, name: 'Anna', chat: [{ r: 'u', t: 'ciao <b>' }], token: 'secret', key: 'sk-ant-x', api: 'https://x.example' };
    const res = await push(app, token, { state });
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true, rev: 1 }]);
    const { token: _t, key: _k, api: _a, ...kept } = state;
    expect((await pull(app, token)).json()).toEqual({ state: kept, rev: 1, email: 'anna@example.com', name: 'Anna' });
    expect((await app.db.selectFrom('sync_states').select('state').executeTakeFirstOrThrow()).state).not.toMatch(/secret|sk-ant|x\.example/);
    await push(app, token, { state: { items: [], ts: 1800 } });
    expect((await pull(app, token)).json().state).toEqual({ items: [], ts: 1800 });
  });

  it('gives a name stored before names were cleaned back clean', async () => {
    const app = await testApp({}, { dialect });
    const token = await account(app);
    await app.db.updateTable('accounts').set({ name: 'Anna\u0007\u0085Rossi' }).execute();
    expect((await pull(app, token)).json().name).toBe('Anna Rossi');
  });

  it("keeps each account's state apart", async () => {
    const app = await testApp({}, { dialect });
    const anna = await account(app);
    const bea = await account(app, 'bea@example.com');
    await push(app, anna, { state: { items: [item], ts: 1 } });
    expect((await pull(app, bea)).json()).toEqual({ state: null, rev: 0, email: 'bea@example.com', name: 'Anna' });
  });

  it.each([
    ['no state', {}],
    ['a state that is a list', { state: [item] }],
    ['a state without items', { state: { ts: 1 } }],
    ['items that are a text', { state: { items: 'wcat' } }],
    ['items that are null', { state: { items: null } }],
    ['a state that is a text', { state: '{"items":[]}' }],
    ['a stamp beyond any clock', { state: { items: [item], ts: 9.3e18 } }],
  ])('refuses %s and keeps the stored state', async (_, body) => {
    const app = await testApp({}, { dialect });
    const token = await account(app);
    await push(app, token, { state: { items: [item], ts: 1 } });
    const res = await push(app, token, body);
    expect([res.statusCode, res.json()]).toEqual([400, { error: INVALID_STATE }]);
    expect((await pull(app, token)).json().state).toEqual({ items: [item], ts: 1 });
  });

  it('stores a push on the current revision, refuses one on an older revision with the current state, stores one without a base', async () => {
    const app = await testApp({}, { dialect });
    const token = await account(app);
    const first = { items: [item], ts: 10, xp: 5 };
    expect((await push(app, token, { state: first, base: 0 })).json()).toEqual({ ok: true, rev: 1 });
    expect((await push(app, token, { state: { items: [], ts: 20, xp: 7 }, base: 1 })).json()).toEqual({ ok: true, rev: 2 });

    // a device that last read revision 1 learns of revision 2 and its state, and nothing of its push is stored
    const stale = await push(app, token, { state: { items: [], ts: 30, xp: 99 }, base: 1 });
    expect([stale.statusCode, stale.json()]).toEqual([409, { state: { items: [], ts: 20, xp: 7 }, rev: 2, error: STALE_BASE }]);
    // a base for an account that holds nothing yet is also stale
    const nothing = await push(app, await account(app, 'bea@example.com'), { state: first, base: 3 });
    expect([nothing.statusCode, nothing.json()]).toEqual([409, { state: null, rev: 0, error: STALE_BASE }]);
    expect((await pull(app, token)).json()).toMatchObject({ state: { xp: 7 }, rev: 2 });

    // a page that knows no revisions is stored as before
    expect((await push(app, token, { state: { items: [], ts: 40, xp: 1 } })).json()).toEqual({ ok: true, rev: 3 });
    expect((await pull(app, token)).json()).toMatchObject({ state: { xp: 1 }, rev: 3 });
  });

  it.each([
    ['a text', '1'],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['null', null],
  ])('refuses a base that is %s', async (_, base) => {
    const app = await testApp({}, { dialect });
    const token = await account(app);
    const res = await push(app, token, { state: { items: [], ts: 1 }, base });
    expect([res.statusCode, res.json()]).toEqual([400, { error: INVALID_BASE }]);
    expect((await pull(app, token)).json().state).toBeNull();
  });

  it.each([
    ['a broken JSON body', '{"state": {"items": [', 400, 'richiesta non valida'],
    ['a body over the sync limit', { state: { items: [], pad: 'x'.repeat(3000) } }, 413, 'richiesta troppo grande'],
  ])('refuses %s', async (_, body, status, error) => {
    const app = await testApp({ SYNC_LIMIT: '2048' }, { dialect });
    const token = await account(app);
    const res = await push(app, token, body);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect((await pull(app, token)).json().state).toBeNull();
  });

  it('takes a state above the general body limit when the sync limit allows it', async () => {
    const app = await testApp({ BODY_LIMIT: '2048', SYNC_LIMIT: '8192' }, { dialect });
    const token = await account(app);
    expect((await push(app, token, { state: { items: [], pad: 'x'.repeat(4000) } })).statusCode).toBe(200);
  });

  it.each([
    ['no header', undefined],
    ['an empty bearer', 'Bearer '],
    ["a local profile's token", 'Bearer local:anna@example.com'],
    ['a well-formed token never issued', `Bearer ${'x'.repeat(43)}`],
    ['another scheme', 'Basic YW5uYTpzZWdyZXRv'],
  ])('answers 401 to %s', async (_, authorization) => {
    const app = await testApp({}, { dialect });
    await account(app);
    const headers = authorization ? { authorization } : {};
    for (const res of [
      await app.inject({ url: '/api/sync', headers }),
      await app.inject({ method: 'POST', url: '/api/sync', headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify({ state: { items: [item] } }) }),
    ]) {
      expect([res.statusCode, res.json()]).toEqual([401, { error: 'Sessione non valida: accedi di nuovo' }]);
    }
    expect(await app.db.selectFrom('sync_states').selectAll().execute()).toEqual([]);
  });

  it('answers 401 to a token revoked by a new password', async () => {
    const app = await testApp({}, { dialect });
    const token = await account(app);
    const { id } = await app.db.selectFrom('accounts').select('id').executeTakeFirstOrThrow();
    await revokeTokens(app.db, id);
    expect((await pull(app, token)).statusCode).toBe(401);
    expect((await push(app, token, { state: { items: [] } })).statusCode).toBe(401);
  });

  it('keeps replaced states: one per spacing, every one that was newer than its replacement, the newest few', async () => {
    const clock = testClock();
    const app = await testApp({ SYNC_HISTORY: '3', SYNC_HISTORY_SPACING: '3600' }, { dialect, now: clock.now });
    const token = await account(app);
    const { id } = await app.db.selectFrom('accounts').select('id').executeTakeFirstOrThrow();
    const stamps = async () => (await listHistory(app.db, id)).map((k) => k.stateTs);

    await push(app, token, { state: { items: [], ts: 10 } });
    await push(app, token, { state: { items: [], ts: 20 } }); // the first replaced state is kept
    clock.advance(60_000);
    await push(app, token, { state: { items: [], ts: 30 } }); // within the spacing: not kept
    expect(await stamps()).toEqual([10]);
    await push(app, token, { state: { items: [item], ts: 5 } }); // an older device overwrote 30: kept
    expect(await stamps()).toEqual([30, 10]);
    clock.advance(3_600_000);
    await push(app, token, { state: { items: [], ts: 40 } });
    clock.advance(3_600_000);
    await push(app, token, { state: { items: [], ts: 50 } });
    expect(await stamps()).toEqual([40, 5, 30]);
    expect((await listHistory(app.db, id))[1]).toMatchObject({ items: 1, bytes: expect.any(Number) });
  });

  it("lists the account's kept states with their figures and gives one back, never another account's", async () => {
    const app = await testApp({ SYNC_HISTORY: '5', SYNC_HISTORY_SPACING: '0' }, { dialect });
    const anna = await account(app);
    const bea = await account(app, 'bea@example.com');
    const learned = { ...item, box: 3 };
    await push(app, anna, { state: { items: [learned, { ...item, id: 'wdog', box: 1 }], ts: 10, xp: 40 } });
    await push(app, anna, { state: { items: [], ts: 20, xp: 0 } });
    await push(app, bea, { state: { items: [], ts: 5, xp: 1 } });
    await push(app, bea, { state: { items: [], ts: 6, xp: 2 } });
    const get = (token: string, url: string) => app.inject({ url, headers: { authorization: `Bearer ${token}` } });

    const list = (await get(anna, '/api/sync/history')).json();
    expect(list).toEqual({ states: [{ id: expect.any(String), ts: 10, replacedAt: expect.any(Number), xp: 40, learned: 1 }] });
    const one = await get(anna, `/api/sync/history/${list.states[0].id}`);
    expect([one.statusCode, one.json().state]).toMatchObject([200, { ts: 10, xp: 40 }]);

    // bea's kept state is not anna's to read, and a made-up id is nothing
    const beas = (await get(bea, '/api/sync/history')).json().states;
    expect(beas.map((k: { xp: number }) => k.xp)).toEqual([1]);
    for (const url of [`/api/sync/history/${beas[0].id}`, '/api/sync/history/abc123']) {
      const res = await get(anna, url);
      expect([res.statusCode, res.json()]).toEqual([404, { error: KEPT_NOT_FOUND }]);
    }
    expect((await get(anna, '/api/sync/history/..%2Fsync')).statusCode).toBe(400);
    expect((await app.inject({ url: '/api/sync/history' })).statusCode).toBe(401);
  });
});
