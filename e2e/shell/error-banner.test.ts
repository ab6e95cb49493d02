/*
 * Makes scripts of the page fail on purpose and checks how the error banner reports it: as plain
 * text, shortened, with file and line, and closable even over a modal overlay. Failing files are
 * served through routes, so each route is registered before the script is requested, either by the
 * page itself or by an added script tag. Most checks share a page prepared by errorPage; the
 * overlay test builds its own, because it needs the introduction to open.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { answeredOverlays, expect, onlyOn, openApp, seed, test, withCourse } from './shell-harness.ts';
import { inPage, type PageWindow } from '../app.ts';

/**
 * If this were inserted as HTML, the broken image would set __ran to 1 and leave an img element
 * behind; the first test looks for both.
 */
const MARKUP = '<img src=x onerror="window.__ran=1"> & <b>grassetto</b>';

/** A script file of the page that fails on its third line. */
async function failingScript(page: Page, path: string, message: string): Promise<void> {
  // The body is a comment, an empty line and then the throw, which is where the ":3" in the
  // expected texts comes from. JSON.stringify turns the message into a valid string literal
  // whatever quotes it holds.
  await page.route(`**${path}`, (route) => route.fulfill({ contentType: 'text/javascript', body: `// fails on purpose\n\nthrow new Error(${JSON.stringify(message)});\n` }));
}

/** A page of its own: the errors here are the point, not a fault of the test. */
async function errorPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await answeredOverlays(page);
  await withCourse(page, {});
  await seed(page, { guest: true });
  return page;
}

const banner = (page: Page) => page.locator('#err-banner-novalto');

test.describe('the error banner', () => {
  onlyOn('phone');

  test('shows an uncaught error as text, with its file and line; a later one replaces it; ✕ removes it', async ({ context }) => {
    const page = await errorPage(context);
    await failingScript(page, '/broken/first-fault.js?v=3', MARKUP);
    await failingScript(page, '/broken/second.js', 'di nuovo');
    await openApp(page);
    await page.addScriptTag({ url: '/broken/first-fault.js?v=3' });
    // The query "?v=3" is not part of the file name shown. The final ✕ is the close button's own
    // text.
    await expect(banner(page)).toHaveText(`⚠️ Errore: Uncaught Error: ${MARKUP} (first-fault.js:3)✕`);
    // The locator must match a single element, so a second bold one made from the message would
    // fail here.
    await expect(banner(page).locator('b')).toHaveText('Errore:');
    expect(await inPage(page, (w: PageWindow & { __ran?: number }) => w.__ran)).toBeUndefined();
    await expect(banner(page).locator('img')).toHaveCount(0);

    await page.addScriptTag({ url: '/broken/second.js' });
    await expect(banner(page)).toHaveText('⚠️ Errore: Uncaught Error: di nuovo (second.js:3)✕');
    await expect(page.locator('[id="err-banner-novalto"]')).toHaveCount(1);

    await banner(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(banner(page)).toHaveCount(0);
    // an error without a message brings no banner; the next real one brings it back
    await page.evaluate(() => window.dispatchEvent(new ErrorEvent('error', { message: '' })));
    await expect(banner(page)).toHaveCount(0);
    // A new tag for the same address runs the file again, so it throws once more.
    await page.addScriptTag({ url: '/broken/second.js' });
    await expect(banner(page)).toBeVisible();
  });

  test('a huge message is cut so that ✕ stays on screen; an override in it turns none of our words', async ({ context }) => {
    const page = await errorPage(context);
    // The message opens with a right-to-left override, which would reverse the text after it if
    // nothing confined it.
    const huge = `\u202e${'x'.repeat(10_000)}`;
    await failingScript(page, '/broken/huge.js', huge);
    await openApp(page);
    await page.addScriptTag({ url: '/broken/huge.js' });
    const close = banner(page).getByRole('button', { name: 'Chiudi' });
    await expect(close).toBeVisible();
    // An element outside the window still counts as visible, so the button's position is compared
    // with the window's height.
    const box = (await close.boundingBox())!;
    const height = page.viewportSize()!.height;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    // the message and the file name each in an isolate of their own, our words outside both
    const parts = await banner(page).locator('bdi').allTextContents();
    expect(parts).toHaveLength(2);
    // With its prefix the full message has 10,017 characters. The next check shows that its
    // beginning is what is kept, override included.
    expect(parts[0].length).toBeLessThan(400);
    expect(parts[0].startsWith('Uncaught Error: \u202e')).toBe(true);
    expect(parts[1]).toBe('huge.js');
    await close.click();
    await expect(banner(page)).toHaveCount(0);
  });

  test('is in place before the other scripts run: a failing configuration script is shown', async ({ context }) => {
    const page = await errorPage(context);
    // No script tag is added in this test: the page requests this file itself while starting, so
    // the banner's listener must already exist by then.
    await failingScript(page, '/config.js', 'configurazione');
    await openApp(page);
    await expect(banner(page)).toHaveText('⚠️ Errore: Uncaught Error: configurazione (config.js:3)✕');
  });

  test('stays in front of and usable over a modal overlay', async ({ context }) => {
    // Nothing is seeded and no overlay is marked as answered, unlike in errorPage, so the
    // introduction opens.
    const page = await context.newPage();
    await failingScript(page, '/broken/late.js', 'sopra tutto');
    await withCourse(page, {});
    await openApp(page);
    await expect(page.locator('#intro')).toBeVisible();
    await page.addScriptTag({ url: '/broken/late.js' });
    const close = banner(page).getByRole('button', { name: 'Chiudi' });
    await expect(close).toBeVisible();
    // The click only goes through if the button itself receives it, so an overlay lying on top
    // would make this step fail.
    await close.click();
    await expect(banner(page)).toHaveCount(0);
  });
});
