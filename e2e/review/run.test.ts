import {
  FAR,
  answerWith,
  asked,
  card,
  continueRun,
  exact,
  expect,
  learner,
  near,
  openRun,
  result,
  stateOf,
  storedOf,
  tapTiles,
  test,
  typeAnswer,
  useKeyboard,
  word,
} from './review-harness.ts';
import { go } from '../app.ts';

// not due: they only give the banks their distractors
const OTHERS = ['cat gatto', 'dog cane', 'sea mare', 'bread pane', 'moon luna', 'road strada', 'book libro', 'hand mano'].map((p) => word(p.split(' ')[0], p.split(' ')[1], { due: FAR }));
const FIVE = [
  word('window', 'finestra'),
  word('house', 'casa / abitazione'),
  word('sometimes', 'a volte / qualche volta'),
  word('garden', 'giardino'),
  word('afford', 'permettersi (economicamente)'),
];

test.describe('a whole review', () => {
  test('five exact typed answers, help on one: 46 XP earned, the summary shows +50 XP', async ({ page }) => {
    await openRun(page, learner(FIVE, { vexoInputMode: 'keyboard' }));
    for (let n = 0; n < 5; n++) {
      await expect(card(page).locator('.vexo-progress-fill')).toHaveCSS('width', n ? /[1-9]/ : '0px');
      const a = await asked(page, FIVE);
      if (n === 2) {
        await card(page).getByRole('button', { name: '💡 Aiuto' }).click();
        await expect(card(page).locator('.vexo-hint')).toContainText('💡 Aiuto');
      }
      await typeAnswer(page, exact(a));
      await expect(result(page)).toContainText('Fantastico!');
      await expect(result(page).locator('.vexo-fb-body')).toHaveText(`+10 XP · ${a.dir === 'it' ? a.item.it : a.item.en}`);
      await expect(card(page).locator('.vexo-next')).toHaveText(n === 4 ? 'COMPLETA' : 'CONTINUA');
      await expect(card(page).locator('.vexo-next')).toBeFocused();
      await continueRun(page);
    }
    await expect(page.locator('.vexo-done')).toContainText('LEZIONE COMPLETATA!');
    await expect(page.locator('.vexo-done')).toContainText('Ottimo impegno! Hai terminato tutti e 5 gli esercizi.');
    await expect(page.locator('[data-fig=precision]')).toHaveText('100%');
    await expect(page.locator('[data-fig=xp]')).toHaveText('+50 XP');
    await expect(page.locator('[data-fig=streak]')).toHaveText('🔥 1');
    // nothing else is due: no second session offered
    await expect(page.getByRole('button', { name: 'ALTRA SESSIONE (5 VOCI)' })).toHaveCount(0);
    const s = await storedOf(page);
    expect(s!.xp).toBe(46);
    expect(s!.streak).toBe(1);
    expect(s!.items.map((i) => [i.box, i.seen])).toEqual(FIVE.map(() => [1, 1]));
    await expect(page.locator('#sXP')).toHaveText('⭐ 46 XP');
    await page.getByRole('button', { name: 'TORNA ALLA HOME' }).click();
    await expect(page.locator('#t-home')).toBeVisible();
  });

  test('answers composed from tiles; placed tiles come back when tapped', async ({ page }) => {
    const items = [word('give up', 'arrendersi', { type: 'phrasal', id: 'phrasalgive up', lvl: 'B1' })];
    await openRun(page, learner([...items, ...OTHERS]));
    const a = await asked(page, items);
    const slots = card(page).locator('.vexo-slots');
    const check = card(page).getByRole('button', { name: 'Controlla', exact: true });
    await expect(slots).toHaveText('Tocca le tessere in basso per comporre la frase');
    await expect(check).toBeDisabled();
    // Enter with nothing placed does nothing
    await page.keyboard.press('Enter');
    await expect(result(page)).toBeEmpty();

    const words = exact(a).split(' ');
    await tapTiles(page, [words[0]]);
    const used = card(page).locator('.vexo-bank .vexo-tile.used');
    await expect(used).toHaveCount(1);
    await expect(check).toBeEnabled();
    // a used tile cannot be placed twice
    await used.click({ force: true });
    await expect(slots.locator('.vexo-tile')).toHaveCount(1);
    // taking the only tile back brings the hint back and disables the check
    await slots.locator('.vexo-tile').click();
    await expect(slots).toHaveText('Tocca le tessere in basso per comporre la frase');
    await expect(check).toBeDisabled();
    await expect(used).toHaveCount(0);

    await tapTiles(page, words);
    await expect(slots.locator('.vexo-tile')).toHaveText(words);
    await page.keyboard.press('Enter');
    await expect(result(page)).toContainText('Fantastico!');
    await expect(card(page).locator('.vexo-tile')).toHaveCount(await card(page).locator('.vexo-tile:disabled').count());
    await expect(card(page).locator('.vexo-mode')).toBeDisabled();
    expect((await stateOf(page)).xp).toBe(10);
  });

  test('a near answer moves the item up and shows the solution in bold on the yellow banner', async ({ page }) => {
    await openRun(page, learner([FIVE[0]], { vexoInputMode: 'keyboard' }));
    const a = await asked(page, FIVE);
    await typeAnswer(page, near(a));
    await expect(result(page).locator('.vexo-fb.near')).toBeVisible();
    await expect(result(page).locator('.vexo-fb-title')).toHaveText('Ci sei quasi!');
    await expect(result(page).locator('.vexo-fb-body b')).toHaveText(a.dir === 'it' ? 'finestra' : 'window');
    await expect(result(page).getByRole('button', { name: /Chiedi al prof/ })).toHaveCount(0);
    const s = await stateOf(page);
    expect([s.items[0].box, s.xp]).toEqual([1, 5]);
  });

  test('"Non lo so" sends the item back to box 0, due at once, and offers the tutor', async ({ page }) => {
    await openRun(page, learner([{ ...FIVE[1], box: 3, due: 0 }]));
    const a = await asked(page, FIVE);
    const before = Date.now();
    await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
    await expect(result(page).locator('.vexo-fb.no')).toBeVisible();
    await expect(result(page).locator('.vexo-fb-title')).toHaveText('Soluzione corretta:');
    await expect(result(page).locator('.vexo-fb-body b')).toHaveText(a.dir === 'it' ? 'casa / abitazione' : 'house');
    await expect.poll(async () => (await storedOf(page))!.items[0].seen).toBe(1);
    const it = (await storedOf(page))!.items[0];
    expect(it.box).toBe(0);
    expect(it.seen).toBe(1);
    expect(it.due).toBeGreaterThanOrEqual(before);
    expect(it.due).toBeLessThanOrEqual(Date.now());
    await expect(card(page).getByRole('button', { name: 'Non lo so', exact: true })).toBeDisabled();
    await expect(card(page).getByRole('button', { name: 'Controlla', exact: true })).toBeDisabled();
    await result(page).getByRole('button', { name: '👩‍🏫 Chiedi al prof' }).click();
    // the assistant opens with the question asked
    await expect(page.locator('#t-prof')).toBeVisible();
    await expect(page.locator('#chat .bubble.user')).toHaveText(['Spiegami meglio «\u2068house\u2069» (\u2068casa / abitazione\u2069): quando si usa e come non sbagliare.']);
  });

  test('the summary counts right answers: precision, +10 per right answer, and a second session while items are due', async ({ page }) => {
    await openRun(page, learner(FIVE, { vexoInputMode: 'keyboard' }));
    const plan = ['exact', 'near', 'wrong', 'exact', 'skip'];
    for (const p of plan) {
      const a = await asked(page, FIVE);
      if (p === 'skip') await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      else await typeAnswer(page, p === 'exact' ? exact(a) : p === 'near' ? near(a) : 'qwerty');
      await continueRun(page);
    }
    await expect(page.locator('[data-fig=precision]')).toHaveText('60%');
    await expect(page.locator('[data-fig=xp]')).toHaveText('+30 XP');
    expect((await stateOf(page)).xp).toBe(25);
    await page.getByRole('button', { name: 'ALTRA SESSIONE (5 VOCI)' }).click();
    // only the two missed items are due now
    await expect(card(page)).toBeVisible();
    const again = await asked(page, FIVE);
    expect(['window', 'house', 'sometimes', 'garden', 'afford']).toContain(again.item.en);
  });

  test('with no item for the active levels the run ends at once with 0 %, still counting the day', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-19T10:00:00+01:00'));
    // the home counts the manual levels (B1 is due); the progression draws from C2 only
    await openRun(page, learner(FIVE, { smartProg: true, baseLvl: 'C2', lv: ['B1'] }));
    await expect(page.locator('[data-fig=precision]')).toHaveText('0%');
    await expect(page.locator('[data-fig=xp]')).toHaveText('+0 XP');
    await expect(page.locator('[data-fig=streak]')).toHaveText('🔥 1');
    expect((await stateOf(page)).last).toBe('Sat Dec 19 2026');
  });

  test('switching the input mode asks the same item again and remembers the mode', async ({ page }) => {
    await openRun(page, learner([FIVE[2], ...OTHERS]));
    await expect(card(page).locator('.vexo-bank .vexo-tile')).toHaveCount(8);
    await card(page).getByRole('button', { name: '💡 Aiuto' }).click();
    await useKeyboard(page);
    await expect.poll(async () => (await storedOf(page))!.vexoInputMode).toBe('keyboard');
    // enabled until the first edit, then disabled while the field is blank
    await expect(card(page).getByRole('button', { name: 'Controlla', exact: true })).toBeEnabled();
    await card(page).locator('.vexo-input').fill('  ');
    await expect(card(page).getByRole('button', { name: 'Controlla', exact: true })).toBeDisabled();
    // a blank field is not checked by Enter either
    await card(page).locator('.vexo-input').press('Enter');
    await expect(result(page)).toBeEmpty();
    await expect(card(page).locator('.vexo-hint')).toBeEmpty();
    const a = await asked(page, FIVE);
    expect(a.item.en).toBe('sometimes');
    await card(page).locator('.vexo-input').fill(exact(a));
    await card(page).locator('.vexo-input').press('Enter');
    // the help flag went with the switch: a full 10
    await expect(result(page)).toContainText('Fantastico!');
    expect((await stateOf(page)).xp).toBe(10);
    await expect(card(page).locator('.vexo-next')).toBeFocused();
  });

  test('the close button asks first; leaving keeps the answers given and does not count the day', async ({ page }) => {
    await openRun(page, learner(FIVE, { vexoInputMode: 'keyboard' }));
    await answerWith(page, exact(await asked(page, FIVE)));
    const questions: string[] = [];
    page.once('dialog', (d) => {
      questions.push(d.message());
      void d.dismiss();
    });
    await card(page).getByRole('button', { name: 'Esci dalla sessione' }).click();
    await expect(card(page)).toBeVisible();
    expect(questions).toEqual(['Vuoi tornare alla home? I tuoi progressi di questa sessione sono stati salvati.']);
    page.once('dialog', (d) => void d.accept());
    await card(page).getByRole('button', { name: 'Esci dalla sessione' }).click();
    await expect(page.locator('#t-home')).toBeVisible();
    await expect.poll(async () => (await storedOf(page))!.items.filter((i) => i.box === 1).length).toBe(1);
    const s = await storedOf(page);
    expect([s!.streak, s!.last, s!.xp]).toEqual([0, '', 10]);
  });

  test('an answer is stored at once when the page is being left right after the check', async ({ page }) => {
    await openRun(page, learner(FIVE, { vexoInputMode: 'keyboard' }));
    await card(page).locator('.vexo-input').fill('qwerty');
    // the record is written after the feedback's frame, unless the page goes away first
    const seen = await page.evaluate(() => {
      document.querySelector<HTMLButtonElement>('#study .vexo-check')!.click();
      const before = JSON.parse(localStorage.getItem('novalto')!).items.filter((i: { seen: number }) => i.seen === 1).length;
      dispatchEvent(new Event('pagehide'));
      const after = JSON.parse(localStorage.getItem('novalto')!).items.filter((i: { seen: number }) => i.seen === 1).length;
      return [before, after];
    });
    expect(seen).toEqual([0, 1]);
  });
});

test.describe('the streak', () => {
  test('grows on the first review of the next day, stays on the same day, starts again after a gap', async ({ page }) => {
    // Installed before the app opens, so that the app sees this date from the start. The later
    // setSystemTime calls move the date without firing timers.
    await page.clock.install({ time: new Date('2026-12-19T09:00:00+01:00') });
    // one item, missed each time, so it is due for every run
    await openRun(page, learner([word('tree', 'albero')], { streak: 4, last: 'Fri Dec 18 2026' }));
    // A locator is looked up again at each use, so this one works for the summary of every run
    // below.
    const praise = page.locator('.vexo-praise');
    // With a single item a run is one exercise long, and the number passed in is the streak its
    // summary must show.
    const runOnce = async (expected: number) => {
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      await continueRun(page);
      await expect(page.locator('[data-fig=streak]')).toHaveText(`🔥 ${expected}`);
    };
    // The last review was on 18 December and today is the 19th, so the streak goes from 4 to 5.
    await runOnce(5);
    await expect(praise).toHaveText('🔥 Grande! 5 giorni di fila! La tua costanza sta accelerando la tua progressione di livello.');
    await expect(praise.locator('b')).toHaveText('🔥 Grande! 5 giorni di fila!');

    await page.getByRole('button', { name: 'ALTRA SESSIONE (5 VOCI)' }).click();
    await runOnce(5);

    // Almost 39 hours after the start, but still the next calendar day, so the streak grows to 6.
    await page.clock.setSystemTime(new Date('2026-12-20T23:50:00+01:00'));
    await page.getByRole('button', { name: 'ALTRA SESSIONE (5 VOCI)' }).click();
    await runOnce(6);
    expect((await storedOf(page))!.last).toBe('Sun Dec 20 2026');

    // Only 20 minutes past midnight and little more than 24 hours later, yet the 21st was skipped.
    // Days are compared by date and not by elapsed time, so the streak restarts at 1.
    await page.clock.setSystemTime(new Date('2026-12-22T00:10:00+01:00'));
    await page.getByRole('button', { name: 'ALTRA SESSIONE (5 VOCI)' }).click();
    await runOnce(1);
    // A streak of 1 gets no praise line.
    await expect(praise).toHaveCount(0);
    const s = await storedOf(page);
    expect([s!.streak, s!.last]).toEqual([1, 'Tue Dec 22 2026']);
    await expect(page.locator('#sStreak')).toHaveText('🔥 1 giorno');
  });
});

test.describe('the level', () => {
  test('a run that masters the base level ends with the promotion notice', async ({ page }) => {
    // 18 of 20 B1 words learned; 95 % once the one in box 2 moves up (the run learns ahead on the others)
    const items = [
      ...Array.from({ length: 18 }, (_, i) => word(`learned${i}`, `imparata${i}`, { box: 3, due: FAR })),
      word('garden', 'giardino', { box: 2, due: 0 }),
      word('window', 'finestra', { due: FAR }),
    ];
    await openRun(page, learner(items, { smartProg: true, baseLvl: 'B1', lv: ['B1'], vexoInputMode: 'keyboard' }));
    // Only garden is due, yet the run still has five exercises. All of them are answered exactly,
    // so none of the learned words drops back.
    for (let n = 0; n < 5; n++) {
      // The numbered names keep every text unique, so the lookup by prompt cannot land on the
      // wrong item.
      await typeAnswer(page, exact(await asked(page, items)));
      await continueRun(page);
    }
    const notice = page.locator('.vexo-notice.promo');
    await expect(notice).toContainText('👑 🎉');
    await expect(notice).toContainText('LIVELLO B1 SUPERATO!');
    await expect(notice).toContainText('Straordinario! Con la tua costanza hai padroneggiato il livello: ora il tuo livello principale avanza automaticamente a B2!');
    // The promotion is saved with the learner, not merely announced.
    expect((await storedOf(page))!.baseLvl).toBe('B2');
  });

  test('a base level past half its items announces the soft share of the next level', async ({ page }) => {
    const items = [
      // 5 of 8 learned; four base items a run: the three due and one learned, which a miss sends back
      ...Array.from({ length: 8 }, (_, i) => word(`b1w${i}`, `parolab${i}`, { box: i < 5 ? 3 : 0, due: i < 5 ? FAR : 0 })),
      ...Array.from({ length: 4 }, (_, i) => word(`b2w${i}`, `parolac${i}`, { lvl: 'B2', id: `wordb2w${i}` })),
    ];
    // B2 is not among the manual levels, so its words can enter this run only through the smart
    // progression.
    await openRun(page, learner(items, { smartProg: true, baseLvl: 'B1', lv: ['B1'] }));
    // All five are missed on purpose: the learned word in the run falls back, taking the share
    // from 5 of 8 to the 4 of 8 quoted in the notice.
    for (let n = 0; n < 5; n++) {
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      await continueRun(page);
    }
    // 4 of 8 learned: 50 %, ratio 0.20
    await expect(page.locator('.vexo-notice.smart')).toHaveText(
      '🧠 Progressione Intelligente: sei al 50% di B1. Abbiamo inserito in modo variabile un 20% di B2 soft per farti salire di livello senza traumi!',
    );
  });
});

test.describe('the home behind a review', () => {
  test('shows what the answers changed once the learner is back on it', async ({ page }) => {
    const items = [word('garden', 'giardino', { box: 2 }), word('window', 'finestra', { box: 2 }), ...OTHERS];
    await openRun(page, learner(items, { lv: ['B1'], vexoInputMode: 'keyboard' }));
    await typeAnswer(page, exact(await asked(page, items)));
    await expect(result(page)).toContainText('Fantastico!');
    await go(page, 'home');
    await expect(page.locator('#t-home')).toBeVisible();
    // one word learned of ten; one of the two due words left
    await expect(page.locator('#hlearn')).toHaveText('1');
    await expect(page.locator('#hpct')).toHaveText('10%');
    await expect(page.locator('#hsum')).toContainText('1 esercizio ti aspetta.');
  });
});
