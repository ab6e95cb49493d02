import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../errors.ts';
import { maskKey, readAiKey, storeAiKey } from '../master/ai-key-store.ts';
import { CEFR_LEVELS, ITEM_TYPES } from '../../core/constants.ts';
import { addCourseItems, courseRow, listCourseItems, type PublishedItem } from '../master/course-store.ts';
import { replaceDocuments, type DocumentDescription } from '../master/documents-store.ts';
import { requireMaster } from '../master/master-rights.ts';

/**
 * An upper bound only: an empty string passes, so a field that needs content must set minLength
 * too or be judged later.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const level = { type: 'string', enum: CEFR_LEVELS } as const;
/**
 * With Fastify's default validator settings a missing count is filled in as 0; the maximum keeps
 * the value exact as a JavaScript number.
 */
const count = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 0 } as const;

/**
 * Only type and lvl are required because the rest depends on the kind of item: grammar needs the
 * sentence with ___, the options and an answer among them, other items the English text. courseRow
 * decides that item by item.
 */
const publishedItem = {
  type: 'object',
  required: ['type', 'lvl'],
  properties: {
    id: text(600),
    type: { type: 'string', enum: ITEM_TYPES },
    lvl: level,
    en: text(200),
    it: text(500),
    topic: text(100),
    q: text(500),
    opts: { type: 'array', minItems: 2, maxItems: 6, items: { type: 'string', minLength: 1, maxLength: 200 } },
    a: { type: 'integer', minimum: 0 },
    why: text(1000),
  },
} as const;

/**
 * Fastify serialises by this schema: a field not listed is left out of the answer, and a missing
 * required one makes the reply fail. A new course field must be added here too.
 */
const sharedItem = {
  type: 'object',
  required: ['id', 'type', 'lvl', 'en', 'it', 'box', 'due', 'seen'],
  properties: {
    id: { type: 'string' },
    type: { type: 'string' },
    lvl: { type: 'string' },
    en: { type: 'string' },
    it: { type: 'string' },
    box: { type: 'integer' },
    due: { type: 'integer' },
    seen: { type: 'integer' },
    topic: { type: 'string' },
    q: { type: 'string' },
    opts: { type: 'array', items: { type: 'string' } },
    a: { type: 'integer' },
    why: { type: 'string' },
  },
} as const;

const documentDescription = {
  type: 'object',
  required: ['id', 'name', 'cat', 'type'],
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 200 },
    name: text(500),
    cat: { type: 'string', enum: [...CEFR_LEVELS, 'grammar', 'phrasal'] },
    type: { type: 'string', enum: ['guide', 'pdf'] },
    size: count,
    date: count,
    itemsCount: count,
  },
} as const;

const keyStatus = { type: 'object', required: ['configured', 'masked'], properties: { configured: { type: 'boolean' }, masked: { type: 'string' } } } as const;

/** The shared course for everyone; the master's own routes behind the master check. */
export const masterRoutes: FastifyPluginAsync = async (app) => {
  app.get('/course', { schema: { response: { 200: { type: 'object', required: ['items'], properties: { items: { type: 'array', items: sharedItem } } } } } }, async (_req, reply) => {
    void reply.header('Cache-Control', 'no-cache');
    return { items: await listCourseItems(app.db) };
  });

  await app.register(async (master) => {
    // a preHandler, as every account check, so that the browser tests' stand-ins answer first
    master.addHook('preHandler', requireMaster);

    master.post<{ Body: { items: PublishedItem[] } }>(
      '/course',
      {
        schema: {
          body: { type: 'object', required: ['items'], properties: { items: { type: 'array', maxItems: 2000, items: publishedItem } } },
          response: { 200: { type: 'object', properties: { added: { type: 'integer' } } } },
        },
      },
      async (req) => {
        const rows = req.body.items.map(courseRow);
        const bad = rows.findIndex((r) => r === null);
        if (bad >= 0) throw new HttpError(400, `voce ${bad + 1} non valida: serve il testo inglese (per la grammatica: la frase con ___, le opzioni e la risposta giusta tra queste)`);
        return { added: await addCourseItems(app.db, rows as NonNullable<(typeof rows)[number]>[], Date.now()) };
      },
    );

    master.get('/admin/ai-key', { schema: { response: { 200: keyStatus } } }, async () => {
      const stored = await readAiKey(app.db, app.secrets);
      return stored.state === 'ok' ? { configured: true, masked: maskKey(stored.key, app.settings.page.AI_KEY_PREFIX) } : { configured: false, masked: '' };
    });

    master.post<{ Body: { key: string } }>(
      '/admin/ai-key',
      {
        schema: {
          body: { type: 'object', required: ['key'], properties: { key: { type: 'string', minLength: 1, maxLength: 500 } } },
          response: { 200: keyStatus },
        },
      },
      async (req) => {
        const key = req.body.key.trim();
        const prefix = app.settings.page.AI_KEY_PREFIX;
        if (prefix && !key.startsWith(prefix)) throw new HttpError(400, `La chiave Anthropic deve iniziare con "${prefix}"`);
        // a key is sent as a header: only printable ASCII without blanks can be one
        if (!/^[\x21-\x7e]+$/.test(key)) throw new HttpError(400, 'La chiave contiene caratteri non validi');
        await storeAiKey(app.db, app.secrets, key);
        req.log.info('AI key replaced');
        return { configured: true, masked: maskKey(key, prefix) };
      },
    );

    master.post<{ Body: { docs: DocumentDescription[] } }>(
      '/lexora/docs',
      {
        schema: {
          body: { type: 'object', required: ['docs'], properties: { docs: { type: 'array', maxItems: 5000, items: documentDescription } } },
          response: { 200: { type: 'object', properties: { stored: { type: 'integer' } } } },
        },
      },
      async (req) => ({ stored: await replaceDocuments(app.db, req.body.docs) }),
    );
  });
};
