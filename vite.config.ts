import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { eagerCompile } from './scripts/eager-compile.ts';

const root = resolve(import.meta.dirname, 'public');

// The pages are built from public/; the classic scripts (config, course data,
// tutor engine) and the service worker are written beside them by scripts/build.ts.
export default defineConfig({
  root,
  plugins: [eagerCompile()],
  publicDir: false,
  base: '/',
  logLevel: 'warn',
  build: {
    // DIST_DIR lets two builds of one checkout live side by side
    outDir: resolve(import.meta.dirname, process.env.DIST_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        'auth-google': resolve(root, 'auth-google.html'),
        'account-verify': resolve(root, 'account-verify.html'),
        'account-reset': resolve(root, 'account-reset.html'),
      },
    },
  },
});
