import { asked, card, continueRun, exact, learner, openRun, recorders, result, stateOf, test, expect, typeAnswer, word } from './review-harness.ts';

const FIVE = [word('dog', 'cane'), word('house', 'casa'), word('sometimes', 'a volte / qualche volta'), word('tree', 'albero'), word('afford', 'permettersi (economicamente)')];

test.describe('a whole review', () => {
  test('five exact typed answers, help on one: 46 XP earned, the summary shows +50 XP', async ({ page }) => {
    await recorders(page);
    await openRun(page, learner(FIVE, { vexoInputMode: 'keyboard' }));
    for (let n = 0; n < 5; n++) {
      const a = await asked(page, FIVE);
      if (n === 2) {
        await card(page).getByRole('button', { name: '💡 Aiuto' }).click();
        await expect(card(page).locator('.vexo-hint')).toContainText('💡 Aiuto');
      }
      await typeAnswer(page, exact(a));
      await expect(result(page)).toContainText('Fantastico!');
      await expect(result(page)).toContainText('+10 XP');
      await continueRun(page);
    }
    await expect(page.locator('.vexo-done')).toContainText('LEZIONE COMPLETATA!');
    await expect(page.locator('[data-fig=precision]')).toHaveText('100%');
    await expect(page.locator('[data-fig=xp]')).toHaveText('+50 XP');
    await expect(page.locator('[data-fig=streak]')).toHaveText('🔥 1');
    const s = await stateOf(page);
    expect(s.xp).toBe(46);
    expect(s.streak).toBe(1);
    expect(s.items.map((i) => [i.box, i.seen])).toEqual(FIVE.map(() => [1, 1]));
  });
});
