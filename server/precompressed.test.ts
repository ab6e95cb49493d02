/*
 * Serves a small built page from a temporary directory and checks the bytes and headers that come
 * back. The directory is filled once and run through `precompress`, then shared by the tests,
 * which read it without changing it; a new app over it is built before each test. Requests go
 * through `app.inject`, whose `rawPayload` is the body before any decoding, so a compressed reply
 * can be unpacked here and compared with the file on disk. The later groups check the security
 * headers by kind of file, and the compression of API replies, which come from `stubs` instead of
 * the directory.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { precompress } from './precompressed.ts';
import { testApp } from './testing/app.ts';
import { Stubs } from './testing/stubs.ts';

// A small built page: text files big enough to gain from compression, one too small to, and an image.
const lines = (word: string, n: number) => Array.from({ length: n }, (_, i) => `${word} ${i % 17} ${word.repeat(i % 5)}`).join('\n');
/**
 * Keys are paths under the served directory, slashes included. `sw.js` is two bytes long, so no
 * compressed copy of it can come out smaller.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html lang="it"><body>${lines('<p>pagina</p>', 60)}</body></html>`,
  'course-data.js': `var COURSE_LV = ${JSON.stringify(lines('word|parola', 400).split('\n'))};`,
  'assets/index-abc123.js': lines('function f(){return 1}', 200),
  'assets/index-abc123.css': lines('.card{margin:0}', 200),
  'manifest.webmanifest': JSON.stringify({ name: 'Novalto', icons: Array.from({ length: 20 }, (_, i) => ({ src: `/icons/i${i}.png` })) }),
  'sw.js': '//',
  'icons/icon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
  'icons/favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
};
/**
 * URLs whose files shrink under both brotli and gzip, so both copies exist beside them. The tests
 * below rely on that: a file without one of its copies would fail the encoding check.
 */
const COMPRESSED = ['/', '/course-data.js', '/assets/index-abc123.js', '/assets/index-abc123.css', '/manifest.webmanifest'];

let dist: string;
let app: FastifyInstance;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'novalto-dist-'));
  for (const [name, body] of Object.entries(FILES)) {
    // Joining `..` gives the file's parent: `assets/index-abc123.js` needs `assets`, while
    // `index.html` gives the directory itself, which `recursive` accepts as already there.
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), body);
  }
  // Has to come after the loop, since it walks the directory once and writes copies just for the
  // files it finds.
  precompress(dist);
});
const stubs = new Stubs();
beforeEach(async () => {
  stubs.reset();
  app = await testApp({ DIST_DIR: dist }, { stubs });
});
afterAll(async () => {
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The file's bytes as a Buffer, so comparisons are byte for byte; `/` stands for `index.html`.
 */
const plainOf = (url: string) => readFileSync(join(dist, url === '/' ? 'index.html' : url.slice(1)));
const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe('compressed transfer of the built page', () => {
  // Each URL gives two rows, so five URLs make ten tests. In the first, `br` is named last and
  // without weights, and must still win over gzip.
  it.each(COMPRESSED.flatMap((url) => [[url, 'br', 'gzip, deflate, br'] as const, [url, 'gzip', 'gzip, deflate'] as const]))(
    '%s goes out as %s to a request accepting "%s", decoding to the plain file',
    async (url, encoding, accept) => {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Without Vary, a shared cache could hand a brotli body to a client that cannot decode it.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.rawPayload.length).toBeLessThan(plainOf(url).length);
      expect(decode[encoding](res.rawPayload).equals(plainOf(url))).toBe(true);
    },
  );

  it.each([
    ['no Accept-Encoding', {}],
    ['only an encoding there is no copy of', { 'accept-encoding': 'deflate' }],
    ['identity', { 'accept-encoding': 'identity' }],
  ])('sends the plain file to a request with %s', async (_, headers) => {
    // `precompress` writes brotli and gzip copies alone, so a request for `deflate` falls back to
    // the plain file. Vary is expected here as well, because a cached plain reply depends on the
    // request header just as a compressed one does.
    for (const url of COMPRESSED) {
      const res = await app.inject({ url, headers });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.rawPayload.equals(plainOf(url))).toBe(true);
    }
  });

  it('keeps the content types of the plain files and the cache rules', async () => {
    const get = (url: string) => app.inject({ url, headers: { 'accept-encoding': 'br' } });
    const [js, manifest, html, hashed] = await Promise.all(['/course-data.js', '/manifest.webmanifest', '/', '/assets/index-abc123.js'].map(get));
    // The type has to follow the plain name, not the `.br` copy that is actually sent. Either
    // registered form of the JavaScript type passes.
    expect(js.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(html.headers['content-type']).toMatch(/^text\/html/);
    // A name carrying a hash may be cached for a year (31536000 seconds), while `course-data.js`
    // keeps its name when its content changes and so must be revalidated.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(js.headers['cache-control']).toBe('no-cache');
  });

  it('sends a file too small to gain, and an image, as they are', async () => {
    // The two get there differently: `sw.js` is a text file whose copies would be larger, and a
    // `.png` is never considered for compression.
    for (const url of ['/sw.js', '/icons/icon.png']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect([res.statusCode, res.headers['content-encoding']]).toEqual([200, undefined]);
      expect(res.rawPayload.equals(plainOf(url))).toBe(true);
    }
  });

  it.each([
    ['the course data', '/course-data.js'],
    ['the configuration script', '/config.js'],
  ])('answers a reload of %s whose copy is current with 304', async (_, url) => {
    const first = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(first.headers.etag).toBeTruthy();
    // Sends the same Accept-Encoding as the first request, so that the tag is compared for the
    // same form of the body. `/config.js` is not among the files written above, yet must
    // revalidate too.
    const again = await app.inject({ url, headers: { 'accept-encoding': 'br', 'if-none-match': first.headers.etag as string } });
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
  });
});

describe('security headers of the built page', () => {
  const POLICY = ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'permissions-policy'];
  // a page, the worker and an image that can run script when opened carry the page's policy; the rest only what has effect there
  it.each([
    ['/', true, true],
    ['/sw.js', true, true],
    ['/icons/favicon.svg', true, true],
    ['/assets/index-abc123.css', false, true],
    ['/assets/index-abc123.js', false, false],
    ['/course-data.js', false, false],
    ['/config.js', false, false],
    ['/manifest.webmanifest', false, false],
    ['/icons/icon.png', false, false],
    ['/api/health', false, false],
    ['/api/nothing', false, false],
  ])('%s: page policy %s, referrer rule %s, never sniffed', async (url, policy, referrer) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The filter keeps the order of `POLICY`, so a reply must carry all four headers or none; a
    // partial set fails.
    expect(POLICY.filter((h) => res.headers[h] !== undefined)).toEqual(policy ? POLICY : []);
    expect(res.headers['referrer-policy']).toBe(referrer ? 'strict-origin-when-cross-origin' : undefined);
    if (!policy) return;
    const csp = res.headers['content-security-policy'] as string;
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).not.toContain('unsafe-inline');
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('gives a worker script asked for under another name the page policy too', async () => {
    // The table above expects no policy for this same URL, so the `sec-fetch-dest` header alone
    // makes the difference.
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'sec-fetch-dest': 'serviceworker' } });
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
  });
});

describe('compressed replies of the API', () => {
  it('compresses a JSON reply over 1 kB for a client that accepts it, and leaves small ones alone', async () => {
    // 200 items of at least 31 characters make over 6 kB of JSON, well past the limit, against 11
    // bytes for the small reply.
    const big = { items: Array.from({ length: 200 }, (_, i) => ({ en: `word ${i}`, it: `parola ${i}` })) };
    stubs.add({ path: '/api/big', body: big });
    stubs.add({ path: '/api/small', body: { ok: true } });
    const res = await app.inject({ url: '/api/big', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString())).toEqual(big);
    // The same reply without Accept-Encoding must arrive uncompressed.
    const plain = await app.inject({ url: '/api/big' });
    expect([plain.headers['content-encoding'], plain.json()]).toEqual([undefined, big]);
    const small = await app.inject({ url: '/api/small', headers: { 'accept-encoding': 'br, gzip' } });
    expect([small.headers['content-encoding'], small.json()]).toEqual([undefined, { ok: true }]);
  });
});
