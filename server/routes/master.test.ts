// The master's routes: refused to anyone else; the shared course, the AI key and the document list, on each database.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { listDocuments } from '../master/documents-store.ts';
import { MASTER_ONLY, SIGNED_OUT } from '../master/master-rights.ts';
import { bearer, dataFolder, logOf, MASTER, signIn, testApp } from '../testing/app.ts';
import { dialects } from '../testing/databases.ts';

const KEY = 'sk-ant-api03-SECRETxSECRETxSECRETx-tail';

const word = (en: string, it = `it ${en}`, type = 'word', lvl = 'B1') => ({ id: `${type}${en}`, type, lvl, en, it, box: 0, due: 0, seen: 0 });
const grammar = {
  id: 'gA1_meet',
  type: 'grammar',
  lvl: 'A1',
  topic: 'Present simple',
  q: 'She ___ her friends every day.',
  opts: ['meets', 'meet', 'meeting', 'met'],
  a: 0,
  why: 'Terza persona singolare: -s.',
  en: 'She ___ her friends every day.',
  it: 'meets',
  box: 0,
  due: 0,
  seen: 0,
};

const masterRoutes = [
  ['GET', '/api/admin/ai-key', undefined],
  ['POST', '/api/admin/ai-key', { key: KEY }],
  ['POST', '/api/course', { items: [word('reliable')] }],
  ['POST', '/api/lexora/docs', { docs: [] }],
] as const;

describe('master routes', () => {
  const callers: [string, (app: FastifyInstance) => Promise<Record<string, string>>, number, string][] = [
    ['no token', async () => ({}), 401, SIGNED_OUT],
    ['an unknown token', async () => bearer('x'.repeat(43)), 401, SIGNED_OUT],
    ['a learner', async (app) => bearer(await signIn(app, 'studente@example.com')), 403, MASTER_ONLY],
    ["an account whose e-mail only contains the master's", async (app) => bearer(await signIn(app, `x${MASTER}`)), 403, MASTER_ONLY],
  ];

  it.each(masterRoutes.flatMap(([method, url, payload]) => callers.map(([who, headers, status, error]) => [method, url, who, payload, headers, status, error] as const)))(
    '%s %s refuses %s',
    async (method, url, _who, payload, headers, status, error) => {
      const app = await testApp();
      const res = await app.inject({ method, url, payload, headers: await headers(app) });
      expect([res.statusCode, res.json()]).toEqual([status, { error }]);
      // nothing was stored
      expect((await app.inject('/api/course')).json()).toEqual({ items: [] });
      expect((await app.inject({ url: '/api/admin/ai-key', headers: bearer(await signIn(app, MASTER)) })).json()).toEqual({ configured: false, masked: '' });
    },
  );

  it('takes the master in any letter case, and nobody when no master is configured', async () => {
    const app = await testApp({ MASTER_EMAIL: '  Prof@Example.COM ' });
    expect((await app.inject({ url: '/api/admin/ai-key', headers: bearer(await signIn(app, MASTER)) })).statusCode).toBe(200);
    const none = await testApp({ MASTER_EMAIL: '' });
    const res = await none.inject({ url: '/api/admin/ai-key', headers: bearer(await signIn(none, MASTER)) });
    expect([res.statusCode, res.json()]).toEqual([403, { error: MASTER_ONLY }]);
  });
});

describe('refused input', () => {
  it.each([
    ['an item without type', { en: 'x', it: 'y', lvl: 'B1' }],
    ['an unknown level', word('x', 'y', 'word', 'Z9')],
    ['a blank English text', word('   ')],
    ['a grammar question without a gap', { ...grammar, q: 'She meets friends.' }],
    ['a grammar answer outside the options', { ...grammar, a: 4 }],
    ['a grammar item with one option', { ...grammar, opts: ['meets'], a: 0 }],
  ])('refuses a publication holding %s, storing none of it', async (_, bad) => {
    const app = await testApp();
    const res = await app.inject({ method: 'POST', url: '/api/course', headers: bearer(await signIn(app, MASTER)), payload: { items: [word('fine'), bad] } });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe('string');
    expect((await app.inject('/api/course')).json()).toEqual({ items: [] });
  });

  it.each([
    ['without the vendor prefix', 'abc-123456789', 'La chiave Anthropic deve iniziare con "sk-ant-"'],
    ['with a blank inside', 'sk-ant-abc def', 'La chiave contiene caratteri non validi'],
  ])('refuses a key %s and keeps the one stored', async (_, key, error) => {
    const app = await testApp();
    const master = bearer(await signIn(app, MASTER));
    await app.inject({ method: 'POST', url: '/api/admin/ai-key', headers: master, payload: { key: KEY } });
    const res = await app.inject({ method: 'POST', url: '/api/admin/ai-key', headers: master, payload: { key } });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect((await app.inject({ url: '/api/admin/ai-key', headers: master })).json().masked).toBe('sk-ant-***tail');
  });
});

// storage, the same on each database
describe.each(dialects)('on %s', (dialect) => {
  it('publishes shared items for everyone: ids by the course rule, repeats ignored, the first version kept', async () => {
    const app = await testApp({}, { dialect });
    const master = bearer(await signIn(app, MASTER));
    const first = await app.inject({
      method: 'POST',
      url: '/api/course',
      headers: master,
      payload: { items: [{ ...word(' give up ', ' arrendersi / smettere '), type: 'phrasal', id: 'anything' }, word('reliable', ''), grammar, word('reliable', 'doppione')] },
    });
    expect(first.json()).toEqual({ added: 3 });
    const again = await app.inject({ method: 'POST', url: '/api/course', headers: master, payload: { items: [word('reliable', 'altro'), word('window', 'finestra')] } });
    expect(again.json()).toEqual({ added: 1 });

    const res = await app.inject('/api/course');
    expect(res.json().items).toEqual([word('give up', 'arrendersi / smettere', 'phrasal'), word('reliable', ''), grammar, word('window', 'finestra')]);
  });

  it('keeps the AI key sealed, shows it only masked, and never writes it to a reply or the log', async () => {
    const data = { DATA_DIR: dataFolder() };
    const app = await testApp(data, { dialect });
    const log = logOf(app);
    const master = bearer(await signIn(app, MASTER));
    expect((await app.inject({ url: '/api/admin/ai-key', headers: master })).json()).toEqual({ configured: false, masked: '' });
    const saved = await app.inject({ method: 'POST', url: '/api/admin/ai-key', headers: master, payload: { key: ` ${KEY} ` } });
    const shown = await app.inject({ url: '/api/admin/ai-key', headers: master });
    expect(saved.json()).toEqual({ configured: true, masked: 'sk-ant-***tail' });
    expect(shown.json()).toEqual(saved.json());

    const rows = await app.db.selectFrom('server_meta').selectAll().where('key', '=', 'ai_key').execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].value).not.toContain('SECRET');
    for (const text of [saved.body, shown.body, ...log]) expect(text).not.toContain('SECRETxSECRET');
    expect(log.some((l) => l.includes('AI key replaced'))).toBe(true);
    await app.close();

    // another server on the same data reads it with the same secret, and not with another one
    const shared = { ...data, DATABASE_URL: app.settings.databaseUrl };
    const same = await testApp(shared, { dialect });
    expect((await same.inject({ url: '/api/admin/ai-key', headers: master })).json()).toEqual({ configured: true, masked: 'sk-ant-***tail' });
    await same.close();
    const other = await testApp({ ...shared, SECRET_KEY: 'another-secret-of-at-least-32-characters' }, { dialect });
    expect((await other.inject({ url: '/api/admin/ai-key', headers: master })).json()).toEqual({ configured: false, masked: '' });
  });

  it('replaces the list of document descriptions as a whole', async () => {
    const app = await testApp({}, { dialect });
    const master = bearer(await signIn(app, MASTER));
    const doc = (id: string, fields = {}) => ({ id, name: `<b>${id}</b>.pdf`, cat: 'B1', type: 'pdf', size: 1_536_000, date: 1_766_000_000_000, itemsCount: 0, ...fields });
    const send = (docs: unknown[]) => app.inject({ method: 'POST', url: '/api/lexora/docs', headers: master, payload: { docs } });

    expect((await send([doc('lexora-guide-a1', { type: 'guide', cat: 'A1', itemsCount: 25, size: 1800 }), doc('lexora_pdf_1'), doc('lexora_pdf_1', { name: 'again' })])).json()).toEqual({
      stored: 2,
    });
    expect(await listDocuments(app.db)).toEqual([doc('lexora-guide-a1', { type: 'guide', cat: 'A1', itemsCount: 25, size: 1800 }), doc('lexora_pdf_1')]);
    await send([doc('lexora_pdf_2', { cat: 'phrasal' })]);
    expect(await listDocuments(app.db)).toEqual([doc('lexora_pdf_2', { cat: 'phrasal' })]);

    const bad = await send([doc('lexora_pdf_3', { cat: 'Z9' })]);
    expect(bad.statusCode).toBe(400);
    expect(await listDocuments(app.db)).toEqual([doc('lexora_pdf_2', { cat: 'phrasal' })]);
    await send([]);
    expect(await listDocuments(app.db)).toEqual([]);
  });
});
