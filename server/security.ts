// Security headers for every reply; the page's policy allows exactly what it uses.
import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../core/config.ts';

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
