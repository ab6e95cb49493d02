// The built page's head, rewritten so that the first frame is painted before the
// start-up scripts are fetched and run. The page lists its scripts in their order
// (error banner, configuration, course data, tutor engine, main script); the error
// banner stays the first script, and the others are listed in that order on the
// tag of the start-up loader (public/start-scripts.ts), which adds them once a
// frame is on screen. The favicon and the style sheet are written into the page.
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { START_ATTR } from '../../public/start-scripts.ts';

const ERROR_BANNER_SRC = '/error-banner.js';
const LOADER_SRC = '/start-scripts.js';

/** Where the loader goes: right after the error banner's tag. */
const HERE = '\u0000start-scripts\u0000';
const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
const has = (tag: string, name: string) => new RegExp(`\\s${name}(?:[\\s=>]|$)`).test(tag);

/** The head with the start-up scripts handed to the loader, which comes right after the error banner. */
export function startAfterFirstFrame(html: string): string {
  const classic: string[] = [];
  const main: string[] = [];
  const imports: string[] = [];
  let banner = false;
  const out = html.replace(/<script\b[^>]*><\/script>\s*|<link\b[^>]*\brel="modulepreload"[^>]*>\s*/g, (tag) => {
    const src = attr(tag, 'src');
    if (tag.startsWith('<link')) {
      imports.push(attr(tag, 'href') ?? '');
      return '';
    }
    if (!src) throw new Error(`page head: a script without an address: ${tag.trim()}`);
    if (!banner) {
      if (src !== ERROR_BANNER_SRC) throw new Error(`page head: the first script is ${src}, not the error banner`);
      banner = true;
      return `${tag}${HERE}`;
    }
    if (attr(tag, 'type') === 'module') main.push(src);
    else if (has(tag, 'defer')) classic.push(src);
    else throw new Error(`page head: ${src} is neither deferred nor a module`);
    return '';
  });
  if (main.length !== 1) throw new Error(`page head: ${main.length} main scripts, not one`);
  const loader = `<script defer src="${LOADER_SRC}" ${START_ATTR.classic}="${classic.join(' ')}" ${START_ATTR.main}="${main[0]}" ${START_ATTR.imports}="${imports.join(' ')}"></script>`;
  return out.replace(HERE, () => `${loader}\n  `);
}

/**
 * The SVG favicon written into its link as a data address: no request of its own
 * (which would cost its headers, four times its content). The file stays for
 * whatever names it.
 */
export function inlineFavicon(html: string, href: string, svg: string): string {
  const data = `data:image/svg+xml,${svg
    .trim()
    .replace(/"/g, "'")
    .replace(/[\n\r\t%#<>&]/g, (c) => encodeURIComponent(c))}`;
  const link = new RegExp(`(<link\\b[^>]*\\brel="icon"[^>]*\\bhref=")${href.replace(/[.]/g, '\\.')}(")`);
  if (!link.test(html)) throw new Error(`page head: no icon link to ${href}`);
  return html.replace(link, (_, before: string, after: string) => before + data + after);
}

/**
 * The page's one style sheet written into it as a style element, where its link
 * was: the first paint waits for it, and so it arrives with the page rather than
 * a round trip later. The policy allows the element by the hash of its text.
 * (The build's addresses start at the root, so the sheet's own read the same
 * from the page.) Returns the page and the sheet's address.
 */
export function inlineStyleSheet(html: string, read: (href: string) => string): { html: string; href: string } {
  const links = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)].map(([tag]) => tag);
  if (links.length !== 1) throw new Error(`page head: ${links.length} style sheets, not one`);
  const href = attr(links[0], 'href') ?? '';
  const css = read(href);
  // the element's text ends at the first "</style"
  if (/<\/style/i.test(css)) throw new Error(`page head: ${href} holds "</style"`);
  return { html: html.replace(links[0], () => `<style>${css}</style>`), href };
}

/** Rewrites the built page's head in place; the style sheet written into it is no longer a file of its own. */
export function writeStartAfterPaint(root: string, dist: string): void {
  const page = join(dist, 'index.html');
  const favicon = readFileSync(join(root, 'public/icons/favicon.svg'), 'utf8');
  const { html, href } = inlineStyleSheet(readFileSync(page, 'utf8'), (h) => readFileSync(join(dist, h), 'utf8'));
  // a chunk that still named the sheet would fail to load once it is gone
  const file = basename(href);
  const naming = [...readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`), ...readdirSync(dist).filter((f) => f.endsWith('.html') && f !== 'index.html')].filter(
    (f) => f !== `assets/${file}` && readFileSync(join(dist, f), 'latin1').includes(file),
  );
  if (naming.length) throw new Error(`${href} is written into the page, yet ${naming.join(', ')} name it`);
  rmSync(join(dist, href));
  writeFileSync(page, inlineFavicon(startAfterFirstFrame(html), '/icons/favicon.svg', favicon));
}
