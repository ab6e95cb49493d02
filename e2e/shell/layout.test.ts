/*
 * Measures whether the content of the screens fits the window, on a narrow phone and on a desktop.
 * Each test visits the screens in turn, notes how many pixels the document exceeds the window by,
 * and compares the whole record at the end, so that a failure lists every screen that is too wide.
 */
import { expect, item, items, onlyOn, openWith, test } from './shell-harness.ts';
import { go } from '../app.ts';

test.describe('small phone', () => {
  onlyOn('phone');
  test.use({ viewport: { width: 360, height: 640 } });

  test('no screen is wider than a 360 px phone, even with long item texts', async ({ page }) => {
    // Neither text has a space, so the layout must break inside a word or spill over the edge.
    const long = item('word', 'B1', 'antidisestablishmentarianism-and-more-without-any-break', { it: 'una-traduzione-lunghissima-senza-spazi-per-mettere-alla-prova' });
    await openWith(page, { items: [long, ...items(30, 'word', 'B1'), ...items(5, 'phrasal', 'B1')], baseLvl: 'B1', lv: ['B1'], name: 'Massimiliano Bartolomeo' });
    const overflow: Record<string, number> = {};
    for (const key of ['home', 'oggi', 'lista', 'prog', 'imp']) {
      await go(page, key);
      overflow[key] = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    }
    await go(page, 'home');
    await page.locator('#lvp').click();
    const pop = await page.locator('#pop').boundingBox();
    // boundingBox gives null for an invisible popover; the expression is then null, not true, and
    // the check fails.
    expect(pop && pop.x >= 0 && pop.x + pop.width <= 360).toBe(true);
    expect(overflow).toEqual({ home: 0, oggi: 0, lista: 0, prog: 0, imp: 0 });
  });
});

test.describe('desktop', () => {
  onlyOn('desktop');

  test('no screen scrolls sideways and the sidebar shows its labels whole', async ({ page }) => {
    await openWith(page, { items: [...items(1200, 'word', 'B1'), ...items(5, 'phrasal', 'B1')], baseLvl: 'B1', lv: ['B1'] });
    const overflow: Record<string, number> = {};
    for (const key of ['home', 'oggi', 'lista', 'prog', 'imp']) {
      await go(page, key);
      overflow[key] = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    }
    expect(overflow).toEqual({ home: 0, oggi: 0, lista: 0, prog: 0, imp: 0 });
    // A label is cut when its content is wider than its box. Returning the texts makes a failure
    // name the labels concerned.
    const cut = await page.locator('#sb-nav .nav-label').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
    expect(cut).toEqual([]);
  });
});
