// One error handler: the request is logged; a message is shown below 500, or when it was written for the learner.
import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from './db/unavailable.ts';

export const UNAVAILABLE = 'Servizio momentaneamente non disponibile: riprova tra qualche secondo';
/** Seconds a client is asked to wait while the database cannot be reached. */
export const RETRY_AFTER_S = 5;

/** An error whose message is meant for the learner. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A code without an entry here falls through to the later checks of `publicMessage`.
 */
const byCode: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'richiesta troppo grande',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'formato della richiesta non supportato',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'richiesta non valida',
  FST_ERR_CTP_INVALID_JSON_BODY: 'richiesta non valida',
};

function publicMessage(err: FastifyError | HttpError, status: number): string {
  if (err instanceof HttpError) return err.message;
  if (status >= 500) return 'errore del server';
  const code = err.code;
  if (code && byCode[code]) return byCode[code];
  if (err.validation) return 'richiesta non valida';
  if (status === 429) return 'Troppe richieste, riprova tra poco';
  return 'richiesta non valida';
}

export function errorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (isDatabaseUnavailable(err)) {
      // not the request's fault nor a bug: a load balancer or the page may simply try again
      req.log.warn({ err: { message: err.message, code: (err as FastifyError).code } }, 'database unavailable');
      void reply.status(503).header('Retry-After', String(RETRY_AFTER_S)).send({ error: UNAVAILABLE });
      return;
    }
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    else req.log.info({ status, code: (err as FastifyError).code }, 'request refused');
    void reply.status(status).send({ error: publicMessage(err, status) });
  });
  app.setNotFoundHandler((req, reply) => {
    void reply.status(404).send({ error: 'non trovato' });
  });
}
