// Generated hostile requests to every route of the app: wrong types, missing and extra fields,
// huge strings and bodies, wrong tokens, broken JSON, prototype keys. None may get a 5xx reply,
// none may pollute a prototype, and the server answers normally afterwards.
import { createECDH, randomBytes } from 'node:crypto';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AI_FAILED } from './ai/provider.ts';
import { message, startProvider } from './testing/ai-provider.ts';
import { bearer, MASTER, signIn, testApp } from './testing/app.ts';
import { dialects } from './testing/databases.ts';

const RUNS = Number(process.env.BAD_INPUT_RUNS ?? 60);

/** Every route the app serves, as method and path, read from its own route table. */
function routesOf(app: FastifyInstance): { method: string; url: string }[] {
  return [...app.printRoutes({ commonPrefix: false }).matchAll(/(\/\S*) \(([^)]+)\)/g)].flatMap(([, url, methods]) =>
    methods
      .split(', ')
      .filter((m) => m !== 'HEAD')
      .map((method) => ({ method, url })),
  );
}

// the names the routes read, so that generated bodies reach past the first check
const FIELDS = [
  'state',
  'items',
  'ts',
  'email',
  'password',
  'name',
  'code',
  'token',
  'credential',
  'key',
  'q',
  'text',
  'message',
  'messages',
  'history',
  'item',
  'en',
  'it',
  'type',
  'lvl',
  'docs',
  'title',
  'mode',
  'level',
  'subscription',
  'endpoint',
  'keys',
  'freq',
  'tz',
  'zone',
];
const HUGE = 'x'.repeat(300_000);
const TOO_BIG = `{"state":{"items":[],"pad":"${'y'.repeat(5 * 1024 * 1024)}"}}`;

const value: fc.Arbitrary<unknown> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 2000 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(HUGE),
  fc.constantFrom('__proto__', 'constructor', 'prototype', '<script>alert(1)</script>', "'; drop table accounts; --", 'fuzz@example.com'),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 5 }),
  fc.dictionary(fc.constantFrom(...FIELDS), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
);

// a well-formed body of each route, which the generated ones break in one place or several
const VALID: Record<string, Record<string, unknown>> = {
  '/api/auth/register': { email: 'nuovo@example.com', password: 'segreto1', name: 'Anna' },
  '/api/auth/login': { email: 'registered@example.com', password: 'segreto1' },
  '/api/auth/google': { credential: 'eyJhbGciOiJSUzI1NiIsImtpZCI6ImsxIn0.eyJzdWIiOiIxIn0.c2ln' },
  '/api/auth/device/complete': { code: 'A'.repeat(43), user_code: 'BCDF-GHJK', token: 'B'.repeat(43) },
  '/api/sync': { state: { items: [{ id: 'wordhouse', type: 'word', lvl: 'A1', en: 'house', it: 'casa', box: 1, due: 0, seen: 1 }], ts: 10, name: 'Anna' } },
  '/api/course': { items: [{ type: 'word', lvl: 'B1', en: 'bring up', it: 'allevare', why: 'phrasal' }] },
  '/api/admin/ai-key': { key: 'sk-ant-0123456789abcdef' },
  '/api/lexora/docs': { docs: [{ id: 'doc1', name: 'Guida.pdf', cat: 'B1', type: 'pdf', size: 10, date: 1, itemsCount: 2 }] },
  '/api/teacher': { messages: [{ role: 'user', content: 'Come si usa "bring up"?' }], level: 'B1' },
  '/api/hint': { type: 'grammar', lvl: 'B1', topic: 'tenses', dir: 'it', q: 'I ___ there', answer: 'went' },
  '/api/enrich': { items: [{ en: 'house', it: 'casa', type: 'word', lvl: 'A1' }] },
  '/api/gen': { slots: [{ lvl: 'B1', focus: 'present perfect' }] },
  // a device on this machine's closed discard port: nothing generated reaches a real push service
  '/api/push/subscribe': {
    subscription: {
      endpoint: 'http://127.0.0.1:9/push/device-1',
      expirationTime: null,
      keys: { p256dh: createECDH('prime256v1').generateKeys('base64url'), auth: randomBytes(16).toString('base64url') },
    },
    name: 'Anna',
    zone: 'Europe/Rome',
  },
};

/** The value at a path of keys made from the generated numbers, replaced (or removed when `to` is undefined). */
function mutate(base: unknown, picks: number[], to: unknown, remove: boolean): unknown {
  if (typeof base !== 'object' || base === null || picks.length === 0) return to;
  const copy: Record<string, unknown> = Array.isArray(base) ? ([...base] as unknown as Record<string, unknown>) : { ...base };
  const keys = Object.keys(copy);
  if (keys.length === 0) return copy;
  const key = keys[picks[0] % keys.length];
  if (remove && picks.length === 1) delete copy[key];
  else copy[key] = mutate(copy[key], picks.slice(1), to, remove);
  return copy;
}

const broken = (valid: Record<string, unknown>) =>
  fc.array(fc.record({ picks: fc.array(fc.nat(), { minLength: 1, maxLength: 4 }), to: value, remove: fc.boolean() }), { minLength: 1, maxLength: 3 }).chain((changes) =>
    fc.record({ extra: fc.option(fc.tuple(fc.oneof(fc.constantFrom(...FIELDS), fc.string()), value)) }).map(({ extra }) => {
      let body = changes.reduce<unknown>((b, c) => mutate(b, c.picks, c.to, c.remove), valid) as Record<string, unknown>;
      if (extra && typeof body === 'object' && body !== null) body = { ...body, [extra[0]]: extra[1] };
      return JSON.stringify(body);
    }),
  );

const bodyFor = (url: string): fc.Arbitrary<string | undefined> =>
  fc.oneof(
    { weight: VALID[url] ? 6 : 0, arbitrary: VALID[url] ? broken(VALID[url]) : fc.constant(undefined) },
    { weight: VALID[url] ? 1 : 0, arbitrary: fc.constant(JSON.stringify(VALID[url] ?? {})) },
    { weight: 3, arbitrary: fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string()), value, { maxKeys: 6 }).map((o) => JSON.stringify(o)) },
    { weight: 2, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.constant(undefined) },
    // broken JSON
    { weight: 1, arbitrary: fc.oneof(fc.string(), fc.constantFrom('{', '{"state":', '[1,', '{"a":1}}', 'nul', '\u0000')) },
    // prototype keys at the top and deep inside
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '{"__proto__":{"polluted":1}}',
        '{"constructor":{"prototype":{"polluted":1}}}',
        '{"state":{"items":[{"__proto__":{"polluted":1}}]}}',
        '{"email":"a@b.it","password":"segreto1","__proto__":{"isAdmin":true}}',
      ),
    },
    { weight: 1, arbitrary: fc.constant(TOO_BIG) },
  );

type Who = 'none' | 'learner' | 'master' | 'garbage' | 'unknown';
const requestFor = (url: string) =>
  fc.record({
    who: fc.constantFrom<Who>('none', 'learner', 'master', 'garbage', 'unknown'),
    garbage: fc.string({ maxLength: 300 }),
    contentType: fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom('application/json', 'application/json; charset=utf-8') },
      { weight: 1, arbitrary: fc.constantFrom('text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/json; charset=latin1') },
    ),
    appKey: fc.option(fc.string({ maxLength: 100 })),
    query: fc.dictionary(fc.constantFrom('code', 'return_to', 'email', '__proto__', 'x'), fc.oneof(fc.string(), fc.constant(HUGE.slice(0, 5000))), { maxKeys: 3 }),
    body: bodyFor(url),
  });

// once a generated request stores an AI key, the AI routes ask this stand-in, which answers sensibly
let provider: Awaited<ReturnType<typeof startProvider>>;
beforeAll(async () => {
  provider = await startProvider();
});

// a reply the server accepts, for each AI route
const exercise = { topic: 'Present simple', q: 'He ___ to work by bus.', opts: ['goes', 'go', 'going'], a: 0, why: 'Terza persona: -s.' };
const PROVIDER_SAYS: Record<string, string> = {
  '/api/teacher': 'Si usa per dire allevare.',
  '/api/hint': 'Pensa al soggetto della frase.',
  '/api/enrich': JSON.stringify({ items: [{ en: 'house', when: 'Parlando di casa.' }] }),
  '/api/gen': JSON.stringify({ items: [exercise] }),
};
afterAll(() => provider.close());

describe.each(dialects)('hostile requests on %s', (dialect) => {
  it('get no 5xx reply from any route, and the server answers afterwards', { timeout: 120_000 }, async () => {
    const app = await testApp(
      {
        AUTH_RATE_MAX: '100000',
        LOGIN_FAIL_MAX: '10000',
        AI_RATE_PER_ADDRESS: '100000',
        AI_RATE_PER_ACCOUNT: '100000',
        DEVICE_CHECK_MAX: '100000',
        AI_BASE_URL: provider.url,
        PUSH_ALLOW_LOOPBACK: '1',
        PUSH_RATE_MAX: '1000000',
        LOG_LEVEL: 'silent',
      },
      { dialect },
    );
    const master = await signIn(app, MASTER);
    expect((await app.inject({ method: 'POST', url: '/api/auth/register', payload: VALID['/api/auth/login'] })).statusCode).toBe(200);
    const routes = [...routesOf(app), { method: 'GET', url: '/api/nowhere' }, { method: 'POST', url: '/api/sync/extra' }];
    expect(routes.length).toBeGreaterThan(15);
    let learners = 0;
    const tried: Record<string, number> = {};

    for (const route of routes) {
      const name = `${route.method} ${route.url}`;
      tried[name] = 0;
      provider.answer(message(PROVIDER_SAYS[route.url] ?? 'OK'));
      await fc.assert(
        fc.asyncProperty(requestFor(route.url), async (r) => {
          tried[name]++;
          const token = {
            none: undefined,
            // a new account each time: a generated request may delete its account
            learner: r.who === 'learner' ? await signIn(app, `learner-${learners++}@example.com`) : undefined,
            master,
            garbage: r.garbage,
            unknown: 'A'.repeat(43),
          }[r.who];
          const res = await app.inject({
            method: route.method as 'GET' | 'POST',
            url: route.url,
            query: r.query,
            headers: {
              ...(token === undefined ? {} : bearer(token)),
              ...(r.appKey === null ? {} : { 'x-app-key': r.appKey }),
              ...(route.method === 'POST' ? { 'content-type': r.contentType } : {}),
            },
            ...(route.method === 'POST' && r.body !== undefined ? { payload: r.body } : {}),
          });
          // a stand-in reply that does not fit the generated request is refused as the provider's fault, by design
          if (PROVIDER_SAYS[route.url] && res.statusCode === 502 && res.json<{ error: string }>().error === AI_FAILED.malformed) return;
          expect(res.statusCode, `${name} → ${res.statusCode} ${res.body.slice(0, 300)}`).toBeLessThan(500);
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        }),
        { numRuns: RUNS },
      );
    }

    const health = await app.inject({ method: 'GET', url: '/api/health' });
    expect(health.statusCode).toBe(200);
    const token = await signIn(app, 'after@example.com');
    const pushed = await app.inject({ method: 'POST', url: '/api/sync', headers: bearer(token), payload: { state: { items: [], ts: 5 } } });
    expect(pushed.statusCode).toBe(200);
    console.log(
      `hostile requests on ${dialect}, per route: ${Object.entries(tried)
        .map(([k, n]) => `${k} ${n}`)
        .join('; ')}`,
    );
  });
});
