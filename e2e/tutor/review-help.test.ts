// The review's help and ask-the-tutor button, answered by the offline tutor.
import { asked, card, expect, learner, openRun, result, test, word } from '../review/review-harness.ts';

test('"💡 Aiuto" shows the tutor’s hint, "Chiedi al prof" its word lesson', async ({ page, stubs }) => {
  // The later fields override those built by the helper. The type decides the English hint below,
  // which speaks of a phrasal verb, and it needs its literal type to fit the learner's items.
  const giveUp = { ...word('give up', 'arrendersi / smettere'), id: 'phrasalgive up', type: 'phrasal' as const };
  await openRun(page, learner([giveUp], { vexoInputMode: 'keyboard' }));
  // The review may ask the item in either direction, so the expected hint is chosen from the
  // direction that came up. For Italian it describes "arrendersi", the first alternative, with its
  // 10 letters; for English it describes the two words of "give up".
  const a = await asked(page, [giveUp]);
  await card(page).getByRole('button', { name: '💡 Aiuto' }).click();
  await expect(card(page).locator('.vexo-hint')).toContainText(
    a.dir === 'it'
      ? 'Scrivi la traduzione in italiano: inizia con «A…» ed è composta da circa 10 lettere.'
      : 'È un phrasal verb inglese: inizia con «G…» ed è composto da 2 parole (verbo + particella come *up, on, off, out*).',
  );
  await expect(card(page).locator('.vexo-hint b')).toHaveText(a.dir === 'it' ? '«A…»' : '«G…»');

  // Giving up ends the card and brings the result, where the tutor button is.
  await card(page).getByRole('button', { name: 'Non lo so' }).click();
  // the assistant's code was never fetched: the review's button brings it, and the question waits for it
  expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/chat-screen-/.test(e.name)))).toBe(false);
  await result(page).getByRole('button', { name: '👩‍🏫 Chiedi al prof' }).click();
  await expect(page.locator('#t-prof')).toBeVisible();
  // The escapes are invisible Unicode marks that isolate the text direction of the inserted words.
  // They are part of the message, so a comparison without them would fail.
  await expect(page.locator('#chat .bubble.user')).toHaveText('Spiegami meglio «\u2068give up\u2069» (\u2068arrendersi / smettere\u2069): quando si usa e come non sbagliare.');
  await expect(page.locator('#chat .bubble.assistant h3').first()).toHaveText('🎯 Come si usa «\u2068give up\u2069» (\u2068arrendersi / smettere\u2069)');
  // The word lesson came from the offline tutor alone.
  expect(stubs.requests('/api/teacher')).toHaveLength(0);
});
