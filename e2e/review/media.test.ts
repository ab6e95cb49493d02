/*
 * Checks what a review plays, what it speaks, and what the tooltips on its prompt words show. The
 * recorders note tones, audio contexts and utterances from the moment the page opens, so they are
 * installed before openRun and read back later as plain lists. Sounds and speech can start after
 * the screen has changed, so expected ones are polled for, while silence is checked after a wait
 * or at the end of the run.
 */
import type { Page } from '@playwright/test';
import { FAR, answerWith, askedIn, card, continueRun, exact, expect, learner, openRun, recorded, recorders, result, soundsPlayed, stateOf, tapTiles, test, word } from './review-harness.ts';

const OTHERS = ['cat gatto', 'dog cane', 'sea mare', 'moon luna', 'road strada', 'book libro', 'hand mano'].map((p) => word(p.split(' ')[0], p.split(' ')[1], { due: FAR }));
/**
 * The slash separates two accepted answers. The tests type the first, "casa grande", which is also
 * the one shown in the tooltip.
 */
const BIG = word('big house', 'casa grande / villa');
const ITEMS = [BIG, ...OTHERS];

/**
 * Differences between clock times carry floating-point noise, such as 0.30000000000000004 for 0.3;
 * six decimals remove it and still leave the timing exact enough to compare.
 */
const round = (x: number) => Math.round(x * 1e6) / 1e6;
const spoken = async (page: Page) => (await recorded(page)).spoken.map((s) => [s.text, round(s.rate)]);

test.describe('answer sounds', () => {
  test('right: the rising four sine tones; wrong: the two falling triangle tones; one context for the page', async ({ page }) => {
    await recorders(page);
    await openRun(page, learner([word('tree', 'albero'), word('garden', 'giardino')], { vexoInputMode: 'keyboard' }));
    await answerWith(page, 'qwerty');
    await expect.poll(() => soundsPlayed(page)).toEqual(['wrong']);
    let { tones } = await recorded(page);
    // An audio clock does not start at zero for the first tone, so times are measured from that
    // tone's start.
    const t0 = tones[0].start;
    // Both tones last 0.24 s, and the second begins at 0.12, halfway through the first, so they
    // overlap.
    expect(tones.map((t) => [t.type, t.freq, round(t.start - t0), round(t.stop - t0)])).toEqual([
      ['triangle', 349.23, 0, 0.24],
      ['triangle', 293.66, 0.12, 0.36],
    ]);
    // The volume starts at 0.16 and fades to 0.001 by 0.22, just before the stop at 0.24. The fade
    // ends above zero because an exponential ramp cannot reach it.
    expect(tones.map((t) => t.gain.map(([k, v, at]) => [k, v, round(at - t.start)]))).toEqual([
      [
        ['set', 0.16, 0],
        ['exp', 0.001, 0.22],
      ],
      [
        ['set', 0.16, 0],
        ['exp', 0.001, 0.22],
      ],
    ]);

    await continueRun(page);
    await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
    await continueRun(page);
    // the second answer is wrong too; the summary plays the right sound
    await expect.poll(() => soundsPlayed(page)).toEqual(['wrong', 'wrong', 'correct']);
    // The brackets are needed: a statement that begins with a brace would be read as a block and
    // not as an assignment to tones.
    ({ tones } = await recorded(page));
    // Two wrong answers of two tones each come first, so the summary's four tones start at index
    // 4.
    const right = tones.slice(4);
    const r0 = right[0].start;
    // Here the stop is measured from each tone's own start, unlike above: every tone lasts 0.3 s
    // and they begin 0.07 s apart, so the last ends 0.51 s after the first began.
    expect(right.map((t) => [t.type, t.freq, round(t.start - r0), round(t.stop - t.start)])).toEqual([
      ['sine', 523.25, 0, 0.3],
      ['sine', 659.25, 0.07, 0.3],
      ['sine', 783.99, 0.14, 0.3],
      ['sine', 1046.5, 0.21, 0.3],
    ]);
    // These tones rise from silence to 0.18 in 0.02 s before they fade, where the wrong ones begin
    // at full volume.
    for (const t of right)
      expect(t.gain.map(([k, v, at]) => [k, v, round(at - t.start)])).toEqual([
        ['set', 0, 0],
        ['linear', 0.18, 0.02],
        ['exp', 0.001, 0.28],
      ]);
    expect((await recorded(page)).contexts).toBe(1);
  });

  test('switched off, nothing plays, not even at the end of a run', async ({ page }) => {
    await recorders(page);
    await openRun(page, learner([word('tree', 'albero')], { soundEffects: false, vexoInputMode: 'keyboard' }));
    await answerWith(page, 'qwerty');
    await continueRun(page);
    await expect(page.locator('.vexo-done')).toBeVisible();
    const rec = await recorded(page);
    // With sounds off, not even an audio context is created.
    expect([rec.tones.length, rec.contexts]).toEqual([0, 0]);
  });
});

test.describe('speech', () => {
  test("an English prompt is spoken at once and from both speakers; the answer brings the English side again at the learner's rate", async ({ page }) => {
    await recorders(page);
    await openRun(page, learner(ITEMS, { ttsRate: 1.2 }));
    await askedIn(page, ITEMS, 'it');
    // The prompt keeps its own rate of 0.95, and 0.6 for the slow speaker, although the learner's
    // rate is 1.2; that one applies only after the answer.
    await expect.poll(async () => (await spoken(page)).at(-1)).toEqual(['big house', 0.95]);
    await card(page).getByRole('button', { name: 'Pronuncia lenta (tartaruga)' }).click();
    await expect.poll(async () => (await spoken(page)).at(-1)).toEqual(['big house', 0.6]);
    await card(page).getByRole('button', { name: 'Pronuncia normale' }).click();
    await expect.poll(async () => (await spoken(page)).at(-1)).toEqual(['big house', 0.95]);
    // Marks where the prompt's utterances end, so that the slices below hold only what the answer
    // and its replay add.
    const before = (await spoken(page)).length;
    await answerWith(page, 'casa grande');
    await expect.poll(async () => (await spoken(page)).slice(before)).toEqual([['big house', 1.2]]);
    await result(page).getByRole('button', { name: 'Riascolta' }).click();
    await expect
      .poll(async () => (await spoken(page)).slice(before))
      .toEqual([
        ['big house', 1.2],
        ['big house', 1.2],
      ]);
  });

  test('a Continue in the same moment as the answer leaves the voice to the next exercise', async ({ page }) => {
    const items = [BIG, word('small car', 'macchina piccola'), ...OTHERS];
    await recorders(page);
    await openRun(page, learner(items, { ttsRate: 1.2 }));
    const first = await askedIn(page, items, 'it');
    if (await card(page).locator('.vexo-input').count()) await card(page).locator('.vexo-input').fill(exact(first));
    else await tapTiles(page, exact(first).split(' '));
    const before = (await spoken(page)).length;
    // checked and continued in one go, before a frame is drawn
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('#study .vexo-check')!.click();
      document.querySelector<HTMLElement>('#study .vexo-next')!.click();
    });
    // Progress at 1 shows that the second click did continue, so the wait after it covers the time
    // in which a late utterance could still come.
    await expect(card(page).locator('.vexo-progress')).toHaveAttribute('aria-valuenow', '1');
    await page.waitForTimeout(300);
    // the next exercise may speak its own English prompt; the first answer's text at the learner's rate does not follow it
    expect((await spoken(page)).slice(before)).not.toContainEqual([first.item.en, 1.2]);
    // If the next prompt is Italian, nothing is spoken and the slice is empty; every is true for
    // an empty list, so that case passes as well.
    expect((await spoken(page)).slice(before).every(([, rate]) => rate === 0.95)).toBe(true);
  });

  test('an Italian prompt is not spoken and has no speakers; with automatic speech off nothing speaks by itself', async ({ page }) => {
    await recorders(page);
    await openRun(page, learner(ITEMS, { autoTTS: false }));
    await askedIn(page, ITEMS, 'en');
    await expect(card(page).locator('.vexo-bubble .vexo-speak')).toHaveCount(0);
    await answerWith(page, exact(await askedIn(page, ITEMS, 'it')));
    await expect(result(page)).toContainText('Fantastico!');
    await page.waitForTimeout(200);
    expect(await spoken(page)).toEqual([]);
    await result(page).getByRole('button', { name: 'Riascolta' }).click();
    // Switching off automatic speech leaves the button working. As the list holds one entry,
    // nothing was spoken before the press; with no learner's rate set, it is 0.95.
    await expect.poll(() => spoken(page)).toEqual([['big house', 0.95]]);
  });
});

test.describe('prompt tooltips', () => {
  test('a tapped word shows the expected answer; a second tap, another word or a tap outside hides it; no help counted', async ({ page }) => {
    await openRun(page, learner(ITEMS, { autoTTS: false }));
    const a = await askedIn(page, ITEMS, 'it');
    const words = card(page).locator('.vexo-prompt .vexo-word');
    await expect(words).toHaveText(['big', 'house']);
    const tip = card(page).locator('.vexo-tip');
    await words.nth(0).click();
    // The tooltip gives the answer to the whole prompt and not a translation of the tapped word,
    // so "house" shows the same text further down.
    await expect(tip).toHaveText('casa grande');
    await expect(words.nth(0)).toHaveClass(/active/);
    await words.nth(0).click();
    await expect(tip).toHaveCount(0);
    await words.nth(0).click();
    await words.nth(1).click();
    await expect(tip).toHaveCount(1);
    await expect(words.nth(1).locator('.vexo-tip')).toHaveText('casa grande');
    await expect(words.nth(0)).not.toHaveClass(/active/);
    await card(page).locator('.vexo-instr').click();
    await expect(tip).toHaveCount(0);
    await expect(words.nth(1)).not.toHaveClass(/active/);
    await answerWith(page, exact(a));
    await expect(result(page)).toContainText('Fantastico!');
    // A full 10 XP shows that opening the tooltips cost nothing.
    expect((await stateOf(page)).xp).toBe(10);
  });

  test('a long hint on a word at the side of the screen stays whole on screen', async ({ page }) => {
    const LONG = word('to afford', 'permettersi (economicamente)');
    await openRun(page, learner([LONG, ...OTHERS], { autoTTS: false }));
    await askedIn(page, [LONG], 'it');
    await card(page).locator('.vexo-prompt .vexo-word').first().click();
    const box = (await card(page).locator('.vexo-tip').boundingBox())!;
    const width = page.viewportSize()!.width;
    // Both edges are checked, since a tooltip centred on a word near the side could run out on
    // either one.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  });

  test('in the other direction the words carry the English answer', async ({ page }) => {
    await openRun(page, learner(ITEMS, { autoTTS: false }));
    await askedIn(page, ITEMS, 'en');
    const words = card(page).locator('.vexo-prompt .vexo-word');
    // Only the first of the two Italian forms makes up the prompt; "villa" is not shown.
    await expect(words).toHaveText(['casa', 'grande']);
    await words.nth(1).click();
    await expect(card(page).locator('.vexo-tip')).toHaveText('big house');
  });
});
