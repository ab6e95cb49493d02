// The page's first frame: the home screen a new learner sees, written into the
// built index.html as plain markup, so that a phone paints it before the course
// data and the main script have arrived. The main script then draws the real
// home in its place with the same templates, so nothing moves.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build as esbuild } from 'esbuild';
import type { newLearnerHome } from './new-learner-home.ts';
import { staticMarkup } from './static-markup.ts';

/** Puts `inner` into the empty element with this id. */
function fill(markup: string, id: string, inner: string): string {
  const at = new RegExp(`(<(\\w+)\\b[^>]*\\bid="${id}"[^>]*>)(</\\2>)`);
  if (!at.test(markup)) throw new Error(`first frame: no empty element #${id}`);
  return markup.replace(at, (_, open: string, _tag: string, close: string) => open + inner + close);
}

export async function writeFirstFrame(root: string, dist: string): Promise<void> {
  // the screens' modules run in Node here: their style sheets are the page's business
  const out = join(tmpdir(), `novalto-first-frame-${process.pid}.mjs`);
  let frame: ReturnType<typeof newLearnerHome>;
  try {
    await esbuild({
      entryPoints: [resolve(import.meta.dirname, 'new-learner-home.ts')],
      bundle: true,
      platform: 'node',
      format: 'esm',
      loader: { '.css': 'empty' },
      outfile: out,
      logLevel: 'warning',
    });
    const mod = (await import(`${out}?${Date.now()}`)) as { newLearnerHome: typeof newLearnerHome };
    frame = mod.newLearnerHome(resolve(root, 'core/course'));
  } finally {
    rmSync(out, { force: true });
  }

  let home = staticMarkup(frame.home).replace(/\n\s*/g, '\n');
  for (const [id, inner] of Object.entries(frame.slots)) home = fill(home, id, staticMarkup(inner));
  let html = readFileSync(join(dist, 'index.html'), 'utf8');
  const panel = /<section id="t-home"([^>]*) hidden><\/section>/;
  if (!panel.test(html)) throw new Error('index.html: no empty, hidden home panel for the first frame');
  html = fill(
    html.replace(panel, (_, attrs: string) => `<section id="t-home"${attrs}>${home}</section>`),
    'lvt',
    staticMarkup(frame.lvt),
  );
  writeFileSync(join(dist, 'index.html'), html);
}
