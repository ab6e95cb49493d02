/*
 * Checks the three rewrites of a built page's head on strings alone, without a build or a disk:
 * handing the scripts to the loader, and writing the favicon and the style sheet into the page.
 * Each group pairs a page that is rewritten with pages that must be refused, because a replacement
 * that matches nothing would otherwise leave the page as it was without a word.
 */
import { describe, expect, it } from 'vitest';
import { inlineFavicon, inlineStyleSheet, startAfterFirstFrame } from './start-after-paint.ts';

/**
 * Carries exactly one icon link and one style sheet, so a case breaks a single rule by what it
 * passes as `scripts`.
 */
const head = (scripts: string) =>
  `<head>\n  <link rel="icon" href="/icons/favicon.svg" type="image/svg+xml">\n  ${scripts}\n  <link rel="stylesheet" crossorigin href="/assets/index-C.css">\n</head><body><p>x</p></body>`;

const BUILT = head(`<script  defer src="/error-banner.js"></script>
  <script  defer src="/config.js"></script>
  <script  defer src="/course-data.js"></script>
  <script  defer src="/smart-teacher.js"></script>
  <script type="module" crossorigin src="/assets/index-A.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/gsi-B.js">`);

describe('startAfterFirstFrame', () => {
  it('keeps the error banner first and hands the other scripts, in order, to the loader right after it', () => {
    const out = startAfterFirstFrame(BUILT);
    const scripts = [...out.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag);
    // The banner's tag keeps its two spaces because it passes through as it was; the loader's tag
    // is written anew. The attribute names are spelled out here, so renaming one in START_ATTR
    // fails this test.
    expect(scripts).toEqual([
      '<script  defer src="/error-banner.js">',
      '<script defer src="/start-scripts.js" data-classic="/config.js /course-data.js /smart-teacher.js" data-main="/assets/index-A.js" data-imports="/assets/gsi-B.js">',
    ]);
    // nothing of them is fetched before the loader adds it; the rest of the page is untouched
    expect(out).not.toMatch(/modulepreload|index-A\.js"><\/script>|rel="preload"/);
    expect(out).toContain('<link rel="stylesheet" crossorigin href="/assets/index-C.css">');
    expect(out.endsWith('</head><body><p>x</p></body>')).toBe(true);
  });

  // Each page reaches a different throw: the first two fail on the first script and on the final
  // count of main scripts, the third on a script after a valid banner. The pattern tells which one
  // was hit.
  it.each([
    ['the first script is not the error banner', head('<script defer src="/config.js"></script><script type="module" src="/m.js"></script>'), /not the error banner/],
    ['there is no main script', head('<script defer src="/error-banner.js"></script><script defer src="/config.js"></script>'), /0 main scripts/],
    [
      'a script would block the parser',
      head('<script defer src="/error-banner.js"></script><script src="/config.js"></script><script type="module" src="/m.js"></script>'),
      /neither deferred nor a module/,
    ],
  ])('refuses a page where %s', (_, page, error) => {
    expect(() => startAfterFirstFrame(page)).toThrow(error);
  });
});

describe('inlineFavicon', () => {
  // Holds the characters that need care in a quoted address. The "%" matters most: left bare
  // before the encoded "<", it would give "%%3C", which decodeURIComponent rejects.
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><rect fill="#1f5a43" width="64"/><text>N &amp; 100%</text></svg>\n';

  it('writes the drawing into the link as a data address that reads back as the same drawing', () => {
    const out = inlineFavicon(head(''), '/icons/favicon.svg', svg);
    const href = /<link rel="icon" href="([^"]*)" type="image\/svg\+xml">/.exec(out)?.[1] ?? '';
    expect(href).toMatch(/^data:image\/svg\+xml,/);
    // nothing in it that would end the attribute or be read as markup or a fragment
    expect(href).not.toMatch(/[<>"#&\n]/);
    // Double quotes become single ones and the outer whitespace goes, so the expected drawing gets
    // the same two changes.
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(svg.trim().replace(/"/g, "'"));
  });

  it('refuses a page without that icon link', () => {
    expect(() => inlineFavicon('<head></head>', '/icons/favicon.svg', svg)).toThrow(/no icon link/);
  });
});

describe('inlineStyleSheet', () => {
  // Stands in for reading from disk; an unexpected address yields a "no …" text that would show up
  // in the page.
  const sheets = (css: Record<string, string>) => (href: string) => css[href] ?? `no ${href}`;

  it('puts the style sheet in the page where its link was, as it is, and says which file it was', () => {
    // "$&" in a replacement string would insert the matched link tag, so this text survives only
    // while the replacement is a function.
    const css = '.app{display:grid}.x::after{content:"$& →"}\n';
    const { html, href } = inlineStyleSheet(head(''), sheets({ '/assets/index-C.css': css }));
    expect(href).toBe('/assets/index-C.css');
    expect(html).not.toContain('stylesheet');
    expect(html).toContain(`\n  <style>${css}</style>\n</head><body><p>x</p></body>`);
  });

  // The first two pages are refused on their count before any sheet is read, so their maps stay
  // empty; `head` already has one link, and the added one makes two. The upper-case "</STYLE>"
  // counts because HTML tag names ignore case.
  it.each([
    ['has no style sheet', '<head></head>', {}, /0 style sheets/],
    ['has two', head('<link rel="stylesheet" href="/assets/more.css">'), {}, /2 style sheets/],
    ['has a sheet whose text would end the element early', head(''), { '/assets/index-C.css': 'a{content:"</STYLE>"}' }, /holds "<\/style"/],
  ])('refuses a page that %s', (_, page, css, error) => {
    expect(() => inlineStyleSheet(page, sheets(css))).toThrow(error);
  });
});
