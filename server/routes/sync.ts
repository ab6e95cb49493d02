import type { FastifyPluginAsync } from 'fastify';
import { displayName } from '../accounts/display-name.ts';
import { requireAccount } from '../accounts/require-account.ts';
import { HttpError } from '../errors.ts';
import { listHistory, loadKeptState, loadState, storeState } from '../accounts/sync-states.ts';

export const INVALID_STATE = 'Stato dei progressi non valido';
export const KEPT_NOT_FOUND = 'Copia dei progressi non trovata';
export const INVALID_BASE = 'Revisione dei progressi non valida';
/** Said with a 409: the account's state changed since the revision the push was based on. */
export const STALE_BASE = "I progressi dell'account sono cambiati su un altro dispositivo";

/** A revision the device read or wrote: absent (a page that knows none), else a whole number from 0. */
function isBase(v: unknown): v is number | undefined {
  return v === undefined || (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0);
}

// Checked by hand: the schema's type coercion would turn a lone value into a list.
// A stamp no clock can write (beyond a double's exact integers) could not be stored or ordered.
function isState(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || !Array.isArray((v as { items?: unknown }).items)) return false;
  const { ts } = v as { ts?: unknown };
  return typeof ts !== 'number' || Math.abs(ts) <= Number.MAX_SAFE_INTEGER;
}

/** The account's one learner state: read at start-up and sign-in, replaced by every push. */
export const syncRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireAccount);

  app.get('/sync', async (req, reply) => {
    const stored = await loadState(app.db, req.account.id);
    // the stored text is sent as it is, without parsing it again
    const rest = JSON.stringify({ rev: stored?.rev ?? 0, email: req.account.email, name: displayName(req.account.name) }).slice(1);
    if (stored) app.metrics.syncBytes('out', Buffer.byteLength(stored.text));
    return reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(`{"state":${stored?.text ?? 'null'},${rest}`);
  });

  app.post<{ Body: { state?: unknown; base?: unknown } | undefined }>(
    '/sync',
    {
      bodyLimit: app.settings.syncLimit,
      config: { bodyError: INVALID_STATE },
      schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' }, rev: { type: 'integer' } } } } },
    },
    async (req, reply) => {
      const state = req.body?.state;
      if (!isState(state)) throw new HttpError(400, INVALID_STATE);
      const base = req.body?.base;
      if (!isBase(base)) throw new HttpError(400, INVALID_BASE);
      const policy = { keep: app.settings.syncHistory, spacingMs: app.settings.syncHistorySpacingMs };
      const outcome = await storeState(app.db, req.account.id, state, app.now(), policy, base);
      app.metrics.syncBytes('in', Number(req.headers['content-length']) || 0);
      if (outcome.stored) return { ok: true, rev: outcome.rev };
      // the device merges with what the account holds now, then pushes again on this revision
      const rest = JSON.stringify({ rev: outcome.rev, error: STALE_BASE }).slice(1);
      return reply
        .code(409)
        .type('application/json; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(`{"state":${outcome.text ?? 'null'},${rest}`);
    },
  );

  // the states of this account that later pushes replaced, for the learner to restore one
  app.get('/sync/history', async (req, reply) => {
    const kept = await listHistory(app.db, req.account.id);
    const states = kept.map((k) => ({ id: k.id, ts: k.stateTs, replacedAt: k.replacedAt, xp: k.xp, learned: k.learned }));
    return reply.header('Cache-Control', 'no-store').send({ states });
  });

  app.get<{ Params: { id: string } }>(
    '/sync/history/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9a-f]{1,36}$' } }, required: ['id'] } } },
    async (req, reply) => {
      const text = await loadKeptState(app.db, req.account.id, req.params.id);
      if (text === null) throw new HttpError(404, KEPT_NOT_FOUND);
      return reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-store').send(`{"state":${text}}`);
    },
  );
};
