// What the first load of the page costs over the network: the HTML, its style
// sheets and scripts (the course data apart), raw and as the brotli copies of
// dist/ that the server sends (bodies only; the page-speed benchmark adds headers).
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DIST, buildAll } from '../scripts/build.ts';
import { START_ATTR } from '../public/start-scripts.ts';

/** Budget of the first load without the course data, in kB (1000 bytes) on the wire. */
const BUDGET_KB = 50;
const COURSE = 'course-data.js';

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
/** The body the server sends to a browser that accepts brotli: the build's copy, or the file itself (the server renders its own /config.js, plain). */
const wire = (file: string, body: Buffer) => (existsSync(`${file}.br`) && !file.endsWith('/config.js') ? readFileSync(`${file}.br`).length : body.length);

/** The files that index.html loads before the app is usable: scripts, style sheets, preloaded modules, and what the start-up loader adds after the first frame. */
function firstLoadFiles(html: string): string[] {
  const out: string[] = [];
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`).exec(tag)?.[1];
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const tag = m[0];
    const src = m[1].toLowerCase() === 'script' ? attr(tag, 'src') : /rel\s*=\s*["'](stylesheet|modulepreload)["']/i.test(tag) ? attr(tag, 'href') : undefined;
    const added = Object.values(START_ATTR).flatMap((name) => (attr(tag, name) ?? '').split(' '));
    for (const f of [src, ...added]) if (f && !/^[a-z]+:/i.test(f)) out.push(f.replace(/^\//, ''));
  }
  return [...new Set(out)];
}

export async function benchPageWeight(): Promise<string[]> {
  if (!existsSync(resolve(DIST, 'index.html'))) await buildAll();
  const built = existsSync(resolve(DIST, '.built')) ? readFileSync(resolve(DIST, '.built'), 'utf8').trim() : 'unknown';
  const html = readFileSync(resolve(DIST, 'index.html'));
  const files = firstLoadFiles(html.toString('utf8'));

  const rows: [string, number, number][] = [['index.html', html.length, wire(resolve(DIST, 'index.html'), html)]];
  let course: [number, number] | null = null;
  for (const f of files) {
    const body = readFileSync(resolve(DIST, f));
    if (f === COURSE) course = [body.length, wire(resolve(DIST, f), body)];
    else rows.push([f, body.length, wire(resolve(DIST, f), body)]);
  }
  const sum = (pick: (name: string) => boolean) => rows.filter(([n]) => pick(n)).reduce((a, [, , g]) => a + g, 0);
  const total = sum(() => true);
  const lines = [
    `page-weight: dist built ${built}`,
    ...rows.map(([n, raw, w]) => `page-weight:   ${n.padEnd(34)} ${kb(raw).padStart(10)} raw ${kb(w).padStart(10)} brotli`),
    `page-weight: first load without course data ${kb(total)} brotli, ${kb(rows.reduce((a, [, raw]) => a + raw, 0))} raw (html ${kb(sum((n) => n.endsWith('.html')))}, css ${kb(sum((n) => n.endsWith('.css')))}, js ${kb(sum((n) => n.endsWith('.js')))}); budget ${BUDGET_KB} kB: ${total <= BUDGET_KB * 1000 ? 'within' : 'OVER'}`,
  ];
  if (course) lines.push(`page-weight: course data ${COURSE} ${kb(course[0])} raw, ${kb(course[1])} brotli; with it ${kb(total + course[1])} on the wire`);
  return lines;
}
