/*
 * Checks how the choice of levels and exercise types behaves in the places that offer it: the home
 * card (hT), the review header (lvT, lvL) and the popover of the top bar. Most tests start from
 * the shared set of items, change the choice in one place, then read the effect in the others and
 * in the saved record. The last tests change the choice during a review or while one is being
 * prepared, when the start card must return and stay.
 */
import type { Page } from '@playwright/test';
import { expect, items, onlyOn, openWith, stateOf, storedOf, test } from './shell-harness.ts';
import { go } from '../app.ts';

/**
 * Reads the texts of the pressed buttons inside the element with the given id, in page order.
 * aria-pressed is the source, so the result reflects what assistive technology is told.
 */
const pressed = (page: Page, where: string) =>
  page
    .locator(`#${where} [aria-pressed=true]`)
    .allTextContents()
    .then((xs) => xs.map((x) => x.trim()));

/**
 * The totals below derive from this set. B1 has 6 words, 4 phrasal verbs and 3 grammar items, 13
 * in all; A2 has 7 phrasal verbs and 9 words, 16 in all; A1 has 5 words and 2 grammar items.
 */
const mixed = [
  ...items(6, 'word', 'B1'),
  ...items(4, 'phrasal', 'B1'),
  ...items(3, 'grammar', 'B1'),
  ...items(5, 'word', 'A1'),
  ...items(2, 'grammar', 'A1'),
  ...items(7, 'phrasal', 'A2'),
  ...items(9, 'word', 'A2'),
];

test.describe('level chooser', () => {
  test('shows the counts of the current levels in the home card and the review header; only selected types are pressed', async ({ page }) => {
    await openWith(page, { items: mixed, baseLvl: 'B1', lv: ['B1'], types: ['word', 'grammar'] });
    for (const where of ['hT', 'lvT']) {
      // Phrasal verbs are not selected, yet their chip still shows 4: the counts follow the
      // levels, not the chosen types.
      await expect(page.locator(`#${where} .type-chip`)).toHaveText(['📖 Parole (6)', '🔀 Phrasal verbs (4)', '✏️ Grammatica (3)']);
      expect(await pressed(page, where)).toEqual(['📖 Parole (6)', '✏️ Grammatica (3)']);
    }
    await expect(page.locator('#lvL .level-chip')).toHaveText(['A1', 'A2', 'B1', 'B2', 'C1', 'C2']);
    expect(await pressed(page, 'lvL')).toEqual(['B1']);
    await expect(page.locator('#lvL .hint')).toHaveText('B1 (0%)');
    await expect(page.locator('#lvt')).toHaveText('B1 (0%)');
  });

  test('a toggle adds its type at the end or removes it, but the only selected type stays', async ({ page }) => {
    await openWith(page, { items: mixed, baseLvl: 'B1', lv: ['B1'], types: ['grammar'] });
    const chip = (t: string) => page.locator(`#hT [data-type=${t}]`);
    // Grammar is the sole type selected, so this click must change nothing; an empty choice would
    // leave nothing to review.
    await chip('grammar').click();
    expect((await stateOf(page)).types).toEqual(['grammar']);
    await expect(chip('grammar')).toHaveAttribute('aria-pressed', 'true');

    await chip('word').click();
    await expect(page.locator(`#lvT [data-type=word]`)).toHaveAttribute('aria-pressed', 'true');
    // The word chip stands before grammar on the page, but the saved order is that of selection,
    // with the new type last.
    expect((await storedOf(page))?.types).toEqual(['grammar', 'word']);
    // 3 grammar items and 6 words make 9 ready, and the line stops at a session of 5.
    await expect(page.locator('#hsum')).toContainText('5 esercizi ti aspettano.');

    await chip('grammar').click();
    expect((await storedOf(page))?.types).toEqual(['word']);
    await expect(page.locator('#hsum')).toContainText('5 parole ti aspettano.');
    // The review tab gives the full number, 6 words, where the home line above is held to 5.
    await expect(page.locator('#study')).toContainText('6 esercizi pronti su 6');
  });

  test('A1 alone locks phrasal verbs with the notice, and a stored choice of only them becomes words', async ({ page }) => {
    // smartProg is off so that A2 is not mixed in, since that would unlock the phrasal verbs this
    // test needs locked.
    await openWith(page, { items: mixed, baseLvl: 'A1', lv: ['A1'], types: ['phrasal'], smartProg: false });
    for (const where of ['hT', 'lvT']) {
      const lock = page.locator(`#${where} [data-type=phrasal]`);
      await expect(lock).toBeDisabled();
      await expect(lock).toHaveText('🔒 Phrasal verbs (dal liv. A2)');
      await expect(lock).toHaveAttribute('title', 'I phrasal verbs saranno disponibili a partire dal livello A2');
      await expect(page.locator(`#${where} .notice`)).toHaveText(
        'ℹ️ Phrasal Verbs: non presenti nel livello A1 (in A1 si imparano prima vocaboli e grammatica di base). Saranno disponibili a partire dal livello A2 (+110 phrasal verbs per ogni livello da A2 a C2).',
      );
    }
    // With its only type locked the stored choice would be empty, so it falls back to words, 5 of
    // them at A1.
    expect((await stateOf(page)).types).toEqual(['word']);
    expect(await pressed(page, 'hT')).toEqual(['📖 Parole (5)']);
  });

  test('A1 as base with the next level mixed in counts the A2 phrasal verbs and unlocks them', async ({ page }) => {
    // 4 of 5 A1 words learned: 80 % with the next level's share
    const a1 = items(5, 'word', 'A1').map((it, i) => ({ ...it, box: i < 4 ? 3 : 0 }));
    // A2 joins in through smart progression although lv names A1 alone. Words are then 5 + 9 = 14,
    // and the 7 phrasal verbs all come from A2.
    await openWith(page, { items: [...a1, ...items(7, 'phrasal', 'A2'), ...items(9, 'word', 'A2')], baseLvl: 'A1', lv: ['A1'], types: ['word', 'phrasal'] });
    await expect(page.locator('#hT [data-type=phrasal]')).toBeEnabled();
    await expect(page.locator('#hT [data-type=phrasal]')).toHaveText('🔀 Phrasal verbs (7)');
    await expect(page.locator('#hT [data-type=word]')).toHaveText('📖 Parole (14)');
    await expect(page.locator('#hT .notice')).toHaveCount(0);
    await expect(page.locator('#lvt')).toHaveText('A1 (80%) + 30% soft A2');
  });

  test('a level chosen in the popover sets base level and levels, and closes it', async ({ page }) => {
    // Two levels are stored so that switching smart progression off shows the manual mix; with a
    // single level the label would read "solo" and its name.
    await openWith(page, { items: mixed, baseLvl: 'B1', lv: ['A2', 'B1'], types: ['word'] });
    const pop = page.locator('#pop');
    await expect(pop).toBeHidden();
    await page.locator('#lvp').click();
    await expect(pop).toBeVisible();
    await expect(page.locator('#lvp')).toHaveAttribute('aria-expanded', 'true');
    await expect(pop).toContainText('🧠 Progressione Adattiva Intelligente');
    await expect(pop).toContainText('Scegli il tuo livello di partenza:');
    await expect(page.locator('#smart-prog-toggle')).toBeChecked();

    // switching smart progression leaves the popover open
    await page.locator('#smart-prog-toggle').click();
    await expect(pop).toBeVisible();
    expect((await storedOf(page))?.smartProg).toBe(false);
    await expect(page.locator('#lvt')).toHaveText('🎲 mix manuale');

    await pop.locator('[data-level=C2]').click();
    await expect(pop).toBeHidden();
    const s = await storedOf(page);
    // Choosing C2 replaces both earlier levels instead of adding to them.
    expect([s?.baseLvl, s?.lv]).toEqual(['C2', ['C2']]);
    await expect(page.locator('#lvt')).toHaveText('🎯 solo C2');
    expect(await pressed(page, 'lvL')).toEqual(['C2']);
  });

  test('the review tab level row chooses too, and a click outside the top bar closes the popover', async ({ page }) => {
    await openWith(page, { items: mixed, baseLvl: 'B1', lv: ['B1'] });
    await go(page, 'oggi');
    // on a phone the level row is hidden during a review, so it is pressed from the page
    await page.locator('#lvL [data-level=A2]').dispatchEvent('click');
    const s = await storedOf(page);
    expect([s?.baseLvl, s?.lv]).toEqual(['A2', ['A2']]);
    // All A2 items of the shared set are counted: 7 phrasal verbs and 9 words.
    await expect(page.locator('#study')).toContainText('16 esercizi pronti su 16');
    await go(page, 'home');

    await page.locator('#lvp').click();
    await expect(page.locator('#pop')).toBeVisible();
    await page.locator('#hsum').click();
    await expect(page.locator('#pop')).toBeHidden();
    await page.locator('#lvp').click();
    // Escape closes the popover as the outside click does, and here the focus must also return to
    // the button that opened it.
    await page.keyboard.press('Escape');
    await expect(page.locator('#pop')).toBeHidden();
    await expect(page.locator('#lvp')).toBeFocused();
  });

  test.describe('one size', () => {
    onlyOn('phone');
    test('changing the choice while a review shows puts the start card back in its place', async ({ page }) => {
      await openWith(page, { items: mixed, baseLvl: 'B1', lv: ['B1'], types: ['word', 'phrasal'] });
      await page.locator('#hgo').click();
      await expect(page.locator('#study .start-card')).toHaveCount(0);
      // Adding grammar to words and phrasal verbs makes all 13 B1 items eligible, the figure the
      // restored start card shows.
      await page.locator('#lvT [data-type=grammar]').dispatchEvent('click');
      await expect(page.locator('#study .start-card h2')).toHaveText('Scegli cosa ripassare e premi Via!');
      await expect(page.locator('#study')).toContainText('13 esercizi pronti su 13');
      await expect(page.locator('#go')).toHaveText('🚀 Via!');
    });

    test('a choice changed while the review is being prepared keeps the start card when the backend answers', async ({ page }) => {
      await openWith(page, { items: mixed, baseLvl: 'B1', lv: ['B1'], types: ['word', 'phrasal'] });
      // The executor of a Promise runs at once, so release is set before anything can call it; the
      // "!" tells the compiler so.
      let release!: () => void;
      const held = new Promise<void>((ok) => (release = ok));
      // Added after the app has opened, this handler runs before those registered earlier. It
      // holds the request until release, then fallback passes it on to them for the usual answer.
      await page.route('**/api/enrich', async (route) => {
        await held;
        await route.fallback();
      });
      // The wait is set up before the click, so the response cannot slip by unnoticed; it is
      // awaited after release.
      const answered = page.waitForResponse('**/api/enrich');
      await page.locator('#hgo').click();
      await expect(page.locator('#study')).toContainText('Il prof prepara la lezione…');
      await page.locator('#lvT [data-type=grammar]').dispatchEvent('click');
      await expect(page.locator('#study .start-card h2')).toHaveText('Scegli cosa ripassare e premi Via!');
      release();
      await answered;
      // Two animation frames give the page time to act on the answer and draw. Checking straight
      // away could pass before a late review card replaced the start card.
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
      await expect(page.locator('#study .start-card h2')).toHaveText('Scegli cosa ripassare e premi Via!');
      await expect(page.locator('#study .vexo-card')).toHaveCount(0);
    });
  });
});
