/*
 * Checks how a review run copes with its online helpers (lesson enrichment, grammar generator and
 * hints) when they are slow, silent, failing or absent. Stubs decide each reply and its delay, and
 * have to be in place before `openRun`, because the run asks for its lessons as it opens. The
 * tests then compare the screen, the learner's state and the requests that were sent. The order of
 * exercises is not fixed, so most tests first read which one is on screen.
 */
import type { Page } from '@playwright/test';
import {
  FAR,
  answerWith,
  asked,
  askedIn,
  card,
  continueRun,
  exact,
  expect,
  grammar,
  learner,
  openRun,
  result,
  stateOf,
  storedOf,
  test,
  typeAnswer,
  withoutTutor,
  word,
} from './review-harness.ts';
import { inPage, type PageWindow } from '../app.ts';

const WORDS = [word('window', 'finestra'), word('garden', 'giardino'), word('give up', 'arrendersi', { type: 'phrasal', id: 'phrasalgive up' })];
const PAST = grammar('She ___ to school yesterday.', ['go', 'went', 'gone'], 1);
const wait = (page: Page) => page.locator('#study .vexo-wait');

/** The page believes it runs in the phone wrapper with no backend address configured. */
async function noBackend(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is opened.
  await page.addInitScript(() => Object.assign(window, { Capacitor: { isNativePlatform: () => true } }));
}

/** A stand-in offline tutor that keeps the arguments of each hint request. */
async function tutor(page: Page, reply: string): Promise<void> {
  // Answers the request for the tutor's script with this small one, so it also has to be set
  // before the app is opened. `JSON.stringify` turns the reply into a valid script literal,
  // whatever quotes it contains.
  await page.route('**/smart-teacher.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `window.__hintArgs = [];
        window.smartTeacher = Object.assign(function () { return ''; }, {
          smartHint: function () { window.__hintArgs.push(Array.from(arguments)); return ${JSON.stringify(reply)}; }
        });`,
    }),
  );
}
const hintArgs = (page: Page) => inPage(page, (w: PageWindow & { __hintArgs: unknown[][] }) => w.__hintArgs);
/**
 * This and `helpButton` are locators, looked up again at each use, so they follow the run to
 * whichever exercise is on screen.
 */
const hintBox = (page: Page) => card(page).locator('.vexo-hint');
const helpButton = (page: Page) => card(page).getByRole('button', { name: '💡 Aiuto' });

test.describe('the enrichment', () => {
  test('waits with the preparing text, sends the words, attaches rows by text or position and shows the lesson', async ({ page, stubs }) => {
    // One row for each way of attaching: 'garden' matches by text, 'unknown' only by its position,
    // and 'give up' has an empty text and leaves no lesson. The delay keeps the preparing text up
    // long enough to be read.
    stubs.add({
      path: '/api/enrich',
      delayMs: 800,
      body: {
        items: [
          { en: 'garden', when: 'Per il **verde** di casa.', ex_en: ['My garden is small.', 'A garden party.'], ex_it: 'Il mio giardino è piccolo.', trick: 'garden ≈ giardino' },
          { en: 'unknown', when: 'Per le finestre.' },
          { en: 'give up', when: '' },
        ],
      },
    });
    await openRun(page, learner(WORDS, { vexoInputMode: 'keyboard' }));
    await expect(wait(page).locator('h2')).toHaveText('Il prof prepara la lezione…');
    await expect(wait(page)).toContainText('Frasi nuove e spiegazioni, scelte per i tuoi livelli.');
    await expect(card(page)).toBeVisible();

    // The card is visible by now, so the reply has arrived and its rows are attached.
    const [req] = stubs.requests('/api/enrich');
    const sent = (req.body as { items: { en: string }[] }).items;
    expect(sent).toHaveLength(3);
    // Sorted because the order in which the words are sent may vary.
    expect(sent.map((x) => x.en).sort()).toEqual(['garden', 'give up', 'window']);
    expect(sent.find((x) => x.en === 'give up')).toEqual({ en: 'give up', it: 'arrendersi', type: 'phrasal', lvl: 'B1' });
    // the second row matches no text: it goes to the item at its position in the request
    const second = sent[1].en;
    // The computed key comes last on purpose. If 'garden' was sent second, the row placed by
    // position comes after its own row and replaces it, so 'Per le finestre.' is expected there
    // too. If 'window' was second, garden keeps its own text.
    const expected: Record<string, string | undefined> = { window: undefined, 'give up': undefined, garden: 'Per il **verde** di casa.', [second]: 'Per le finestre.' };
    expect(Object.fromEntries((await storedOf(page))!.items.map((i) => [i.en, i.info?.when]))).toEqual(expected);

    for (let n = 0; n < 3; n++) {
      const a = await asked(page, WORDS);
      await typeAnswer(page, exact(a));
      const lesson = result(page).locator('.vexo-lesson');
      // Tested before 'garden', which may itself be the second word. The row placed by position
      // has only a `when`, hence the single heading.
      if (a.item.en === second) await expect(lesson.locator('h4')).toHaveText(['Quando si usa']);
      else if (a.item.en === 'garden') {
        await expect(lesson.locator('h4')).toHaveText(['Quando si usa', 'Esempi in inglese', 'In italiano, semplice', '💡 Trucco']);
        // The asterisks are gone from the text, and the next check finds the word between them in
        // bold.
        await expect(lesson.locator('p')).toHaveText(['Per il verde di casa.', 'My garden is small.', 'A garden party.', 'Il mio giardino è piccolo.', 'garden ≈ giardino']);
        await expect(lesson.locator('b')).toHaveText('verde');
      } else await expect(lesson).toHaveCount(0);
      await continueRun(page);
    }
  });

  test('items that already have their lesson are not sent again', async ({ page, stubs }) => {
    // The first word already carries a lesson, so only 'garden' is left to send.
    await openRun(page, learner([{ ...WORDS[0], info: { when: 'già noto' } }, WORDS[1]]));
    await expect(card(page)).toBeVisible();
    const [req] = stubs.requests('/api/enrich');
    expect((req.body as { items: { en: string }[] }).items.map((x) => x.en)).toEqual(['garden']);
  });

  test('a silent backend holds the preparing text for 30 s, then the run starts with the course as it is', async ({ page, stubs }) => {
    // The clock has to be replaced before the app loads, so that the app's 30 s limit runs on it
    // and passes without real waiting.
    await page.clock.install();
    stubs.add({ path: '/api/enrich', hang: true });
    stubs.add({ path: '/api/gen', hang: true });
    // The grammar item gives the generator something to do, so both requests are left hanging.
    await openRun(page, learner([...WORDS, PAST]));
    await expect(wait(page)).toBeVisible();
    // 29 s is just short of the limit; the further 1.5 s makes 30.5 s and passes it.
    await page.clock.runFor(29_000);
    await expect(wait(page)).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(card(page)).toBeVisible();
    expect((await stateOf(page)).items.every((i) => !i.info)).toBe(true);
  });

  test('when the generator fails first the run begins; a late enrichment still reaches the items', async ({ page, stubs }) => {
    // The generator fails at once while the enrichment takes 1.5 s, so the run has to open without
    // lessons.
    stubs.add({ path: '/api/gen', status: 500, body: { error: 'guasto' } });
    stubs.add({ path: '/api/enrich', delayMs: 1500, body: { items: WORDS.map((w) => ({ en: w.en, when: `Uso di ${w.en}` })) } });
    await openRun(page, learner([...WORDS, PAST], { vexoInputMode: 'keyboard' }));
    await expect(card(page)).toBeVisible();
    // Confirms that the run did not wait; otherwise the poll below would not show a late arrival.
    expect((await stateOf(page)).items.some((i) => i.info)).toBe(false);
    // Three of the four items: the words get a lesson, the grammar item does not.
    await expect.poll(async () => (await stateOf(page)).items.filter((i) => i.info).length, { timeout: 5000 }).toBe(3);
    // an exercise answered after the reply shows its lesson
    for (;;) {
      const kind = await card(page).locator('.vexo-kind').textContent();
      const isWord = !kind!.startsWith('Grammatica');
      if (isWord) await typeAnswer(page, exact(await asked(page, WORDS)));
      else await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      if (isWord) {
        await expect(result(page).locator('.vexo-lesson')).toContainText('Uso di');
        break;
      }
      await continueRun(page);
    }
  });

  test('when the enrichment fails first, a late generator reply takes only the grammar slots not yet shown', async ({ page, stubs }) => {
    const GEN = (n: number) => ({ q: `Generated ${n} ___ here.`, opts: ['is', 'are'], a: 0 });
    stubs.add({ path: '/api/enrich', status: 500 });
    // Two generated exercises for two grammar slots, arriving when the first exercise is already
    // on screen.
    stubs.add({ path: '/api/gen', delayMs: 1500, body: { items: [GEN(1), GEN(2)] } });
    const BE = grammar('They ___ friends.', ['is', 'are'], 1, { topic: 'To be' });
    await openRun(page, learner([WORDS[0], PAST, BE], { vexoInputMode: 'keyboard' }));
    await expect(card(page)).toBeVisible();
    // Read before the late reply comes, to show later that it left this exercise alone.
    const firstPrompt = await card(page).locator('.vexo-prompt').textContent();
    const firstIsGrammar = (await card(page).locator('.vexo-kind').textContent())!.startsWith('Grammatica');
    // The history grows by the generated exercises that were used. If a word is on screen, both
    // grammar slots are still free and it reaches 2; if a grammar exercise is, one slot is taken
    // and it stays at 1.
    await expect.poll(async () => (await stateOf(page)).hist?.length ?? 0, { timeout: 5000 }).toBe(firstIsGrammar ? 1 : 2);
    // the exercise on screen stays what it was
    await expect(card(page).locator('.vexo-prompt')).toHaveText(firstPrompt!);
    const prompts: string[] = [];
    for (let n = 0; n < 3; n++) {
      prompts.push((await card(page).locator('.vexo-prompt').textContent())!);
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      await continueRun(page);
    }
    // The prompts actually met have to agree with the history: two generated ones after a word,
    // one after a grammar exercise.
    expect(prompts.filter((p) => p.startsWith('Generated'))).toHaveLength(firstIsGrammar ? 1 : 2);
  });

  test('with no backend address the run starts at once and asks nothing online', async ({ page, stubs }) => {
    // Both set-ups act while the page loads, so they come before `openRun`.
    await noBackend(page);
    await withoutTutor(page);
    await openRun(page, learner([WORDS[2], PAST]));
    await expect(card(page)).toBeVisible();
    await helpButton(page).click();
    await expect(hintBox(page)).toContainText('💡 Aiuto');
    await expect(hintBox(page)).not.toContainText('Un attimo…');
    // Covers every address under /api/, so the lessons and the generator are checked along with
    // the hint.
    expect(stubs.requests().filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });
});

test.describe('help', () => {
  test("the backend's hint, once per item and direction; an exact answer after it earns 6", async ({ page, stubs }) => {
    // The reply mixes bold marks with something that looks like a tag: the marks have to become
    // bold, while `<e>` has to stay visible as text.
    stubs.add({ path: '/api/hint', delayMs: 300, body: { hint: 'Pensa a **vetro** <e> luce.' } });
    const items = [WORDS[0], ...['cat gatto', 'dog cane', 'sea mare', 'moon luna', 'road strada', 'book libro'].map((p) => word(p.split(' ')[0], p.split(' ')[1], { due: FAR }))];
    await openRun(page, learner(items));
    const a = await askedIn(page, items, 'it');
    await helpButton(page).click();
    await expect(hintBox(page)).toHaveText('💡 AiutoUn attimo…');
    await expect(hintBox(page).locator('p')).toHaveText('Pensa a vetro <e> luce.');
    await expect(hintBox(page).locator('h4')).toHaveText('💡 Aiuto');
    await expect(hintBox(page).locator('p b')).toHaveText('vetro');
    // With direction 'it' the English word is the question and the Italian one the answer.
    expect(stubs.requests('/api/hint').map((r) => r.body)).toEqual([{ type: 'word', lvl: 'B1', dir: 'it', q: 'window', answer: 'finestra' }]);
    await helpButton(page).click();
    await expect(hintBox(page).locator('p')).toHaveText('Pensa a vetro <e> luce.');
    // The second press shows the same hint without another request.
    expect(stubs.requests('/api/hint')).toHaveLength(1);

    // the other direction has its own hint; coming back finds the cached one
    await askedIn(page, items, 'en');
    await helpButton(page).click();
    await expect(hintBox(page).locator('p')).toHaveText('Pensa a vetro <e> luce.');
    // In the other direction question and answer change places, so 'finestra' is asked about and a
    // second request is due.
    expect(stubs.requests('/api/hint').map((r) => (r.body as { dir: string; q: string }).q)).toEqual(['window', 'finestra']);
    await askedIn(page, items, 'it');
    await helpButton(page).click();
    await expect(hintBox(page).locator('p')).toHaveText('Pensa a vetro <e> luce.');
    expect(stubs.requests('/api/hint')).toHaveLength(2);

    await answerWith(page, exact(a));
    await expect(result(page).locator('.vexo-fb-body')).toHaveText('+10 XP · finestra');
    expect((await stateOf(page)).xp).toBe(6);
  });

  test('a failing backend gives way to the offline tutor, for words and for grammar', async ({ page, stubs }) => {
    stubs.add({ path: '/api/hint', status: 500, body: { error: 'guasto' } });
    await tutor(page, 'Dal tutor: **pensa**.');
    // Both levels are switched on because the two items differ in level, and both have to come up
    // in the run.
    await openRun(page, learner([WORDS[2], { ...PAST, lvl: 'A2' }], { lv: ['B1', 'A2'] }));
    for (let n = 0; n < 2; n++) {
      await helpButton(page).click();
      await expect(hintBox(page).locator('p')).toHaveText('Dal tutor: pensa.');
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      await continueRun(page);
    }
    const args = await hintArgs(page);
    // The two exercises may come in either order, so the calls are found by their first argument,
    // not by position.
    const g = args.find((x) => x[0] === 'grammar');
    // type, level, topic, direction (none for grammar), question (none for words), answer
    expect(g).toEqual(['grammar', 'A2', 'Past Simple', undefined, 'She ___ to school yesterday.', 'went']);
    const p = args.find((x) => x[0] === 'phrasal')!;
    // The direction is not known beforehand, so it is taken from the call itself; what is checked
    // is that the answer fits it: 'arrendersi' for 'it', 'give up' otherwise.
    expect(p).toEqual(['phrasal', 'B1', undefined, p[3], undefined, p[3] === 'it' ? 'arrendersi' : 'give up']);
    const bodies = stubs.requests('/api/hint').map((r) => r.body as Record<string, unknown>);
    // The backend was asked first and got the same facts, except that its direction for grammar is
    // the word 'grammar', where the tutor gets none.
    expect(bodies.find((b) => b.type === 'grammar')).toEqual({ type: 'grammar', lvl: 'A2', topic: 'Past Simple', dir: 'grammar', q: 'She ___ to school yesterday.', answer: 'went' });
  });

  test('with neither backend hint nor tutor, the built-in text: a phrasal verb answered in English', async ({ page, stubs }) => {
    // A successful reply without a `hint` field counts as no hint, just as a failure does.
    stubs.add({ path: '/api/hint', body: { other: 'no hint here' } });
    await withoutTutor(page);
    const items = [WORDS[2], ...['cat gatto', 'dog cane', 'sea mare', 'moon luna', 'road strada', 'book libro'].map((p) => word(p.split(' ')[0], p.split(' ')[1], { due: FAR }))];
    await openRun(page, learner(items));
    await askedIn(page, items, 'en');
    await helpButton(page).click();
    // The initial and the length come from the answer 'give up', with the space counted: 4 + 1 + 2
    // = 7.
    await expect(hintBox(page).locator('p')).toHaveText(
      'Inizia con «g…» ed è lunga 7 lettere (più parole): verbo + particella (up, out, on, off…). Provala dentro una frase tua, di tutti i giorni.',
    );
  });

  test('a hint that arrives after the learner moved on stays out of the next exercise', async ({ page, stubs }) => {
    // The 1.2 s delay leaves time to give up on the exercise and move on while the hint is still
    // under way.
    stubs.add({ path: '/api/hint', delayMs: 1200, body: { hint: 'Tardivo.' } });
    await openRun(page, learner(WORDS.slice(0, 2), { vexoInputMode: 'keyboard' }));
    await helpButton(page).click();
    await expect(hintBox(page)).toContainText('Un attimo…');
    await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
    await continueRun(page);
    await expect(hintBox(page)).toBeEmpty();
    await expect.poll(() => stubs.requests('/api/hint').length).toBe(1);
    // Longer than the reply's delay, so the hint has had time to arrive; checked sooner, the box
    // would be empty in any case.
    await page.waitForTimeout(1500);
    await expect(hintBox(page)).toBeEmpty();
  });
});
