import type { FastifyPluginAsync } from 'fastify';
import { requireAccount } from '../accounts/require-account.ts';
import { HttpError } from '../errors.ts';
import { loadStateText, storeState } from '../accounts/sync-states.ts';

export const INVALID_STATE = 'Stato dei progressi non valido';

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
    const text = await loadStateText(app.db, req.account.id);
    // the stored text is sent as it is, without parsing it again
    const rest = JSON.stringify({ email: req.account.email, name: req.account.name }).slice(1);
    if (text) app.metrics.syncBytes('out', Buffer.byteLength(text));
    return reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-store').send(`{"state":${text ?? 'null'},${rest}`);
  });

  app.post<{ Body: { state?: unknown } | undefined }>(
    '/sync',
    {
      bodyLimit: app.settings.syncLimit,
      config: { bodyError: INVALID_STATE },
      schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } } },
    },
    async (req) => {
      const state = req.body?.state;
      if (!isState(state)) throw new HttpError(400, INVALID_STATE);
      await storeState(app.db, req.account.id, state, app.now(), { keep: app.settings.syncHistory, spacingMs: app.settings.syncHistorySpacingMs });
      app.metrics.syncBytes('in', Number(req.headers['content-length']) || 0);
      return { ok: true };
    },
  );
};
