import { createHash, timingSafeEqual } from 'node:crypto';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { offlineHint, offlineReply } from '../ai/offline.ts';
import { conversation, enrichPrompt, genPrompt, hintPrompt, teacherPrompt } from '../ai/prompts.ts';
import { askProvider, malformed, type Prompt } from '../ai/provider.ts';
import { enrichRows, genEntries, hintReply, jsonOf, teacherReply } from '../ai/replies.ts';
import { enrichBody, genBody, hintBody, teacherBody, type EnrichBody, type GenBody, type HintBody, type TeacherBody } from '../ai/requests.ts';
import { requestAccount } from '../accounts/require-account.ts';
import { hitCounter } from '../accounts/counters.ts';
import { HttpError } from '../errors.ts';
import { readAiKey } from '../master/ai-key-store.ts';

export const WRONG_APP_KEY = 'password errata';
export const TOO_MANY = 'Troppe richieste, riprova tra poco';

const MINUTE = 60_000;
const DAY = 86_400_000;

const str = { type: 'string' } as const;
const texts = { anyOf: [str, { type: 'array', items: str }] } as const;
/**
 * Shared by both list replies: enrichment requires `when`, while in generated exercises all four
 * are optional.
 */
const lesson = { when: str, ex_en: texts, ex_it: texts, trick: str } as const;
/**
 * Fastify serialises 200 replies by these schemas and drops properties they don't name, so a new
 * reply field must be added here too.
 */
const replies = {
  teacher: { type: 'object', required: ['reply'], properties: { reply: str } },
  hint: { type: 'object', required: ['hint'], properties: { hint: str } },
  enrich: {
    type: 'object',
    required: ['items'],
    properties: {
      items: { type: 'array', items: { type: 'object', required: ['en', 'when'], properties: { en: str, ...lesson } } },
    },
  },
  gen: {
    type: 'object',
    required: ['items'],
    properties: {
      items: {
        type: 'array',
        // null keeps an unusable entry's place, so each entry stays with its slot
        items: {
          anyOf: [
            { type: 'null' },
            {
              type: 'object',
              required: ['q', 'opts', 'a'],
              properties: { q: str, opts: { type: 'array', items: str }, a: { type: 'integer' }, topic: str, why: str, ...lesson },
            },
          ],
        },
      },
    },
  },
} as const;

/**
 * `timingSafeEqual` throws on inputs of different length; hashing first makes both sides 32 bytes,
 * whatever was sent.
 */
const digest = (s: string) => createHash('sha256').update(s).digest();

/**
 * The assistant, hints, enrichment and generated grammar: the provider with a stored key for a signed-in
 * account or the holder of the server password, within the day's budgets; else the offline answers.
 */
export const aiRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app;

  // counted in the database, as every limit, so that all servers on it count together
  const accountIds = new WeakMap<FastifyRequest, string>();
  const byAddress = app.createRateLimit({ max: settings.aiRatePerAddress, timeWindow: MINUTE, keyGenerator: (req) => `ai:address:${normalizeIP(req.ip)}` });
  const byAccount = app.createRateLimit({ max: settings.aiRatePerAccount, timeWindow: MINUTE, keyGenerator: (req) => `ai:account:${accountIds.get(req)}` });

  async function limit(check: typeof byAddress, req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const r = await check(req);
    if (r.isAllowed || !r.isExceeded) return;
    void reply.header('retry-after', String(r.ttlInSeconds));
    throw new HttpError(429, TOO_MANY);
  }

  const appKey = settings.appKey ? digest(settings.appKey) : null;
  /** Requests the stored key may serve: the provider's answers cost the master money. */
  const served = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (req, reply) => {
    // counted before the password, so that guessing it is slowed down too
    await limit(byAddress, req, reply);
    if (appKey) {
      const sent = req.headers['x-app-key'];
      if (typeof sent !== 'string' || !timingSafeEqual(digest(sent), appKey)) throw new HttpError(401, WRONG_APP_KEY);
      served.add(req);
    }
    // guests (no token) are counted by address only
    const account = req.headers.authorization ? await requestAccount(req) : null;
    if (account) {
      accountIds.set(req, account.id);
      served.add(req);
      await limit(byAccount, req, reply);
    }
  });

  /** Counts one provider request against the day's budgets (UTC days) of the account and of the server; false once one is spent. */
  async function withinBudget(req: FastifyRequest): Promise<boolean> {
    const now = app.now();
    const day = new Date(now).toISOString().slice(0, 10);
    const accountId = accountIds.get(req);
    if (accountId && (await hitCounter(app.db, `ai-day:${day}:account:${accountId}`, DAY, now)).count > settings.aiDailyPerAccount) {
      req.log.info('AI budget of the account spent for today: offline answers');
      return false;
    }
    if ((await hitCounter(app.db, `ai-day:${day}:all`, DAY, now)).count > settings.aiDailyTotal) {
      req.log.info('AI budget of the server spent for today: offline answers');
      return false;
    }
    return true;
  }

  let warned = false;
  /** The stored key, or null: without one (or with one sealed under another secret) the offline answers serve. */
  async function aiKey(req: FastifyRequest): Promise<string | null> {
    const stored = await readAiKey(app.db, app.secrets);
    if (stored.state === 'unreadable' && !warned) {
      warned = true;
      req.log.warn('the stored AI key was sealed under another server secret: the master must set it again');
    }
    if (stored.state !== 'ok') app.metrics.aiFallback('no_key');
    return stored.state === 'ok' ? stored.key : null;
  }

  /** The key for this request, or null: a guest, an unknown token, no usable key or a spent budget get the offline answers. */
  async function keyFor(req: FastifyRequest): Promise<string | null> {
    if (!served.has(req)) {
      app.metrics.aiFallback('not_signed_in');
      return null;
    }
    const key = await aiKey(req);
    if (!key) return null;
    if (!(await withinBudget(req))) {
      app.metrics.aiFallback('budget_spent');
      return null;
    }
    return key;
  }

  async function ask(key: string, prompt: Prompt, req: FastifyRequest): Promise<string> {
    try {
      const text = await askProvider(key, settings, prompt, req.log);
      app.metrics.aiCall('ok');
      return text;
    } catch (err) {
      app.metrics.aiCall('failed');
      app.metrics.aiFallback('provider_failed');
      throw err;
    }
  }

  /** The provider's reply came but cannot be used: a 502, on which the page falls back to its own answers. */
  function badReply(req: FastifyRequest, why: string): HttpError {
    app.metrics.aiFallback('bad_reply');
    return malformed(req.log, why);
  }

  app.post<{ Body: TeacherBody }>('/teacher', { schema: { body: teacherBody, response: { 200: replies.teacher } } }, async (req) => {
    const messages = conversation(req.body.messages);
    if (!messages.length) throw new HttpError(400, 'richiesta non valida');
    const key = await keyFor(req);
    if (!key) return offlineReply(req.body);
    const text = await ask(key, teacherPrompt(req.body, messages), req);
    const reply = teacherReply(text);
    if (!reply) throw badReply(req, 'empty reply');
    return { reply };
  });

  app.post<{ Body: HintBody }>('/hint', { schema: { body: hintBody, response: { 200: replies.hint } } }, async (req) => {
    const key = await keyFor(req);
    if (!key) return offlineHint(req.body);
    const text = await ask(key, hintPrompt(req.body), req);
    const hint = hintReply(text, req.body.answer);
    if (!hint) throw badReply(req, 'empty hint, or one that gives the answer');
    return { hint };
  });

  /** A list: empty without a key or with nothing asked, else the provider's rows checked against what was asked. */
  async function askList<A, T>(
    req: FastifyRequest,
    asked: readonly A[],
    prompt: () => Prompt,
    rows: (reply: ReturnType<typeof jsonOf>, asked: readonly A[]) => T[] | null,
    fault: string,
  ): Promise<{ items: T[] }> {
    if (!asked.length) return { items: [] };
    const key = await keyFor(req);
    if (!key) return { items: [] };
    const items = rows(jsonOf(await ask(key, prompt(), req)), asked);
    if (!items) throw badReply(req, fault);
    return { items };
  }

  app.post<{ Body: EnrichBody }>('/enrich', { schema: { body: enrichBody, response: { 200: replies.enrich } } }, (req) =>
    askList(req, req.body.items, () => enrichPrompt(req.body), enrichRows, 'no usable enrichment row'),
  );

  app.post<{ Body: GenBody }>('/gen', { schema: { body: genBody, response: { 200: replies.gen } } }, (req) =>
    askList(req, req.body.slots, () => genPrompt(req.body), genEntries, 'no usable exercise'),
  );
};
