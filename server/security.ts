// Security headers for every reply; the page's policy allows exactly what it uses.
// The built page carries the same policy in a meta tag, for any web server.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CONFIG_DEFAULTS, type AppConfig } from '../core/config.ts';

function origin(address: string): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(page: AppConfig): string {
  const google = origin(page.GOOGLE_GSI_URL);
  const backends = [origin(page.DEFAULT_API), origin(page.FALLBACK_API)];
  const speech = [origin(page.YOUDAO_TTS_HOST), origin(page.GOOGLE_TTS_HOST)];
  const list = (...parts: (string | null)[]) => [...new Set(parts.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", google)}`,
    `style-src ${list("'self'", google && `${google}/gsi/style`)}`,
    `img-src 'self' data: blob:`,
    `font-src 'self'`,
    // the master may point the page at another backend, which must be https
    `connect-src ${list("'self'", 'https:', ...backends, google)}`,
    `media-src ${list("'self'", 'blob:', 'data:', ...speech)}`,
    `frame-src ${list("'self'", 'blob:', google)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** Directives that only a header can carry: a browser ignores them in the page's meta tag. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'report-to', 'sandbox']);

/** The policy as the page's own meta tag can hold it. */
export function metaPolicy(page: AppConfig): string {
  return contentSecurityPolicy(page)
    .split('; ')
    .filter((d) => !HEADER_ONLY.has(d.split(' ')[0]))
    .join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** The page with `policy` in its meta tag: the tag replaced, or put right after the charset (before any script or style). */
export function withPolicyMeta(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  if (META.test(html)) return html.replace(META, () => tag);
  const at = /<meta charset[^>]*>/i.test(html) ? /<meta charset[^>]*>/i : /<head>/i;
  return html.replace(at, (before) => `${before}\n  ${tag}`);
}

/**
 * The build writes the default settings' policy into the page. A server set to
 * other hosts serves the page with its own, so the two agree.
 */
export function pageWithOwnPolicy(app: FastifyInstance, page: AppConfig, distDir: string): void {
  const own = metaPolicy(page);
  if (own === metaPolicy(CONFIG_DEFAULTS)) return;
  const file = join(distDir, 'index.html');
  const send = async (_req: unknown, reply: import('fastify').FastifyReply) => {
    if (!existsSync(file)) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(withPolicyMeta(readFileSync(file, 'utf8'), own));
  };
  app.get('/', send);
  app.get('/index.html', send);
}

export function securityHeaders(app: FastifyInstance, page: AppConfig): void {
  const csp = contentSecurityPolicy(page);
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Content-Security-Policy', csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'DENY');
    // Google's sign-in opens a pop-up that must be able to answer this window
    reply.header('Cross-Origin-Opener-Policy', 'same-origin-allow-popups');
    reply.header('Permissions-Policy', 'camera=(), microphone=(), geolocation=(), payment=()');
    return payload;
  });
}
