import { resolve } from 'node:path';
import { defineConfig, type UserConfig } from 'vite';
import { eagerCompile } from './scripts/eager-compile.ts';

const root = resolve(import.meta.dirname, 'public');

/** The pages of public/, each built on its own. */
export const PAGES = ['index', 'auth-google', 'account-verify', 'account-reset'] as const;

/**
 * One page's build. Each page is built apart: built together, the main page and
 * the bridge page would share a chunk of the modules both use, one more request
 * in the main page's first load. The classic scripts (config, course data, tutor
 * engine) and the service worker are written beside them by scripts/build.ts.
 */
export function pageConfig(page: (typeof PAGES)[number], emptyOutDir: boolean): UserConfig {
  return {
    root,
    plugins: [eagerCompile()],
    publicDir: false,
    base: '/',
    logLevel: 'warn',
    build: {
      // DIST_DIR lets two builds of one checkout live side by side
      outDir: resolve(import.meta.dirname, process.env.DIST_DIR ?? 'dist'),
      emptyOutDir,
      target: 'es2020',
      modulePreload: { polyfill: false },
      rollupOptions: { input: { [page]: resolve(root, `${page}.html`) } },
    },
  };
}

export default defineConfig(pageConfig('index', true));
