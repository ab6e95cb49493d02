// Security headers: nosniff on every reply, the page's policy (which allows exactly
// what the page uses) on what a browser shows or runs as a page. The built page
// carries the same policy in a meta tag, for any web server; the build writes the
// hashes of its style elements into a file that the server reads once at start.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONFIG_DEFAULTS, type AppConfig } from '../core/config.ts';

function origin(address: string): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

/** A source expression for an address: no query or fragment, and no character that could end the expression. */
function source(url: URL, path: string): string {
  return url.origin + path.replace(/[;,\s']/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/**
 * What Google's sign-in needs, from the script's configured address: the script itself,
 * and its folder for the button's frame, its requests and its style sheet.
 */
function googleSignIn(address: string): { script: string; folder: string; style: string } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const folder = url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
  return { script: source(url, url.pathname), folder: source(url, folder), style: source(url, `${folder}style`) };
}

/** A style element's source expression: the hash of its text, as a browser computes it. */
function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

/**
 * The source expressions of the built pages' style elements (the build writes the
 * page's style sheet into it): the policy allows exactly these texts, by hash.
 */
function builtPageStyles(distDir: string): string[] {
  const hashes = POLICY_PAGES.map(({ file }) => join(distDir, file))
    .filter((path) => existsSync(path))
    .flatMap((path) => [...readFileSync(path, 'utf8').matchAll(/<style\b[^>]*>([^]*?)<\/style>/gi)].map(([, css]) => styleHash(css)));
  return [...new Set(hashes)];
}

/** The file beside the built pages that lists their style elements' source expressions. */
export const STYLE_HASHES_FILE = 'style-hashes.json';

const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

/**
 * The style hashes the build wrote, read once when the server starts (a page
 * rebuilt later is served with its policy after a restart). A missing or
 * unreadable file allows no style element; an entry that is not a hash source
 * (the file goes into a header) is left out.
 */
export function readStyleHashes(distDir: string): string[] {
  let listed: unknown;
  try {
    listed = JSON.parse(readFileSync(join(distDir, STYLE_HASHES_FILE), 'utf8'));
  } catch {
    return [];
  }
  return Array.isArray(listed) ? listed.filter((h): h is string => typeof h === 'string' && HASH_SOURCE.test(h)) : [];
}

/** The page's policy; `styles` are the source expressions of the style elements it may hold (`builtPageStyles`). */
export function contentSecurityPolicy(page: AppConfig, styles: readonly string[] = []): string {
  const google = page.GOOGLE_GSI_URL ? googleSignIn(page.GOOGLE_GSI_URL) : null;
  const backends = [origin(page.DEFAULT_API), origin(page.FALLBACK_API)];
  const speech = [origin(page.YOUDAO_TTS_HOST), origin(page.GOOGLE_TTS_HOST)];
  const list = (...parts: (string | null)[]) => [...new Set(parts.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", google?.script ?? null)}`,
    `style-src ${list("'self'", ...styles, google?.style ?? null)}`,
    `img-src 'self' data: blob:`,
    `font-src 'self'`,
    // the master may point the page at another backend, which must be https
    `connect-src ${list("'self'", 'https:', ...backends, google?.folder ?? null)}`,
    `media-src ${list("'self'", 'blob:', 'data:', ...speech)}`,
    `frame-src ${list("'self'", 'blob:', google?.folder ?? null)}`,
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
export function metaPolicy(page: AppConfig, styles: readonly string[] = []): string {
  return contentSecurityPolicy(page, styles)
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

/** The built pages that carry the policy in their meta tag, and the addresses each is served at. */
export const POLICY_PAGES: readonly { file: string; paths: readonly string[] }[] = [
  { file: 'index.html', paths: ['/', '/index.html'] },
  { file: 'auth-google.html', paths: ['/auth-google', '/auth-google.html'] },
  { file: 'account-verify.html', paths: ['/account/verify', '/account-verify.html'] },
  { file: 'account-reset.html', paths: ['/account/reset', '/account-reset.html'] },
];

/**
 * Writes `page`'s policy into the meta tag of each built page, allowing their style
 * elements as they are now (so this comes after every other change to them), and
 * their hashes into `STYLE_HASHES_FILE` for the server.
 */
export function writePolicyMetas(distDir: string, page: AppConfig): void {
  const styles = builtPageStyles(distDir);
  const policy = metaPolicy(page, styles);
  for (const { file } of POLICY_PAGES) {
    const path = join(distDir, file);
    writeFileSync(path, withPolicyMeta(readFileSync(path, 'utf8'), policy));
  }
  writeFileSync(join(distDir, STYLE_HASHES_FILE), `${JSON.stringify(styles)}\n`);
}

/**
 * The build writes the default settings' policy into the pages. A server set to
 * other hosts serves them with its own, so the two agree: each page is rewritten
 * once, as the server starts.
 */
export function pageWithOwnPolicy(app: FastifyInstance, page: AppConfig, distDir: string, styles: readonly string[] = []): void {
  if (metaPolicy(page) === metaPolicy(CONFIG_DEFAULTS)) return;
  const policy = metaPolicy(page, styles);
  for (const { file, paths } of POLICY_PAGES) {
    const path = join(distDir, file);
    const html = existsSync(path) ? withPolicyMeta(readFileSync(path, 'utf8'), policy) : null;
    const send = async (_req: unknown, reply: import('fastify').FastifyReply) => {
      if (html === null) return reply.callNotFound();
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
    };
    for (const p of paths) app.get(p, send);
  }
}

// A reply that a browser may show as a page (HTML, or SVG and XML, which can run
// script when opened by themselves) or run as a worker carries the page policy;
// on scripts, style sheets, images and JSON it would have no effect. A style sheet
// keeps the referrer rule, which its own fetches follow.
const DOCUMENT = /^(?:text\/html|image\/svg\+xml|application\/(?:[\w.+-]+\+)?xml|text\/xml)\b/i;
const WORKER_DEST = new Set(['serviceworker', 'worker', 'sharedworker']);

function actsAsDocument(req: FastifyRequest, type: string): boolean {
  if (DOCUMENT.test(type)) return true;
  // the service worker script gets the policy of the pages it serves
  return req.url.split('?')[0] === '/sw.js' || WORKER_DEST.has(String(req.headers['sec-fetch-dest'] ?? ''));
}

export function securityHeaders(app: FastifyInstance, page: AppConfig, styles: readonly string[] = []): void {
  const csp = contentSecurityPolicy(page, styles);
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    const document = actsAsDocument(req, type);
    if (document || type.startsWith('text/css')) reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (document) {
      reply.header('Content-Security-Policy', csp);
      reply.header('X-Frame-Options', 'DENY');
      // Google's sign-in opens a pop-up that must be able to answer this window
      reply.header('Cross-Origin-Opener-Policy', 'same-origin-allow-popups');
      reply.header('Permissions-Policy', 'camera=(), microphone=(), geolocation=(), payment=()');
    }
    return payload;
  });
}
