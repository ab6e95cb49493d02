/*
 * Walks the master through home, settings, library and guide reader at phone size, once per colour
 * scheme, and scans each screen on the way. Findings and widths are gathered by screen name and
 * compared only at the end, so one failure shows the results of all the screens together.
 */
import { seriousFindings } from '../a11y.ts';
import { MASTER, expect, openAs, test } from './master-harness.ts';

for (const scheme of ['light', 'dark'] as const) {
  test(`the master's screens pass the accessibility scan and fit a phone in the ${scheme} look`, async ({ page, server }) => {
    test.skip(test.info().project.name !== 'phone', 'one size is enough');
    await page.emulateMedia({ colorScheme: scheme });
    await openAs(page, server, MASTER, { aiMode: 'claude' });
    const found: Record<string, string[]> = {};
    const overflow: Record<string, number> = {};
    // Pixels by which the content is wider than the window: a 410 pixel page in a 390 pixel window
    // gives 20.
    const wider = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    await expect(page.locator('#h-lexora-card')).toBeVisible();
    found.home = await seriousFindings(page);
    overflow.home = await wider();
    await page.locator('#gear').click();
    // Waits for the message to be filled in, so the scan sees the finished settings screen.
    await expect(page.locator('#aimsg')).not.toBeEmpty();
    found.settings = await seriousFindings(page);
    overflow.settings = await wider();
    await page.locator('#top-lexora-btn').click();
    await expect(page.locator('.lexora-doc').first()).toBeVisible();
    found.library = await seriousFindings(page);
    overflow.library = await wider();
    await page.locator('.lexora-doc').first().getByRole('button', { name: '👁️ Leggi Guida' }).click();
    await expect(page.locator('#lexora-modal .lexora-preview li').first()).toBeVisible();
    found.reader = await seriousFindings(page);
    expect(found).toEqual({ home: [], settings: [], library: [], reader: [] });
    // nothing wider than a phone
    expect(overflow).toEqual({ home: 0, settings: 0, library: 0 });
  });
}
