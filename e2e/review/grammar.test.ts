/*
 * Follows grammar exercises from the prompt to the stored result, then checks how generated
 * exercises take the place of course ones. Each test opens a run for a learner built from a few
 * fixtures, answers through the card, and compares the feedback and then the state. The order of
 * exercises is not assumed: where the answer depends on the exercise, the test first reads the
 * prompt or the level from the card. Stubs and recorders are set up before openRun, because the
 * run sends its requests and may speak as soon as it opens.
 */
import type { Page } from '@playwright/test';
import { FAR, card, continueRun, expect, grammar, learner, openRun, recorded, recorders, result, stateOf, storedOf, test, word } from './review-harness.ts';

/**
 * The number after the options is the index of the right one in this array, here 1 for "went". It
 * is not a position on screen, since the card draws the options in an order of its own. The
 * asterisks in why come out as bold text on the card.
 */
const PAST = grammar('She ___ to school yesterday.', ['go', 'went', 'gone'], 1, { why: 'Yesterday vuole il **past simple**.' });
const BE = grammar('___ tired today.', ['I am', 'I be', 'Me is'], 0, { topic: 'To be' });
const BECAUSE = grammar('I stayed home ___ it was raining.', ['because', 'so', 'but'], 0, { topic: 'Linkers' });
/**
 * One option fills both gaps: index 0 gives "He arrived late and she arrived early."
 */
const TWO_GAPS = grammar('He ___ late and she ___ early.', ['arrived', 'arrive', 'arriving'], 0, { topic: 'Past Simple' });

const gap = (page: Page) => card(page).locator('.vexo-gap');
const options = (page: Page) => card(page).locator('.vexo-opt');
const field = (page: Page) => card(page).locator('.vexo-input');

/** The options in the order shown, as indices. */
const shownOrder = (page: Page) => options(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.i)));

test.describe('a grammar exercise', () => {
  test('tapping the right option: options in their drawn order, green solution, 10 XP, the filled sentence spoken', async ({ page }) => {
    await recorders(page);
    await openRun(page, learner([PAST]));
    await expect(card(page).locator('.vexo-kind')).toHaveText('Grammatica · Livello B1 · Past Simple');
    await expect(card(page).locator('.vexo-prompt')).toHaveText('She _____ to school yesterday.');
    await expect(card(page).locator('.vexo-instr b')).toHaveText("Tocca l'opzione corretta");
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveAttribute('placeholder', 'Scrivi es. since, for, was built, should...');
    // nothing is spoken before the answer
    await page.waitForTimeout(100);
    // An absence cannot be polled for, as it would pass at once; the short wait before this gives
    // early speech time to show up.
    expect((await recorded(page)).spoken).toEqual([]);

    expect(await shownOrder(page)).toEqual((await stateOf(page)).items[0].ord);
    await options(page).filter({ hasText: 'went' }).click();
    await expect(gap(page)).toHaveText('went');
    await expect(gap(page)).toHaveCSS('color', 'rgb(11, 106, 68)');
    await expect(field(page)).toHaveValue('went');
    await expect(result(page).locator('.vexo-fb-body')).toHaveText('+10 XP · went');
    await expect(result(page).locator('.vexo-why')).toHaveText('💡 Yesterday vuole il past simple.');
    await expect(result(page).locator('.vexo-why b')).toHaveText('past simple');
    for (const o of await options(page).all()) await expect(o).toBeDisabled();
    await expect(field(page)).toBeDisabled();
    // Speech may start a little after the feedback is drawn, hence the poll. Comparing the whole
    // list also shows that the sentence was spoken once and that nothing came before it.
    await expect.poll(async () => (await recorded(page)).spoken).toEqual([{ text: 'She went to school yesterday.', rate: 0.95 }]);
    const s = await stateOf(page);
    expect([s.xp, s.items[0].box, s.items[0].seen]).toEqual([10, 1, 1]);

    await card(page).getByRole('button', { name: 'Ascolta frase' }).click();
    // This button reads the sentence with the gap left out, even when the answer is already filled
    // in. Only the last entry is compared, because the solution spoken earlier is still in the
    // list.
    await expect.poll(async () => (await recorded(page)).spoken.at(-1)).toEqual({ text: 'She to school yesterday.', rate: 0.95 });
  });

  test('a wrong option or "Non lo so" grades 0: red solution, box 0', async ({ page }) => {
    // Both items start above box 0, so the reset can be seen: 2 and 4 both end at 0, which rules
    // out a drop by a single step.
    await openRun(
      page,
      learner(
        [
          { ...PAST, box: 2 },
          { ...BE, box: 4 },
        ],
        { lv: ['B1'] },
      ),
    );
    for (let n = 0; n < 2; n++) {
      // Read before answering, because the answer fills the gap and so changes the prompt's text.
      // The saved copy still tells the two exercises apart in the checks below.
      const q = await card(page).locator('.vexo-prompt').textContent();
      if (q!.startsWith('She')) await options(page).filter({ hasText: 'gone' }).click();
      else await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      await expect(gap(page)).toHaveText(q!.startsWith('She') ? 'went' : 'I am');
      await expect(gap(page)).toHaveCSS('color', 'rgb(192, 57, 43)');
      await expect(result(page).locator('.vexo-fb-title')).toHaveText('Soluzione corretta:');
      await expect(card(page).locator('.vexo-opt.right')).toHaveCount(1);
      await continueRun(page);
    }
    const s = await stateOf(page);
    expect(s.items.map((i) => i.box)).toEqual([0, 0]);
    expect(s.xp).toBe(0);
  });

  test('typed answers: the gap follows the field; a contraction is exact, one slip is near', async ({ page }) => {
    await openRun(page, learner([BE, BECAUSE], { theme: 'dark', studyCardTheme: 'dark' }));
    for (let n = 0; n < 2; n++) {
      const q = (await card(page).locator('.vexo-prompt').textContent())!;
      // Typed key by key, so the gap has to keep up with the field. The two leading spaces must
      // not spoil the exact grade; the gap check cannot see them, since toHaveText ignores white
      // space around the text.
      await field(page).pressSequentially(q.startsWith('_') ? "  I'm" : 'becaus');
      await expect(gap(page)).toHaveText(q.startsWith('_') ? "I'm" : 'becaus');
      await field(page).press('Enter');
      if (q.startsWith('_')) {
        await expect(result(page).locator('.vexo-fb.ok')).toBeVisible();
        await expect(gap(page)).toHaveText('I am');
        await expect(gap(page)).toHaveCSS('color', 'rgb(85, 214, 158)');
      } else {
        await expect(result(page).locator('.vexo-fb.near')).toBeVisible();
        await expect(result(page).locator('.vexo-fb-body b')).toHaveText('because');
        // near is still not the solution: red on the dark card
        await expect(gap(page)).toHaveCSS('color', 'rgb(248, 113, 113)');
      }
      await continueRun(page);
    }
    // The exact answer brings 10 and the near one 5, in whichever order the two came.
    expect((await stateOf(page)).xp).toBe(15);
  });

  test('the preview shows in the first gap only; the spoken solution fills every gap', async ({ page }) => {
    await recorders(page);
    await openRun(page, learner([TWO_GAPS], { vexoInputMode: 'keyboard' }));
    await expect(card(page).locator('.vexo-prompt')).toHaveText('He _____ late and she ___ early.');
    await field(page).fill('   ');
    // Spaces alone count as no input, so the underscores stay in place until the answer is
    // checked.
    await expect(gap(page)).toHaveText('_____');
    // Controlla is always enabled: a blank answer is a wrong one
    await card(page).getByRole('button', { name: 'Controlla', exact: true }).click();
    await expect(result(page).locator('.vexo-fb.no')).toBeVisible();
    await expect(card(page).locator('.vexo-prompt')).toHaveText('He arrived late and she ___ early.');
    // Screen and voice differ here: the prompt above still shows the second gap open, while the
    // spoken sentence has "arrived" in both.
    await expect.poll(async () => (await recorded(page)).spoken.at(-1)?.text).toBe('He arrived late and she arrived early.');
  });

  test('the placeholder of the answer field goes by level', async ({ page }) => {
    const levels = ['A1', 'A2', 'B2', 'C1', 'C2'] as const;
    // The level opens each sentence, which keeps the five prompts distinct. B1 is missing because
    // the first test already checks its placeholder.
    const items = levels.map((lvl) => grammar(`${lvl} sentence ___ here.`, ['a', 'b'], 0, { lvl, id: `g${lvl}` }));
    await openRun(page, learner(items, { lv: [...levels] }));
    const expected: Record<string, string> = {
      A1: 'Scrivi es. am, is, are, have, do, can...',
      A2: 'Scrivi es. do, does, did, was, were, left...',
      B2: 'Scrivi es. would have, had studied, unless...',
      C1: 'Compila la forma corretta...',
      C2: 'Compila la forma corretta...',
    };
    const seen: string[] = [];
    for (let n = 0; n < 5; n++) {
      const lvl = (await card(page).locator('.vexo-kind').textContent())!.match(/Livello (\w\d)/)![1];
      seen.push(lvl);
      await expect(field(page)).toHaveAttribute('placeholder', expected[lvl]);
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      await continueRun(page);
    }
    // The levels are listed in alphabetical order, so the sorted list equals them only if each
    // level came up exactly once.
    expect(seen.sort()).toEqual([...levels]);
  });
});

test.describe('generated exercises', () => {
  const GEN = {
    q: 'By next year I ___ here for a decade.',
    opts: ['will have lived', 'live', 'am living'],
    a: 0,
    topic: 'Future Perfect',
    why: 'Azione compiuta entro un momento futuro.',
    when: 'Per dire cosa sarà concluso entro una data.',
    ex_en: ['By June I will have finished.'],
    trick: 'by + futuro = will have',
  };

  test('replace the course exercise for the run only; the question joins the history', async ({ page, stubs }) => {
    stubs.add({ path: '/api/gen', body: { items: [GEN] } });
    const hist = Array.from({ length: 40 }, (_, i) => `old question ${i}`);
    // The tree is due far in the future and stays out of the run, which leaves one grammar slot.
    // The history holds 40 questions so that the next one shows what happens at that length.
    await openRun(page, learner([{ ...PAST, lvl: 'B2' }, word('tree', 'albero', { due: FAR })], { lv: ['B2'], hist }));
    await expect(card(page).locator('.vexo-prompt')).toHaveText('By next year I _____ here for a decade.');
    // The reply names no level, so B2 comes from the slot it fills, while the topic is the reply's
    // own and replaces Past Simple.
    await expect(card(page).locator('.vexo-kind')).toHaveText('Grammatica · Livello B2 · Future Perfect');
    const [req] = stubs.requests('/api/gen');
    const body = req.body as { slots: unknown; themes: string[]; avoid: string[] };
    // The slot describes the course exercise to be replaced: its level, with its topic as the
    // focus.
    expect(body.slots).toEqual([{ lvl: 'B2', focus: 'Past Simple' }]);
    expect(body.themes).toHaveLength(5);
    // A set drops duplicates, so a size of five means that the five themes differ.
    expect(new Set(body.themes).size).toBe(5);
    expect(body.avoid).toEqual(hist);

    await field(page).fill('will have lived');
    await field(page).press('Enter');
    await expect(result(page).locator('.vexo-fb.ok')).toBeVisible();
    await expect(result(page).locator('.vexo-why')).toHaveText('💡 Azione compiuta entro un momento futuro.');
    const lesson = result(page).locator('.vexo-lesson');
    await expect(lesson).toContainText('Quando si usa');
    await expect(lesson).toContainText('Per dire cosa sarà concluso entro una data.');
    await expect(lesson).toContainText('Esempi in inglese');
    await expect(lesson).toContainText('By June I will have finished.');
    await expect(lesson).toContainText('💡 Trucco');
    // The generated item has no text for this part, and a part without text must not leave its
    // heading behind.
    await expect(lesson).not.toContainText('In italiano, semplice');
    await continueRun(page);
    await expect(page.locator('[data-fig=xp]')).toHaveText('+10 XP');

    const s = (await storedOf(page))!;
    expect(s.xp).toBe(10);
    // the course exercise keeps its own schedule, still due; nothing generated is stored
    expect(s.items.map((i) => [i.id, i.box, i.due, i.seen])).toEqual([
      [PAST.id, 0, 0, 0],
      ['wordtree', 0, FAR, 0],
    ]);
    // The history keeps its length of 40: the new question goes in at the end and "old question 0"
    // drops out at the front, so "old question 1" now comes first.
    expect(s.hist).toHaveLength(40);
    expect(s.hist!.at(-1)).toBe(GEN.q);
    expect(s.hist![0]).toBe('old question 1');
  });

  test('entries that fail the test leave their slots to the course', async ({ page, stubs }) => {
    // Each entry breaks one rule: a question without a gap, a single option, and a right index of
    // 3 where three options allow only 0 to 2.
    stubs.add({
      path: '/api/gen',
      body: {
        items: [
          { ...GEN, q: 'No gap here.' },
          { ...GEN, opts: ['one'] },
          { ...GEN, a: 3 },
        ],
      },
    });
    await openRun(page, learner([PAST, BE, BECAUSE]));
    for (let n = 0; n < 3; n++) {
      await expect(card(page).locator('.vexo-prompt')).not.toContainText('decade');
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      await continueRun(page);
    }
    await expect(page.locator('.vexo-done')).toBeVisible();
    // Only generated questions that were used enter the history, so the field is not even created
    // here.
    expect((await storedOf(page))!.hist).toBeUndefined();
  });

  test('a run without grammar asks the generator nothing', async ({ page, stubs }) => {
    await openRun(page, learner([word('tree', 'albero')]));
    await expect(card(page)).toBeVisible();
    // Waiting for the enrichment request first shows that the run has begun to ask the backend;
    // without it, the zero below could pass simply by being read too early.
    await expect.poll(() => stubs.requests('/api/enrich').length).toBe(1);
    expect(stubs.requests('/api/gen')).toHaveLength(0);
  });
});
