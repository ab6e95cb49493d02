// JSON request bodies: an empty body reads as no body (clients send bodiless
// POSTs with a JSON content type), and prototype keys are refused as usual.
// A body that parses but could hurt what reads it later is refused too: a NUL
// character (PostgreSQL's text and JSON types cannot hold one) or nesting deeper
// than any request of the page (later recursive work would overflow the stack).
import type { FastifyInstance } from 'fastify';
import sjson from 'secure-json-parse';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own Italian text for a body refused at parsing; "richiesta non valida" without one. */
    bodyError?: string;
  }
}

const MAX_DEPTH = 64;
const REFUSED = 'richiesta non valida';

/**
 * True when the value nests objects and lists at most `MAX_DEPTH` deep and, if `nul`, holds no
 * NUL in a key or a string. Recursive, which is many times faster than a stack of pairs on a
 * learner's state; the depth it checks bounds its own.
 */
function isStorableValue(v: unknown, nul: boolean, depth = 1): boolean {
  if (typeof v === 'string') return !(nul && v.includes('\u0000'));
  if (typeof v !== 'object' || v === null) return true;
  if (depth > MAX_DEPTH) return false;
  if (Array.isArray(v)) {
    for (const child of v as unknown[]) if (!isStorableValue(child, nul, depth + 1)) return false;
    return true;
  }
  // a parsed body's objects are plain: nothing enumerable comes from their prototype
  for (const k in v) {
    if (nul && k.includes('\u0000')) return false;
    if (!isStorableValue((v as Record<string, unknown>)[k], nul, depth + 1)) return false;
  }
  return true;
}

export function jsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = sjson.parse(text, { protoAction: 'error', constructorAction: 'error' });
    } catch {
      const err = Object.assign(new Error('invalid JSON body'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' });
      return done(err, undefined);
    }
    // a NUL can only come as the escape "\u0000": without that text no string needs looking at
    if (!isStorableValue(value, text.includes('\\u0000'))) return done(new HttpError(400, req.routeOptions.config.bodyError ?? REFUSED), undefined);
    done(null, value);
  });
}
