/*
 * Checks from two sides that the served app can be installed. One test launches a browser of its
 * own on a temporary profile and asks Chrome, over the DevTools protocol, for installability and
 * manifest errors. The other compares the manifest, the icon files and the tags in the page's head
 * with fixed expected values, through the harness's page and request. Both run under
 * onlyOn('phone').
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.ts';
import { expect, onlyOn, test } from './shell-harness.ts';

/**
 * The cast to this shape checks nothing at run time; the comparisons in the second test are what
 * prove the values.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  lang: string;
  background_color: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

test.describe('the installable app', () => {
  onlyOn('phone');

  test("Chrome's own installability check finds nothing wrong with the served app", async ({ server }) => {
    // a profile on disk: an incognito one is never installable
    const profile = mkdtempSync(join(tmpdir(), 'novalto-install-'));
    // This context does not come from a fixture, so the finally block has to close it.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      // A persistent context normally opens with a page; newPage covers an empty list.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      const cdp = await context.newCDPSession(page);
      let errors: unknown[] = [];
      await expect
        .poll(
          async () => {
            // The list can still hold errors while the page is loading, so it is asked for again
            // until it is empty or 15 s have passed.
            errors = ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors;
            return errors;
          },
          { timeout: 15_000 },
        )
        .toEqual([]);
      const { errors: manifestErrors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      expect(manifestErrors).toEqual([]);
    } finally {
      await context.close();
      // Removed after the close, when the browser no longer writes to the folder.
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the description and the icons it names are what the platform installs', async ({ page, request }) => {
    const res = await request.get('/manifest.webmanifest');
    expect(res.ok()).toBe(true);
    const m = (await res.json()) as Manifest;
    // The description is dropped, so its wording is free to change. What remains in fields must
    // match exactly: an extra manifest key fails the test too.
    const { icons, description: _, ...fields } = m as Manifest & { description?: string };
    expect(fields).toEqual({
      name: 'Novalto Inglese A2-C2',
      short_name: 'Novalto',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      lang: 'it',
      background_color: '#1f5a43',
      theme_color: '#1f5a43',
    });
    expect(icons.map((i) => [i.src, i.sizes, i.type, i.purpose])).toEqual([
      ['icons/icon-192.png', '192x192', 'image/png', 'any'],
      ['icons/icon-512.png', '512x512', 'image/png', 'any'],
      ['icons/icon-512-maskable.png', '512x512', 'image/png', 'maskable'],
    ]);
    // each icon is a PNG of the size it claims (width and height from its header)
    for (const icon of icons) {
      const body = await (await request.get(`/${icon.src}`)).body();
      // Byte 0 of the PNG signature is not a letter; bytes 1 to 3 spell the name.
      expect(body.subarray(1, 4).toString()).toBe('PNG');
      // The 8-byte signature and the 8 bytes of chunk length and type put the width at offset 16
      // and the height at 20, both big-endian. A 192 by 192 image gives "192x192".
      expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes);
    }

    await page.goto('/');
    const head = await page.evaluate(() => {
      const meta = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
      // getAttribute returns the href as written in the HTML, not resolved to a full address, and
      // the list keeps document order.
      const link = (rel: string) => [...document.querySelectorAll(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href'));
      return {
        title: document.title,
        lang: document.documentElement.lang,
        viewport: meta('viewport'),
        capable: [meta('mobile-web-app-capable'), meta('apple-mobile-web-app-capable')],
        appleTitle: meta('apple-mobile-web-app-title'),
        statusBar: meta('apple-mobile-web-app-status-bar-style'),
        touchIcon: link('apple-touch-icon'),
        favicon: link('icon'),
      };
    });
    expect(head).toEqual({
      title: 'Novalto Inglese A1-C2',
      lang: 'it',
      viewport: 'width=device-width, initial-scale=1, viewport-fit=cover',
      capable: ['yes', 'yes'],
      appleTitle: 'Novalto',
      statusBar: 'default',
      touchIcon: ['/icons/apple-touch-icon.png'],
      favicon: [expect.stringMatching(/^data:image\/svg\+xml,/), '/icons/favicon-32.png'],
    });
    // the drawing of the SVG file, in the link itself: no request of its own
    const drawn = decodeURIComponent(head.favicon[0]!.slice('data:image/svg+xml,'.length));
    // The link holds the drawing with single quotes, so the file's double quotes are turned before
    // comparing.
    expect(drawn).toBe((await (await request.get('/icons/favicon.svg')).text()).trim().replace(/"/g, "'"));
    // favicon[0] is the data URL just compared; the others must be served.
    for (const href of [...head.touchIcon, head.favicon[1]]) expect((await request.get(href!)).ok()).toBe(true);
  });
});
