/*
 * Feeds the review replies, and one stored item, whose fields have the wrong types, and checks
 * that the run still works and keeps none of it. The first test spoils both endpoints and plays
 * three course items to the end. The second starts from a spoiled enrichment in the learner's own
 * data and follows its replacement from the request to the card and across a reload.
 */
import type { ReviewItem } from '../../core/types.ts';
import { asked, card, continueRun, exact, expect, grammar, learner, openApp, openRun, result, stateOf, storedOf, test, typeAnswer, word } from './review-harness.ts';

const WORDS = [word('window', 'finestra'), word('garden', 'giardino')];
const PAST = grammar('She ___ to school yesterday.', ['go', 'went', 'gone'], 1);

test.describe('backend replies of the wrong types', () => {
  test('enrichment and generator replies that fail their check leave the course items; the review completes and shows no lesson', async ({ page, stubs }) => {
    // The first entry has an object where text belongs. The second has a good when, but its ex_en
    // and trick are of the wrong type; as no info is stored for either word at the end, one bad
    // field rejects the whole entry.
    stubs.add({
      path: '/api/enrich',
      body: {
        items: [
          { en: 'window', when: { it: 'sempre' } },
          { en: 'garden', when: 'in giardino', ex_en: [{ toString: 1 }], trick: 5 },
        ],
      },
    });
    // The first entry hides an object among its options; the second gives its index as the text
    // '0' and its topic as an object.
    stubs.add({
      path: '/api/gen',
      body: {
        items: [
          { q: 'They ___ here.', opts: [{ a: 1 }, 'are'], a: 1 },
          { q: 'x ___', opts: ['a', 'b'], a: '0', topic: { x: 1 } },
        ],
      },
    });
    await openRun(page, learner([...WORDS, PAST], { vexoInputMode: 'keyboard' }));
    for (let n = 0; n < 3; n++) {
      await expect(card(page).locator('.vexo-actions')).toBeVisible();
      const kind = (await card(page).locator('.vexo-kind').textContent())!;
      if (kind.startsWith('Grammatica')) {
        // the course exercise, not a generated one
        await expect(card(page).locator('.vexo-prompt')).toContainText('to school yesterday');
        await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      } else await typeAnswer(page, exact(await asked(page, WORDS)));
      await expect(result(page)).toBeVisible();
      if (!kind.startsWith('Grammatica')) await expect(result(page).locator('.vexo-lesson')).toHaveCount(0);
      await continueRun(page);
    }
    await expect(page.getByText('LEZIONE COMPLETATA!')).toBeVisible();
    expect((await storedOf(page))!.items.every((i) => !i.info)).toBe(true);
    expect((await stateOf(page)).hist).toBeUndefined();
  });

  test('a stored enrichment that fails its check is asked for again, and the new one is shown', async ({ page, stubs }) => {
    stubs.add({ path: '/api/enrich', body: { items: [{ en: 'window', when: 'Per guardare fuori.' }] } });
    // The type forbids such an info, hence the cast through unknown.
    const broken = { ...WORDS[0], info: { when: { it: 'sempre' }, ex_en: [{}] } } as unknown as ReviewItem;
    await openRun(page, learner([broken], { vexoInputMode: 'keyboard' }));
    await expect(card(page).locator('.vexo-actions')).toBeVisible();
    const [req] = stubs.requests('/api/enrich');
    // The word is asked for although it already has an info: one that fails the check counts as
    // none.
    expect((req.body as { items: { en: string }[] }).items.map((x) => x.en)).toEqual(['window']);
    await typeAnswer(page, exact(await asked(page, WORDS)));
    await expect(result(page).locator('.vexo-lesson')).toContainText('Per guardare fuori.');
    await continueRun(page);
    await expect(page.getByText('LEZIONE COMPLETATA!')).toBeVisible();

    // it stays good across a reload
    await page.reload();
    await openApp(page);
    // The whole object is compared, so the spoiled ex_en is gone too: the reply replaces the old
    // info and is not merged into it.
    expect((await stateOf(page)).items[0].info).toEqual({ en: 'window', when: 'Per guardare fuori.' });
  });
});
