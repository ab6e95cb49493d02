// Builds what a browser loads into dist/: the pages and main script (Vite) with
// the home screen as the page's first frame, the error banner, the
// tutor engine and the service worker (classic scripts), the course data, a
// default configuration script, the manifest and the icons; then a brotli and a
// gzip copy of every text file, which the server sends as they are.
import { cpSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { PAGES, pageConfig } from '../vite.config.ts';
import { CONFIG_DEFAULTS, configScript } from '../core/config.ts';
import { courseScript } from '../core/course/tables.ts';
import { precompress } from '../server/precompressed.ts';
import { writePolicyMetas } from '../server/security.ts';
import { writeFirstFrame } from './first-frame/write-first-frame.ts';
import { writeStartAfterPaint } from './first-frame/start-after-paint.ts';

const here = resolve(import.meta.dirname, '..');
export const DIST = resolve(here, process.env.DIST_DIR ?? 'dist');

export async function buildAll(): Promise<void> {
  // each page on its own, the first build emptying the folder
  for (const [i, page] of PAGES.entries()) await viteBuild({ configFile: false, ...pageConfig(page, i === 0) });
  await writeFirstFrame(here, DIST);
  writeStartAfterPaint(here, DIST);
  // served by any web server, the pages still carry their policy (as far as a meta tag can)
  writePolicyMetas(DIST, CONFIG_DEFAULTS);
  const classic = { bundle: true, format: 'iife', target: 'es2020', minify: true, charset: 'utf8', legalComments: 'none', logLevel: 'warning' } as const;
  await esbuild({ ...classic, entryPoints: [resolve(here, 'public/error-banner.ts')], outfile: resolve(DIST, 'error-banner.js') });
  await esbuild({ ...classic, entryPoints: [resolve(here, 'public/start-scripts.ts')], outfile: resolve(DIST, 'start-scripts.js') });
  await esbuild({ ...classic, entryPoints: [resolve(here, 'tutor/smart-teacher.ts')], outfile: resolve(DIST, 'smart-teacher.js') });
  // the worker keeps the built (hashed) files for offline use: their names go into it
  const assets = readdirSync(resolve(DIST, 'assets')).map((f) => `./assets/${f}`);
  await esbuild({ ...classic, entryPoints: [resolve(here, 'reminders/sw.ts')], outfile: resolve(DIST, 'sw.js'), define: { __BUILT_ASSETS__: JSON.stringify(assets) } });
  writeFileSync(resolve(DIST, 'course-data.js'), courseScript());
  // A static deployment serves this file; the server renders its own from its settings.
  writeFileSync(resolve(DIST, 'config.js'), configScript(CONFIG_DEFAULTS));
  cpSync(resolve(here, 'public/manifest.webmanifest'), resolve(DIST, 'manifest.webmanifest'));
  mkdirSync(resolve(DIST, 'icons'), { recursive: true });
  cpSync(resolve(here, 'public/icons'), resolve(DIST, 'icons'), { recursive: true });
  precompress(DIST);
  writeFileSync(resolve(DIST, '.built'), new Date().toISOString());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
  console.log(`built ${DIST}`);
}
