// The AI endpoints against a stand-in provider on loopback, and without a key.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { smartTeacher } from '../../tutor/engine/index.ts';
import { AI_FAILED } from '../ai/provider.ts';
import { message, startProvider, type ProviderAnswer } from '../testing/ai-provider.ts';
import { storeAiKey } from '../master/ai-key-store.ts';
import { secretBox } from '../secret-box.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { bearer, logOf, signIn, testApp } from '../testing/app.ts';
import { databaseEnv, dialects, type Dialect } from '../testing/databases.ts';
import { TOO_MANY, WRONG_APP_KEY } from './ai.ts';

const KEY = 'sk-ant-api03-SECRETxSECRETxSECRETx-tail';

let provider: Awaited<ReturnType<typeof startProvider>>;
beforeAll(async () => {
  provider = await startProvider();
});
afterAll(() => provider.close());
beforeEach(() => {
  provider.seen.length = 0;
  provider.answer(message('OK'));
});

/** An app with a stored key, and the headers of a signed-in learner, whom the key serves. */
async function keyed(env: Record<string, string> = {}, dialect: Dialect = 'sqlite') {
  // a secret of the test's own, so that no data folder is made for it
  const app = await testApp({ AI_BASE_URL: provider.url, AI_MODEL: 'test-model', SECRET_KEY: 'the secret of the AI tests, 32+ characters', ...env }, { dialect });
  await storeAiKey(app.db, app.secrets, KEY);
  return { app, log: logOf(app), anna: bearer(await signIn(app, 'anna@example.com')) };
}

type App = Awaited<ReturnType<typeof testApp>>;
const post = (app: App, path: string, payload: unknown, headers: Record<string, string> = {}) => app.inject({ method: 'POST', url: `/api/${path}`, payload: payload as object, headers });

const teacher = {
  messages: [
    { role: 'assistant', content: 'Ciao!' },
    { role: 'user', content: 'Come si dice: vorrei un tavolo?' },
  ],
  level: 'A2',
};
const hint = { type: 'word', lvl: 'B1', dir: 'it', q: 'window', answer: 'finestra' };
const enrich = {
  items: [
    { en: 'window', it: 'finestra', type: 'word', lvl: 'B1' },
    { en: 'give up', it: 'arrendersi', type: 'phrasal', lvl: 'A2' },
    { en: 'reliable', it: 'affidabile', type: 'word', lvl: 'B1' },
  ],
};
const gen = {
  slots: [
    { lvl: 'A1', focus: 'Present simple' },
    { lvl: 'B1', focus: 'Past simple' },
  ],
  themes: ['lavoro', 'viaggi'],
  avoid: ['She ___ here.'],
};
const exercise = {
  topic: 'Present simple',
  q: 'He ___ to work by bus.',
  opts: ['goes', 'go', 'going'],
  a: 0,
  why: 'Terza persona: -s.',
  when: 'Abitudini.',
  ex_en: ['She goes home.'],
  trick: 'he, she, it: -s',
};

describe('with a stored key', () => {
  it.each([
    ['teacher', teacher, '### 🎯 Risposta del prof\nSi dice **I would like a table**.', { reply: '### 🎯 Risposta del prof\nSi dice **I would like a table**.' }],
    ['hint', hint, ' Pensa a ciò che apri\nper far entrare la luce. ', { hint: 'Pensa a ciò che apri per far entrare la luce.' }],
    [
      'enrich',
      enrich,
      // out of order, in a code fence, one row for a word nobody asked about, one extra field
      '```json\n' +
        JSON.stringify({
          items: [
            { en: 'Give up', when: 'Quando smetti di provare.', ex_en: ['I give up.', 'Never give up!'], ex_it: ['Mi arrendo.', 'Non arrenderti mai!'], trick: 'Up: alzi le mani.' },
            { en: 'window', when: 'Parlando di casa.', ex_en: 'Open the window.', ex_it: 'Apri la finestra.', extra: 'x' },
            { en: 'banana', when: 'Mai.' },
          ],
        }) +
        '\n```',
      {
        items: [
          { en: 'window', when: 'Parlando di casa.', ex_en: 'Open the window.', ex_it: 'Apri la finestra.' },
          { en: 'give up', when: 'Quando smetti di provare.', ex_en: ['I give up.', 'Never give up!'], ex_it: ['Mi arrendo.', 'Non arrenderti mai!'], trick: 'Up: alzi le mani.' },
        ],
      },
    ],
    [
      'gen',
      gen,
      JSON.stringify({ items: [exercise, { q: 'No gap here.', opts: ['a', 'b'], a: 0 }, { ...exercise, q: 'One too ___.' }] }),
      // the unusable second entry keeps its slot empty; the third has no slot
      { items: [exercise, null] },
    ],
  ])('/api/%s returns the checked fields the page reads', async (path, body, text, expected) => {
    const { app, anna } = await keyed();
    provider.answer(message(text));
    const res = await post(app, path, body, anna);
    expect([res.statusCode, res.json()]).toEqual([200, expected]);

    const [sent] = provider.seen;
    expect(sent.path).toBe('/v1/messages');
    // the SDK sends the key in one of the provider's two headers
    expect(sent.headers['x-api-key'] ?? sent.headers.authorization?.replace(/^Bearer /, '')).toBe(KEY);
    expect(sent.body.model).toBe('test-model');
    expect(sent.body.messages.at(-1)!.role).toBe('user');
  });

  it('asks the assistant with the conversation from its first question and the learner level', async () => {
    const { app, anna } = await keyed();
    await post(app, 'teacher', teacher, anna);
    expect(provider.seen[0].body.messages).toEqual([{ role: 'user', content: 'Come si dice: vorrei un tavolo?' }]);
    expect(provider.seen[0].body.system).toContain('level is A2');
  });

  it.each<[string, string, unknown, ProviderAnswer, number, string]>([
    ['an empty reply', 'teacher', teacher, message('  '), 502, AI_FAILED.malformed],
    ['a hint that gives the answer away', 'hint', hint, message('La risposta è «Finestra».'), 502, AI_FAILED.malformed],
    ['text that is no JSON', 'enrich', enrich, message('Ecco le parole!'), 502, AI_FAILED.malformed],
    ['JSON without an items list', 'enrich', enrich, message('{"rows": []}'), 502, AI_FAILED.malformed],
    ['rows without the use of any word', 'enrich', enrich, message('{"items": [{"en": "window"}]}'), 502, AI_FAILED.malformed],
    [
      'no usable exercise',
      'gen',
      gen,
      message(
        JSON.stringify({
          items: [
            { ...exercise, a: 3 },
            { ...exercise, opts: ['go', 'go'] },
          ],
        }),
      ),
      502,
      AI_FAILED.malformed,
    ],
    ['a body that is no JSON at all', 'gen', gen, { body: '{"content": [' }, 502, AI_FAILED.malformed],
    ['a server error', 'hint', hint, { status: 500, body: { type: 'error', error: { type: 'api_error', message: 'boom' } } }, 502, AI_FAILED.unreachable],
    ['a refused key', 'teacher', teacher, { status: 401, body: { type: 'error', error: { type: 'authentication_error', message: 'invalid x-api-key' } } }, 502, AI_FAILED.key],
    ['an overload', 'enrich', enrich, { status: 529, body: { type: 'error', error: { type: 'overloaded_error', message: 'Overloaded' } } }, 503, AI_FAILED.busy],
  ])('answers %s with an Italian error, so the page falls back', async (_, path, body, answer, status, error) => {
    const { app, anna } = await keyed();
    provider.answer(answer);
    const res = await post(app, path, body, anna);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });

  it.each(['teacher', 'hint', 'enrich', 'gen'])('/api/%s gives up on a slow provider after its time-out', async (path) => {
    const { app, anna } = await keyed({ AI_TIMEOUT_MS: '200' });
    provider.answer({ ...message('{"items": []}'), delayMs: 5000 });
    const res = await post(app, path, { teacher, hint, enrich, gen }[path], anna);
    expect([res.statusCode, res.json()]).toEqual([504, { error: AI_FAILED.timeout }]);
  });

  it('never writes the key to a reply or a log line, whatever the provider says', async () => {
    const { app, log, anna } = await keyed({ AI_TIMEOUT_MS: '200' });
    const replies = [];
    replies.push(await post(app, 'teacher', teacher, anna));
    provider.answer({ status: 401, body: { type: 'error', error: { type: 'authentication_error', message: `invalid x-api-key ${KEY}` } } });
    replies.push(await post(app, 'hint', hint, anna));
    provider.answer({ ...message(`echo ${KEY}`), delayMs: 1000 });
    replies.push(await post(app, 'gen', gen, anna));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 502, 504]);
    expect(log.some((l) => l.includes('AI provider failed'))).toBe(true);
    for (const text of [...replies.map((r) => r.body), ...log]) expect(text).not.toContain('SECRETxSECRET');
  });
});

describe('without a usable key', () => {
  const sealedElsewhere = async (app: App) => storeAiKey(app.db, secretBox('a-secret-this-server-does-not-have-0000'), KEY);

  it.each([
    ['no key', async () => {}],
    ['a key sealed under another secret', sealedElsewhere],
  ])('with %s answers from the offline tutor and asks no provider', async (_, setUp) => {
    const app = await testApp({ AI_BASE_URL: provider.url });
    await setUp(app);
    const answers = await Promise.all([post(app, 'teacher', teacher), post(app, 'hint', hint), post(app, 'enrich', enrich), post(app, 'gen', gen)]);
    expect(answers.map((r) => r.json())).toEqual([
      { reply: smartTeacher('Come si dice: vorrei un tavolo?', 'A2') },
      { hint: smartTeacher.smartHint('word', 'B1', undefined, 'it', 'window', 'finestra') },
      { items: [] },
      { items: [] },
    ]);
    expect(provider.seen).toEqual([]);
  });

  it('gives a grammar hint with the exercise topic', async () => {
    const app = await testApp();
    const res = await post(app, 'hint', { type: 'grammar', lvl: 'B1', topic: 'Present perfect', dir: 'grammar', q: 'I ___ here since May.', answer: 'have lived' });
    expect(res.json().hint).toContain('Argomento: **Present perfect**');
  });

  it.each([
    ['no messages', { messages: [] }],
    ['only the assistant speaking', { messages: [{ role: 'assistant', content: 'Ciao' }] }],
    ['an unknown role', { messages: [{ role: 'system', content: 'x' }] }],
    ['an unknown item type', { ...hint, type: 'sentence' }],
  ])('refuses a request with %s', async (_, body) => {
    const app = await testApp();
    const res = await post(app, 'messages' in body ? 'teacher' : 'hint', body);
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'richiesta non valida' }]);
  });
});

describe('access', () => {
  it.each([
    ['no server password', {}, 401],
    ['the wrong one', { 'x-app-key': 'indovino' }, 401],
    ['a longer one that begins alike', { 'x-app-key': 'parola-segreta-lunga!' }, 401],
    ['the right one', { 'x-app-key': 'parola-segreta-lunga' }, 200],
  ])('with APP_KEY set, a request with %s gets %i', async (_, headers, status) => {
    const app = await testApp({ APP_KEY: 'parola-segreta-lunga' });
    const res = await post(app, 'hint', hint, headers);
    expect(res.statusCode).toBe(status);
    if (status === 401) expect(res.json()).toEqual({ error: WRONG_APP_KEY });
  });

  it('asks no server password when none is set', async () => {
    const app = await testApp();
    expect((await post(app, 'hint', hint, { 'x-app-key': 'qualsiasi' })).statusCode).toBe(200);
  });

  it('limits the requests of one address, password guesses included', async () => {
    const app = await testApp({ APP_KEY: 'parola-segreta-lunga', AI_RATE_PER_ADDRESS: '3' });
    const guesses = await Promise.all([1, 2, 3].map((n) => post(app, 'hint', hint, { 'x-app-key': `prova${n}` })));
    expect(guesses.map((r) => r.statusCode)).toEqual([401, 401, 401]);
    const res = await post(app, 'hint', hint, { 'x-app-key': 'parola-segreta-lunga' });
    expect([res.statusCode, res.json()]).toEqual([429, { error: TOO_MANY }]);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('limits the requests of one account, wherever they come from', async () => {
    const app = await testApp({ AI_RATE_PER_ACCOUNT: '2' });
    const anna = bearer(await signIn(app, 'anna@example.com'));
    const statuses = async (headers: Record<string, string>, n: number) => {
      const out = [];
      for (let i = 0; i < n; i++) out.push((await post(app, 'hint', hint, headers)).statusCode);
      return out;
    };
    expect(await statuses(anna, 3)).toEqual([200, 200, 429]);
    expect(await statuses(bearer(await signIn(app, 'anna@example.com')), 1)).toEqual([429]);
    expect(await statuses(bearer(await signIn(app, 'bruno@example.com')), 1)).toEqual([200]);
    // a guest is counted by address only
    expect(await statuses({}, 3)).toEqual([200, 200, 200]);
  });
});

describe.each(dialects)('who spends the stored key, on %s', (dialect) => {
  const offline = { reply: smartTeacher('Come si dice: vorrei un tavolo?', 'A2') };
  const PASSWORD = 'parola-segreta-lunga';

  it.each<[string, boolean, Record<string, string>, (t: Awaited<ReturnType<typeof keyed>>) => Record<string, string>]>([
    ['a guest', false, {}, () => ({})],
    ['a token the server never issued', false, {}, () => bearer('A'.repeat(43))],
    ['a revoked token', false, {}, () => ({})],
    ['a text that is no token', false, {}, () => bearer('anna@example.com')],
    ['any x-app-key, when the server has no password', false, {}, () => ({ 'x-app-key': 'qualsiasi-chiave-lunga' })],
    ['a signed-in account', true, {}, (t) => t.anna],
    ['the server password, without a token', true, { APP_KEY: PASSWORD }, () => ({ 'x-app-key': PASSWORD })],
  ])('%s: the provider asked %s', async (who, provided, env, headers) => {
    const t = await keyed(env, dialect);
    const sent = who === 'a revoked token' ? await revokedToken(t.app) : headers(t);
    provider.answer(message('Si dice **I would like a table**.'));
    // the stand-in's reply is no enrichment: a 502 shows that the provider was asked
    const answers = await Promise.all([post(t.app, 'teacher', teacher, sent), post(t.app, 'enrich', enrich, sent)]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, provided ? 502 : 200]);
    expect(answers[0].json()).toEqual(provided ? { reply: 'Si dice **I would like a table**.' } : offline);
    if (!provided) expect(answers[1].json()).toEqual({ items: [] });
    expect(provider.seen.length).toBe(provided ? 2 : 0);
  });

  async function revokedToken(app: App) {
    const token = await signIn(app, 'gone@example.com');
    await app.db.deleteFrom('tokens').execute();
    return bearer(token);
  }

  it('gives the offline answers once the day budget of an account is spent, and counts it for every server on the database', async () => {
    const db = await databaseEnv(dialect, true);
    const servers = [await keyed({ ...db, AI_DAILY_PER_ACCOUNT: '2' }, dialect), await keyed({ ...db, AI_DAILY_PER_ACCOUNT: '2' }, dialect)];
    const [a, b] = servers.map((s) => s.app);
    const anna = servers[0].anna;
    const bruno = bearer(await signIn(a, 'bruno@example.com'));
    provider.answer(message('Dal prof.'));
    const replies = [];
    for (const [app, who] of [
      [a, anna],
      [b, anna],
      [a, anna],
      [b, bruno],
    ] as const)
      replies.push((await post(app, 'teacher', teacher, who)).json().reply);
    expect(replies).toEqual(['Dal prof.', 'Dal prof.', offline.reply, 'Dal prof.']);
    expect(provider.seen).toHaveLength(3);
  });

  it("gives the offline answers to everyone once the server's day budget is spent", async () => {
    const t = await keyed({ AI_DAILY_TOTAL: '3' }, dialect);
    const bruno = bearer(await signIn(t.app, 'bruno@example.com'));
    provider.answer(message('Dal prof.'));
    const replies = [];
    for (const who of [t.anna, bruno, t.anna, bruno]) replies.push((await post(t.app, 'teacher', teacher, who)).json().reply);
    expect(replies).toEqual(['Dal prof.', 'Dal prof.', 'Dal prof.', offline.reply]);
    // a list asked of the provider is empty offline
    expect((await post(t.app, 'gen', gen, t.anna)).json()).toEqual({ items: [] });
    expect(provider.seen).toHaveLength(3);
  });
});

describe('AI settings', () => {
  it('refuses a server password shorter than 16 characters, without showing it', () => {
    expect(() => loadSettings({ APP_KEY: 'corta-15-lettre' })).toThrow(SettingsError);
    expect(() => loadSettings({ APP_KEY: 'corta-15-lettre' })).toThrow(/APP_KEY must be at least 16 characters/);
    expect(() => loadSettings({ APP_KEY: 'corta-15-lettre' })).not.toThrow(/corta/);
    expect(loadSettings({ APP_KEY: 'sedici-caratteri' }).appKey).toBe('sedici-caratteri');
  });

  it('has documented day budgets', () => {
    expect(loadSettings({})).toMatchObject({ aiDailyPerAccount: 300, aiDailyTotal: 10_000 });
  });
});
