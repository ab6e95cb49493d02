/*
 * Scans the app's screens for accessibility findings in both colour schemes and checks that
 * keyboard focus draws an outline. Each test opens the page with the shared state or a variant of
 * it. The scans expect empty lists from `seriousFindings`, so a single finding fails them.
 */
import { seriousFindings } from '../a11y.ts';
import { expect, item, items, openWith, test } from './shell-harness.ts';
import { go } from '../app.ts';

const state = {
  name: 'Giulia',
  xp: 120,
  streak: 3,
  baseLvl: 'B1' as const,
  lv: ['B1' as const],
  items: [
    ...items(8, 'word', 'B1', { box: 3 }),
    ...items(4, 'word', 'B1', { box: 1 }),
    ...items(3, 'phrasal', 'B1', { box: 2 }),
    ...items(3, 'grammar', 'B1'),
    ...items(5, 'word', 'A1'),
    item('phrasal', 'A2', 'give up'),
  ],
};

for (const scheme of ['light', 'dark'] as const) {
  test(`every screen passes the accessibility scan in the ${scheme} look`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openWith(page, state);
    // Findings are gathered per screen and compared once at the end, so one run names each failing
    // screen instead of stopping at the first.
    const found: Record<string, string[]> = {};
    for (const key of ['home', 'oggi', 'lista', 'prog', 'imp']) {
      await go(page, key);
      found[key] = await seriousFindings(page);
    }
    // The loop ends on 'imp', so the popover needs a step back to home first.
    await go(page, 'home');
    await page.locator('#lvp').click();
    found.popover = await seriousFindings(page);
    expect(found).toEqual({ home: [], oggi: [], lista: [], prog: [], imp: [], popover: [] });
  });
}

test('the dark look with a light study card and A1 locked phrasal verbs passes too', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openWith(page, { ...state, baseLvl: 'A1', lv: ['A1'], smartProg: false, studyCardTheme: 'light' });
  await go(page, 'oggi');
  expect(await seriousFindings(page)).toEqual([]);
});

test('focus is visible on the controls', async ({ page }) => {
  await openWith(page, state);
  await page.keyboard.press('Tab');
  await expect(page.locator('.skip')).toBeFocused();
  await page.locator('#hgo').focus();
  // Leaving and returning by key makes the browser count this as keyboard focus, which
  // `:focus-visible` styles depend on; a scripted focus() alone may not.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const outline = await page.locator('#hgo').evaluate((el) => getComputedStyle(el).outlineStyle + ' ' + getComputedStyle(el).outlineWidth);
  expect(outline).toBe('solid 3px');
});
