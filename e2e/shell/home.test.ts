/*
 * Seeds a learner record, opens the app on it and compares what home shows with figures worked out
 * from that record. The items, chosen types and levels go in through openWith, and what the page
 * displays comes back through its element ids. Where a change must also reach storage, stateOf and
 * storedOf read the running state and the saved record separately. Moving between screens goes
 * through go, which matters here because entering home draws a new word sample while other updates
 * leave it alone.
 */
import { FAR, expect, item, items, onlyOn, openWith, stateOf, storedOf, test } from './shell-harness.ts';
import { go } from '../app.ts';

test.describe('home screen', () => {
  test('greets by name under the Italian date, with the learned figure and the reminder status', async ({ page }) => {
    // The header is compared as literal text, so the clock has to stand still. The instant is
    // 09:00 UTC, which is Saturday the 19th in every zone from UTC-9 to UTC+14.
    await page.clock.setFixedTime(new Date('2026-12-19T10:00:00+01:00'));
    // Grammar stays out of the learned figure even at box 5. Of the three others, cat (box 3) and
    // give up (box 5) count as learned and dog (box 2) does not, so 2 of 3 gives 66.7, shown as
    // 67%.
    await openWith(page, {
      name: 'Giulia',
      items: [item('word', 'A1', 'cat', { box: 3 }), item('phrasal', 'B2', 'give up', { box: 5 }), item('word', 'B1', 'dog', { box: 2 }), item('grammar', 'A1', 'I ___.', { box: 5 })],
    });
    await expect(page.locator('#hdate')).toHaveText('SABATO 19 DICEMBRE');
    await expect(page.locator('.greet')).toContainText('Ciao, Giulia.');
    await expect(page.locator('.greet')).toContainText('Facciamo un po’ di inglese?');
    await expect(page.locator('#hlearn')).toHaveText('2');
    await expect(page.locator('#hpct')).toHaveText('67%');
    // The inline style is read because a computed width would come back in pixels and could not be
    // compared with the percentage.
    expect(await page.locator('#hpb').evaluate((el) => (el as HTMLElement).style.width)).toBe('67%');
    await expect(page.locator('#hnst')).toHaveText('PROMEMORIA SPENTI');
    await expect(page.locator('#notifH')).toBeVisible();
  });

  test('with reminders on the status reads active and the link is gone', async ({ page }) => {
    await openWith(page, { notif: true });
    await expect(page.locator('#hnst')).toHaveText('PROMEMORIA ATTIVI');
    await expect(page.locator('#notifH')).toBeHidden();
    await expect(page.locator('#hlearn')).toHaveText('0');
    await expect(page.locator('#hpct')).toHaveText('0%');
  });

  test.describe('review summary', () => {
    onlyOn('phone');
    // Each line follows from the items that are due and match both level B1 and the chosen types.
    // Seven matching items still read 5, the size of one session. The noun depends on the choice:
    // grammar alone, words alone, or plain "esercizi" for a mix. In the last case the C2 words
    // fail on level, the grammar on type and the FAR words on date, which leaves nothing.
    const cases = [
      {
        name: 'four due grammar items with only grammar selected',
        types: ['grammar'],
        items: [...items(4, 'grammar', 'B1'), ...items(3, 'word', 'B1')],
        line: '4 esercizi di grammatica ti aspettano.',
      },
      {
        name: 'seven due items of mixed types',
        types: ['word', 'phrasal', 'grammar'],
        items: [...items(3, 'word', 'B1'), ...items(2, 'phrasal', 'B1'), ...items(2, 'grammar', 'B1')],
        line: '5 esercizi ti aspettano.',
      },
      { name: 'only words selected', types: ['word'], items: [...items(2, 'word', 'B1'), ...items(4, 'phrasal', 'B1')], line: '2 parole ti aspettano.' },
      {
        name: 'due items outside the manual levels or types only',
        types: ['word'],
        items: [...items(3, 'word', 'C2'), ...items(2, 'grammar', 'B1'), ...items(2, 'word', 'B1', { due: FAR })],
        line: 'Per ora hai finito: torna più tardi!',
      },
    ] as const;
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        // The spreads make mutable copies, since "as const" turns the case arrays readonly. With
        // smartProg off no second level is mixed in, so the prefix stays "solo B1".
        await openWith(page, { items: [...c.items], types: [...c.types], lv: ['B1'], baseLvl: 'B1', smartProg: false });
        // The bold prefix and the line are separate nodes with no space between them, hence the
        // joined text; the next check pins down where the bold part ends.
        await expect(page.locator('#hsum')).toHaveText(`🎯 solo B1${c.line}`);
        await expect(page.locator('#hsum b')).toHaveText('🎯 solo B1');
        if (c.line.startsWith('Per ora')) await expect(page.locator('#hgo')).toBeDisabled();
        else await expect(page.locator('#hgo')).toBeEnabled();
      });
    }

    test('the due figure of the review tab counts every type and level, the summary only the chosen ones', async ({ page }) => {
      // The tab figure is 3 + 2 = 5, leaving out just the word due later. For the choice of B1
      // words, the C2 words and the grammar drop out and that later word alone remains: 1 chosen,
      // 0 ready.
      await openWith(page, { items: [...items(3, 'word', 'C2'), ...items(2, 'grammar', 'B1'), item('word', 'B1', 'later', { due: FAR })], types: ['word'], lv: ['B1'], xp: 40, streak: 3 });
      await expect(page.locator('#sDue')).toHaveText('📬 5 da ripassare');
      await expect(page.locator('#sXP')).toHaveText('⭐ 40 XP');
      await expect(page.locator('#sStreak')).toHaveText('🔥 3 giorni');
      await expect(page.locator('#hgo')).toBeDisabled();
      await go(page, 'oggi');
      await expect(page.locator('#study')).toContainText('0 esercizi pronti su 1 con la tua scelta. Sessioni da 5, mix equilibrato.');
      await expect(page.locator('#go')).toBeDisabled();
    });
  });

  test('the word sample shows three words of the manual levels as text, each with its speaker', async ({ page }) => {
    const tricky = item('word', 'A1', '<img src=x onerror=alert(1)> & **bold**', { it: '<b>non grassetto</b>' });
    // Exactly three items are eligible: the twenty C1 words fail on level and grammar is not
    // sampled. The set of rows is therefore certain, but not their order, so rows are found by
    // their text.
    await openWith(page, { items: [tricky, item('phrasal', 'A2', 'sit down'), item('word', 'A1', 'sun'), ...items(20, 'word', 'C1'), ...items(3, 'grammar', 'A1')], lv: ['A1', 'A2'] });
    const rows = page.locator('#hwords .word-row');
    await expect(rows).toHaveCount(3);
    await expect(page.locator('#hwords img, #hwords b')).toHaveCount(0);
    await expect(page.locator('#hwords')).toContainText('<img src=x onerror=alert(1)> & **bold**');
    await expect(page.locator('#hwords')).toContainText('<b>non grassetto</b>');
    await expect(page.locator('#hwords .word-row', { hasText: 'sit down' }).locator('.badge')).toHaveText('Phrasal verb');
    await expect(page.locator('#hwords .word-row', { hasText: 'sun' }).locator('.badge')).toHaveText('Parola');
    await expect(page.locator('#hwords .speak').first()).toHaveAttribute('title', 'Ascolta pronuncia');
  });

  test('the sample is kept by a refresh of the figures and redrawn on entering home', async ({ page }) => {
    // Forty words make it unlikely that two draws give the same rows.
    await openWith(page, { items: items(40, 'word', 'B1'), lv: ['B1'] });
    const sample = () => page.locator('#hwords .en').allTextContents();
    const first = await sample();
    // a change of name refreshes home without a reshuffle
    await page.locator('#gear').click();
    await page.locator('#nm').fill('Ada');
    expect(await sample()).toEqual(first);
    let changed = false;
    // A fresh draw can repeat the old one by chance, so up to five entries are tried and the loop
    // ends at the first difference.
    for (let i = 0; i < 5 && !changed; i++) {
      await go(page, 'home');
      changed = JSON.stringify(await sample()) !== JSON.stringify(first);
    }
    expect(changed).toBe(true);
  });

  test('the card links open the word list and the progress screen', async ({ page }) => {
    await openWith(page, { items: [item('word', 'A1', 'cat')] });
    await page.locator('#hall').click();
    await expect(page.locator('#t-lista')).toBeVisible();
    await go(page, 'home');
    await page.getByRole('button', { name: 'Vedi grafo →' }).click();
    await expect(page.locator('#t-prog')).toBeVisible();
    await go(page, 'home');
    await page.getByRole('button', { name: '📊 Grafo & Livelli A1-C2 ↗' }).click();
    await expect(page.locator('#t-prog')).toBeVisible();
  });

  test('a level promotion found while home is drawn is saved at once', async ({ page }) => {
    // All twenty A2 words are at box 4, so the level is fully learned and the base moves on to B1.
    // The five B1 words are untouched, which gives the 0% in the top bar.
    await openWith(page, { items: [...items(20, 'word', 'A2', { box: 4 }), ...items(5, 'word', 'B1')], baseLvl: 'A2', lv: ['A2'] });
    expect((await stateOf(page)).baseLvl).toBe('B1');
    // Checked apart from the running state, because a promotion held in memory alone would be lost
    // on reload.
    expect((await storedOf(page))?.baseLvl).toBe('B1');
    await expect(page.locator('#lvt')).toHaveText(/^B1 \(0%\)/);
  });
});
