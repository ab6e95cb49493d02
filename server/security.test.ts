import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIG_DEFAULTS } from '../core/config.ts';
import { POLICY_PAGES, STYLE_HASHES_FILE, contentSecurityPolicy, metaPolicy, readStyleHashes, withPolicyMeta, writePolicyMetas } from './security.ts';
import { testApp } from './testing/app.ts';

let app: FastifyInstance | undefined;
let dist = '';
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (dist) rmSync(dist, { recursive: true, force: true });
});

const policyOf = (html: string) =>
  /http-equiv="Content-Security-Policy" content="([^"]*)"/
    .exec(html)?.[1]
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

describe("the page's own policy", () => {
  it('is the header less what only a header can say, right after the charset', () => {
    const html = withPolicyMeta('<!doctype html><html><head>\n  <meta charset="utf-8">\n  <title>x</title></head></html>', metaPolicy(CONFIG_DEFAULTS));
    expect(html.indexOf('charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
    const policy = policyOf(html)!;
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('frame-ancestors');
    // a second pass replaces the tag, never adds one
    expect(withPolicyMeta(html, "default-src 'none'").match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  // the page's style sheet, written into it by the build (text beyond ASCII: the hash is of its UTF-8)
  const STYLE = '.a::after{content:"→ è"}\n';
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64')}'`;

  it.each([
    ['the default hosts', {}, 'default'],
    ['other speech hosts', { YOUDAO_TTS_HOST: 'https://voice.example' }, 'own'],
  ])('a server set to %s sends the page with the policy of its header, which allows the style element as built when it started and no other', async (_, env, which) => {
    dist = mkdtempSync(join(tmpdir(), 'novalto-dist-'));
    const build = (css: string) => {
      for (const { file } of POLICY_PAGES) {
        const style = file === 'index.html' ? `<style>${css}</style>` : '';
        writeFileSync(join(dist, file), `<html><head><meta charset="utf-8">${style}</head><body>${file}</body></html>`);
      }
      writePolicyMetas(dist, CONFIG_DEFAULTS);
    };
    // the hashes are read as the server starts: a new build, with another style, is served from the next start
    for (const css of [STYLE, `${STYLE}.b{color:red}\n`]) {
      build(css);
      await app?.close();
      app = await testApp({ DIST_DIR: dist, ...env });
      for (const { file, paths } of POLICY_PAGES) {
        for (const url of paths) {
          const res = await app.inject(url);
          expect(res.statusCode).toBe(200);
          const header = (res.headers['content-security-policy'] as string).replace(/; frame-ancestors 'none'/, '');
          expect(policyOf(res.body)).toBe(header);
          expect(header.split('; ').find((d) => d.startsWith('style-src'))).toBe(`style-src 'self' ${sha256(css)} https://accounts.google.com/gsi/style`);
          expect(header.includes('https://voice.example')).toBe(which === 'own');
          expect(res.body).toContain(`${file}</body>`);
        }
      }
    }
  });
});

describe('the style hashes the build wrote', () => {
  it('are what the server reads: hash sources only, nothing that could add to the header, none without the file', () => {
    dist = mkdtempSync(join(tmpdir(), 'novalto-dist-'));
    expect(readStyleHashes(dist)).toEqual([]);
    const good = `'sha256-${'A'.repeat(43)}='`;
    writeFileSync(join(dist, STYLE_HASHES_FILE), JSON.stringify([good, "'unsafe-inline'", `${good}; script-src *`, 5, null]));
    expect(readStyleHashes(dist)).toEqual([good]);
    writeFileSync(join(dist, STYLE_HASHES_FILE), '{not json');
    expect(readStyleHashes(dist)).toEqual([]);
  });
});

function directives(gsi: string): Record<string, string[]> {
  const csp = contentSecurityPolicy({ ...CONFIG_DEFAULTS, GOOGLE_GSI_URL: gsi });
  return Object.fromEntries(
    csp.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe("the page's policy for Google's sign-in script", () => {
  it.each([
    [
      "Google's own address",
      'https://accounts.google.com/gsi/client',
      { script: 'https://accounts.google.com/gsi/client', folder: 'https://accounts.google.com/gsi/', style: 'https://accounts.google.com/gsi/style' },
    ],
    [
      'another host and folder, less its query',
      'https://mirror.example:8443/google/v2/client.js?hl=it#x',
      { script: 'https://mirror.example:8443/google/v2/client.js', folder: 'https://mirror.example:8443/google/v2/', style: 'https://mirror.example:8443/google/v2/style' },
    ],
  ])('%s: the script alone, its folder for frames and requests', (_, gsi, want) => {
    const d = directives(gsi);
    expect(d['script-src']).toEqual(["'self'", want.script]);
    expect(d['frame-src']).toContain(want.folder);
    expect(d['connect-src']).toContain(want.folder);
    expect(d['style-src']).toEqual(["'self'", want.style]);
  });

  it('an address cannot add a source or a directive of its own', () => {
    const gsi = "https://g.example/a;script-src 'unsafe-inline',x/client";
    const names = contentSecurityPolicy({ ...CONFIG_DEFAULTS, GOOGLE_GSI_URL: gsi })
      .split('; ')
      .map((d) => d.split(' ')[0]);
    expect(names.filter((n) => n === 'script-src')).toHaveLength(1);
    expect(directives(gsi)['script-src']).toEqual(["'self'", 'https://g.example/a%3Bscript-src%20%27unsafe-inline%27%2Cx/client']);
  });

  it('without a script address, only the page itself', () => {
    const d = directives('');
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['style-src']).toEqual(["'self'"]);
  });
});
