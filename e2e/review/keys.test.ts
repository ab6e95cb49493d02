/*
 * Checks which part of the page a key press reaches while a review is open. On the run itself,
 * Enter checks an answer, and Enter or Space then continues; on another focused control or another
 * screen, the key belongs to that place. The tests bring the run to a known point, press real
 * keys, and look at the feedback and the sum of seen, which tells how many answers were counted.
 */
import { FAR, asked, card, exact, expect, learner, openRun, result, stateOf, tapTiles, test, word } from './review-harness.ts';
import { go } from '../app.ts';

const ITEMS = [word('window', 'finestra'), word('garden', 'giardino'), word('bread', 'pane')];
/**
 * Due far in the future, so these words are not asked themselves: the first test reaches its
 * summary after the three items above.
 */
const OTHERS = ['cat gatto', 'dog cane', 'sea mare', 'moon luna', 'road strada', 'book libro', 'hand mano'].map((p) => word(p.split(' ')[0], p.split(' ')[1], { due: FAR }));

test.describe('keys in a review', () => {
  test('tiles: Enter checks, the same press does not continue; Space and Enter continue to the summary', async ({ page }) => {
    await openRun(page, learner([...ITEMS, ...OTHERS]));
    for (let n = 0; n < 3; n++) {
      const a = await asked(page, ITEMS);
      await tapTiles(page, [exact(a)]);
      await page.keyboard.press('Enter');
      await expect(result(page)).toContainText('Fantastico!');
      // held a moment: the feedback stays until the next press
      await page.waitForTimeout(150);
      await expect(result(page)).toContainText('Fantastico!');
      // Both keys get their turn: Space after the first and third answers, Enter after the second.
      await page.keyboard.press(n === 1 ? 'Enter' : ' ');
    }
    await expect(page.locator('.vexo-done')).toBeVisible();
    // the summary takes no keys: Enter on it changes nothing
    await page.keyboard.press('Enter');
    await expect(page.locator('.vexo-done')).toBeVisible();
  });

  test('keyboard: Enter in the field checks once; the next Enter continues', async ({ page }) => {
    await openRun(page, learner(ITEMS, { vexoInputMode: 'keyboard' }));
    const first = await asked(page, ITEMS);
    await card(page).locator('.vexo-input').fill(exact(first));
    await card(page).locator('.vexo-input').press('Enter');
    await expect(result(page)).toContainText('Fantastico!');
    await page.waitForTimeout(150);
    await expect(result(page)).toContainText('Fantastico!');
    // held down: the first press continues, its repeats do not answer the next exercise
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(card(page).locator('.vexo-input')).toBeFocused();
    // Empty feedback means that the next exercise is open and unanswered. A repeat taken as a
    // press would have checked its blank field and shown feedback here.
    await expect(result(page)).toBeEmpty();
    expect((await asked(page, ITEMS)).item.en).not.toBe(first.item.en);
    // Summed over the items, seen counts the answers given so far, so 1 means that the held key
    // added none.
    expect((await stateOf(page)).items.reduce((n, i) => n + i.seen, 0)).toBe(1);
  });

  test('Enter and Space on another focused control act on it, not on the run', async ({ page }) => {
    await openRun(page, learner([...ITEMS, ...OTHERS]));
    const a = await asked(page, ITEMS);
    await tapTiles(page, [exact(a)]);
    await card(page).locator('.vexo-bank .vexo-tile:not(.used)').first().focus();
    await page.keyboard.press('Enter');
    // One tile was placed by tapTiles and Enter on the focused one adds a second. Had the key gone
    // to the run, it would have checked the answer with one tile in place.
    await expect(card(page).locator('.vexo-slots .vexo-tile')).toHaveCount(2);
    await card(page).locator('.vexo-help').focus();
    await page.keyboard.press('Enter');
    await expect(card(page).locator('.vexo-hint')).toContainText('💡 Aiuto');
    await expect(result(page)).toBeEmpty();
    await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
    await expect(result(page)).toContainText('Soluzione corretta:');
    await card(page).locator('.vexo-prof').focus();
    await page.keyboard.press(' ');
    await expect(page.locator('#t-prof')).toBeVisible();
    await go(page, 'oggi');
    // the run waited on its feedback; its own button still continues with Enter
    await card(page).locator('.vexo-next').focus();
    await page.keyboard.press('Enter');
    await expect(result(page)).toBeEmpty();
    expect((await stateOf(page)).items.reduce((n, i) => n + i.seen, 0)).toBe(1);
  });

  test('keys pressed on another screen neither continue the run nor lose their effect', async ({ page }) => {
    await openRun(page, learner(ITEMS, { vexoInputMode: 'keyboard' }));
    await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
    await expect(result(page)).toContainText('Soluzione corretta:');
    await go(page, 'imp');
    const name = page.locator('#nm');
    await name.fill('');
    await name.click();
    await page.keyboard.type('Anna Maria');
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    // The value is compared exactly, including the space at its end: Enter added nothing to the
    // field and Space typed its character.
    await expect(name).toHaveValue('Anna Maria ');
    // the review waits where it was, feedback shown
    await expect(page.locator('#study .vexo-fb.no')).toHaveCount(1);
    await go(page, 'oggi');
    // No click or focus comes first: once the review is back on screen, Space reaches the run
    // again.
    await page.keyboard.press(' ');
    await expect(page.locator('#study .vexo-fb')).toHaveCount(0);
    await expect(card(page).locator('.vexo-input')).toBeVisible();
  });

  test('a run replaced by the start card (types changed in the review tab) takes no more keys', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openRun(page, learner(ITEMS, { vexoInputMode: 'keyboard', types: ['word', 'grammar'] }));
    await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
    // Both types are on at the start, so this click switches grammar off. That changes what a run
    // may contain, and the start card takes the place of the one in progress.
    await page
      .locator('#lvT')
      .getByRole('button', { name: /Grammatica/ })
      .click();
    await expect(page.locator('#study .start-card')).toBeVisible();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await expect(page.locator('#study .start-card')).toBeVisible();
    // A key still bound to the old run would have continued it and brought a card back.
    await expect(card(page)).toHaveCount(0);
  });
});
