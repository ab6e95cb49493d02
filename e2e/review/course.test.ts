/*
 * Plays two runs of five exercises on the course data as shipped and answers each one correctly.
 * No answer is written down here: answerExactly reads the card on screen, takes the solution from
 * the page state or from the word hint, and enters it the way that card allows. The test waits for
 * green feedback before it continues, so the helper meets a fresh card on the next round.
 */
import type { Page } from '@playwright/test';
import { card, continueRun, expect, openApp, result, seed, stateOf, tapTiles, test, typeAnswer } from './review-harness.ts';

/** Answers whatever the shipped course asks, exactly: the prompt's words carry the expected answer. */
async function answerExactly(page: Page): Promise<void> {
  const kind = (await card(page).locator('.vexo-kind').textContent())!;
  if (kind.startsWith('Grammatica')) {
    const prompt = (await card(page).locator('.vexo-prompt').textContent())!;
    // The gap may be drawn with another number of underscores than the stored question has, so
    // only the text around it is compared: "She ___ to school yesterday." must start with "She "
    // and end with " to school yesterday.". A question that opens with its gap has an empty start,
    // which matches any prompt, so the ending decides.
    const items = (await stateOf(page)).items.filter((i) => i.type === 'grammar' && prompt.startsWith(String(i.q).split(/_{3,}/)[0]));
    const it = items.find((i) => prompt.endsWith(String(i.q).split(/_{3,}/).at(-1)!))!;
    await card(page).locator(`.vexo-opt[data-i="${it.a}"]`).click();
    return;
  }
  const hint = (await card(page).locator('.vexo-word').first().getAttribute('data-hint'))!;
  if (await card(page).locator('.vexo-input').count()) {
    await typeAnswer(page, hint);
    return;
  }
  // the tiles hold the words outside the optional part; punctuation is no tile
  const words = hint
    .replace(/\([^)]*\)/g, ' ')
    .replace(/[,.;:!?]/g, ' ')
    .trim()
    .split(/\s+/);
  await tapTiles(page, words);
  await card(page).getByRole('button', { name: 'Controlla', exact: true }).click();
}

test('review after review on the shipped course, with tiles and with the keyboard', async ({ page }) => {
  test.setTimeout(60_000);
  // every level by hand: the balanced choice draws from all eighteen level and type groups
  await seed(page, { guest: true, lv: ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'], smartProg: false });
  await openApp(page);
  expect((await stateOf(page)).items.length).toBe(2023);
  await page.locator('#hgo').click();
  for (const mode of ['tiles', 'keyboard']) {
    if (mode === 'keyboard') await page.getByRole('button', { name: 'ALTRA SESSIONE (5 VOCI)' }).click();
    for (let n = 0; n < 5; n++) {
      await expect(card(page)).toBeVisible();
      if (mode === 'keyboard' && n === 0 && (await card(page).locator('.vexo-mode').count())) await card(page).locator('.vexo-mode').click();
      await answerExactly(page);
      await expect(result(page).locator('.vexo-fb.ok')).toBeVisible();
      await continueRun(page);
    }
    await expect(page.locator('[data-fig=precision]')).toHaveText('100%');
  }
  const s = await stateOf(page);
  expect(s.xp).toBe(100);
  // Ten exact answers at 10 XP make the 100 above. An item dealt twice would have seen 2 and drop
  // out of this filter, so a length of ten also proves that the second run repeats nothing from
  // the first.
  expect(s.items.filter((i) => i.seen === 1)).toHaveLength(10);
});
