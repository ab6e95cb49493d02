/*
 * Fills the browser's storage almost to its limit and checks what the app gives up when a save no
 * longer fits. In the first test dropping the chat makes enough room, so progress is stored and no
 * notice appears; in the second nothing fits, so the notice shows until space is freed. Both save
 * before calling `leaveRoom`, which measures the space beside the record already stored, and both
 * reload at the end to read what really lasted.
 */
import type { Page } from '@playwright/test';
import { answerWith, asked, card, continueRun, exact, learner, openRun, word } from '../review/review-harness.ts';
import { appRunning, expect, stateOf, storedOf, test } from '../harness.ts';
import { ask, go, save } from '../app.ts';

const WORDS = [word('window', 'finestra'), word('garden', 'giardino'), word('river', 'fiume')];
const notice = (page: Page) => page.locator('#save-notice');

/** Fills the origin's storage with a filler key so that the stored record can grow by `room` characters at most. */
async function leaveRoom(page: Page, room: number): Promise<void> {
  await page.evaluate((room) => {
    localStorage.removeItem('filler');
    // Binary search for the longest filler that fits: `lo` is known to fit, `hi` is the upper
    // bound. Rounding up matters: with `lo` 4 and `hi` 5, rounding down would try 4 for ever.
    let lo = 0;
    let hi = 16 * 1024 * 1024;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      try {
        localStorage.setItem('filler', 'f'.repeat(mid));
        lo = mid;
      } catch {
        hi = mid - 1;
      }
    }
    // Written again because the last successful try took all the space; this one is `room`
    // characters shorter.
    localStorage.setItem('filler', 'f'.repeat(Math.max(0, lo - room)));
  }, room);
}

async function answerRight(page: Page): Promise<void> {
  await answerWith(page, exact(await asked(page, WORDS)));
  await continueRun(page);
}

test.describe('a save that does not fit in the storage', () => {
  test('a long assistant reply that fills it leaves the chat out and keeps the progress; nothing is shown', async ({ page, stubs }) => {
    // The repeated sentence has 35 characters, so the reply is over 14,000 long and cannot fit
    // into the 4,000 left below.
    const reply = `### Risposta lunga\n${'Una spiegazione molto dettagliata. '.repeat(400)}`;
    stubs.add({ path: '/api/teacher', body: { reply } });
    await openRun(page, learner(WORDS, { vexoInputMode: 'keyboard', aiMode: 'claude' }));
    await expect(card(page)).toBeVisible();
    await save(page);
    await leaveRoom(page, 4_000);

    await ask(page, 'Spiegami tutto');
    await expect(page.locator('#chat .bubble.assistant')).toContainText('Risposta lunga');
    // In memory the chat is whole, question and reply; only the stored record goes without it, as
    // the reload shows.
    expect((await stateOf(page)).chat).toHaveLength(2);

    await go(page, 'oggi');
    for (let n = 0; n < 3; n++) await answerRight(page);
    await expect(page.getByText('LEZIONE COMPLETATA!')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);

    await page.reload();
    await appRunning(page);
    const s = await stateOf(page);
    // Three right answers at 10 points each.
    expect(s.xp).toBe(30);
    expect(s.items.map((i) => i.box)).toEqual([1, 1, 1]);
    expect(s.chat).toBeUndefined();
    await expect(notice(page)).toHaveCount(0);
  });

  test('when the progress itself cannot be stored the learner is told once; the next save that fits stores it all', async ({ page }) => {
    await openRun(page, learner(WORDS, { vexoInputMode: 'keyboard' }));
    await expect(card(page)).toBeVisible();
    await save(page);
    await leaveRoom(page, 0);

    await answerRight(page);
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toHaveAttribute('role', 'alert');
    await expect(notice(page)).toContainText('Non riesco a salvare i progressi su questo dispositivo');
    // A write that fails leaves the former value in place, so storage still holds the 0 from
    // before the first answer.
    expect((await storedOf(page))?.xp).toBe(0);

    // A second failed save must not add a second notice.
    await answerRight(page);
    await expect(notice(page)).toHaveCount(1);

    await page.evaluate(() => localStorage.removeItem('filler'));
    // Only this answer is saved with space available, yet the stored 30 includes the two before
    // it, because each save writes the whole record.
    await answerRight(page);
    await expect(notice(page)).toHaveCount(0);
    await expect.poll(async () => (await storedOf(page))?.xp).toBe(30);

    await page.reload();
    await appRunning(page);
    expect((await stateOf(page)).xp).toBe(30);
  });
});
