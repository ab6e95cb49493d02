/*
 * Scans the review screens for accessibility findings in three looks. Each run goes through one
 * word and one grammar exercise, in whichever order they come, scanning each with its hint open
 * and again once answered, then the summary.
 */
import { seriousFindings } from '../a11y.ts';
import { FAR, card, continueRun, expect, grammar, learner, openRun, test, word } from './review-harness.ts';

/**
 * The six words due at `FAR` stay out of the run, so two exercises lead to the summary.
 */
const ITEMS = [
  word('big house', 'casa grande', { why: 'Una **casa** grande.', info: { when: 'Per descrivere.', ex_en: ['A big house.'], trick: 'big = grande' } }),
  grammar('She ___ to school yesterday.', ['go', 'went', 'gone'], 1, { why: 'Past simple.' }),
  ...['cat gatto', 'dog cane', 'sea mare', 'moon luna', 'road strada', 'book libro'].map((p) => word(p.split(' ')[0], p.split(' ')[1], { due: FAR })),
];

for (const look of [
  { name: 'light', state: {} },
  { name: 'dark', state: { theme: 'dark', studyCardTheme: 'dark' } },
  { name: 'dark with a light card', state: { theme: 'dark', studyCardTheme: 'light' } },
] as const) {
  test(`the exercise screens pass the accessibility scan in the ${look.name} look`, async ({ page }) => {
    await openRun(page, learner(ITEMS, { ...look.state, autoTTS: false }));
    const found: Record<string, string[]> = {};
    for (let n = 0; n < 2; n++) {
      const kind = (await card(page).locator('.vexo-kind').textContent())!.startsWith('Grammatica') ? 'grammar' : 'word';
      if (kind === 'word') {
        await card(page).locator('.vexo-bank .vexo-tile').first().click();
        await card(page).locator('.vexo-word').first().click();
      }
      await card(page).getByRole('button', { name: '💡 Aiuto' }).click();
      // Waits for the real hint, or the scan would see the placeholder.
      await expect(card(page).locator('.vexo-hint p')).not.toHaveText('Un attimo…');
      found[kind] = await seriousFindings(page, '#study');
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      found[`${kind} answered`] = await seriousFindings(page, '#study');
      await continueRun(page);
    }
    found.summary = await seriousFindings(page, '#study');
    // Comparing the whole record also proves that both kinds came up: a missing one would leave
    // its keys out.
    expect(found).toEqual({ word: [], 'word answered': [], grammar: [], 'grammar answered': [], summary: [] });
  });
}
