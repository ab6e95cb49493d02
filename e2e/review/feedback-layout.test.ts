// The feedback card on a 360 px phone: title, speaker and continue on one line,
// the solution right under its label; the continue button shows the keyboard's
// focus mark only when the answer came from the keyboard.
import type { Locator } from '@playwright/test';
import { asked, card, expect, learner, near, openRun, result, test, word } from './review-harness.ts';

const ITEMS = [word('breakfast', 'colazione')];
const box = async (l: Locator) => (await l.boundingBox())!;

test.use({ viewport: { width: 360, height: 740 } });

test.describe('feedback card at 360 px', () => {
  for (const c of [
    { name: 'a wrong answer by the pointer', cls: 'no', title: 'Soluzione corretta:', keyboard: false },
    { name: 'a near answer by Enter', cls: 'near', title: 'Ci sei quasi!', keyboard: true },
  ]) {
    test(c.name, async ({ page }) => {
      await openRun(page, learner(ITEMS, { vexoInputMode: 'keyboard' }));
      await expect(card(page).locator('.vexo-input')).toBeVisible();
      const a = await asked(page, ITEMS);
      if (c.keyboard) {
        await card(page).locator('.vexo-input').fill(near(a));
        await page.keyboard.press('Enter');
      } else await card(page).getByRole('button', { name: 'Non lo so' }).click();

      const fb = result(page).locator(`.vexo-fb.${c.cls}`);
      const title = fb.locator('.vexo-fb-title');
      await expect(title).toHaveText(c.title);
      const [t, speaker, next, body] = await Promise.all([title, fb.locator('.vexo-speak'), fb.locator('.vexo-next'), fb.locator('.vexo-fb-body')].map(box));
      // one line: each of the three overlaps the others vertically
      for (const [x, y] of [
        [t, speaker],
        [t, next],
        [speaker, next],
      ])
        expect(x.y < y.y + y.height && y.y < x.y + x.height).toBe(true);
      // the solution follows its label, with nothing in between
      await expect(fb.locator('.vexo-fb-body')).toHaveText(a.dir === 'it' ? 'colazione' : 'breakfast');
      const headBottom = Math.max(t.y + t.height, speaker.y + speaker.height, next.y + next.height);
      expect(body.y).toBeGreaterThanOrEqual(headBottom);
      expect(body.y - (t.y + t.height)).toBeLessThan(24);
      // the title is whole on its line(s); the near title on one
      const lines = await title.evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        return { lines: new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size, cut: e.scrollWidth > e.clientWidth };
      });
      expect(lines.cut).toBe(false);
      if (c.cls === 'near') expect(lines.lines).toBe(1);

      const continueBtn = fb.locator('.vexo-next');
      await expect(continueBtn).toBeFocused();
      if (c.keyboard) await expect(continueBtn).toHaveAttribute('data-kbd-focus', '');
      else await expect(continueBtn).not.toHaveAttribute('data-kbd-focus');
      await expect(continueBtn).toHaveCSS('outline-style', c.keyboard ? 'solid' : 'none');
    });
  }
});
