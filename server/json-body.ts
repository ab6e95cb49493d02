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

/** True when the value nests objects and lists at most `MAX_DEPTH` deep and, if `nul`, holds no NUL in a key or a string. */
function isStorableValue(root: unknown, nul = true): boolean {
  const stack: [unknown, number][] = [[root, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (nul && v.includes('\u0000')) return false;
    } else if (typeof v === 'object' && v !== null) {
      if (depth > MAX_DEPTH) return false;
      for (const [k, child] of Object.entries(v)) {
        if (nul && k.includes('\u0000')) return false;
        if (typeof child === 'object' || typeof child === 'string') stack.push([child, depth + 1]);
      }
    }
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
