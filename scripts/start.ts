// `npm start`: builds the page when the sources are newer than the build, then serves.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const here = resolve(import.meta.dirname, '..');
const sources = ['public', 'scripts', 'core', 'review', 'tutor', 'shell', 'accounts', 'reminders', 'library', 'backend', 'vite.config.ts'];

/**
 * Latest modification time in milliseconds among the files under a path; a missing path or an
 * empty folder gives 0, so it cannot cause a build by itself.
 */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = 0;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

const stamp = join(process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(here, 'dist'), '.built');
/**
 * Without a stamp this is 0, older than any existing source, so the first start builds.
 */
const builtAt = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
if (builtAt < Math.max(...sources.map((s) => newest(join(here, s))))) {
  console.log('Preparo la pagina…');
  const { buildAll } = await import('./build.ts');
  await buildAll();
}
// Loaded only after the awaited build has finished; if the build throws, this line is not reached.
await import('../server/main.ts');
