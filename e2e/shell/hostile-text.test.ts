// Script and markup in every text that reaches the page from outside — the learner's own
// record, the server's replies and the AI's — never runs and never adds an element.
import type { ReviewItem } from '../../core/types.ts';
import { ask, openProf } from '../tutor/tutor-harness.ts';
import { card, continueRun, learner, openRun, result } from '../review/review-harness.ts';
import { submitForm } from '../accounts/accounts-harness.ts';
import { expect, item, openApp, test } from '../harness.ts';
import { hostile, untouched, watch } from '../hostile.ts';
import { go } from '../app.ts';

/**
 * One item of each type, with marked-up text in the fields a learner's record can carry. Each call
 * passes its own label, which stays readable in the resulting text. In the grammar item the
 * hostile option is at index 0 and the answer, "went", at index 1, matching its "it" field.
 */
function hostileItems(): ReviewItem[] {
  return [
    item('word', 'B1', `window ${hostile('word-en')}`, {
      it: hostile('word-it'),
      why: hostile('word-why'),
      seen: 2,
      box: 1,
      info: { when: hostile('info-when'), ex_en: [hostile('info-ex')], trick: hostile('info-trick') },
    }),
    item('phrasal', 'B1', `give up ${hostile('phrasal-en')}`, { it: hostile('phrasal-it') }),
    item('grammar', 'B1', `She ___ ${hostile('grammar-q')}`, {
      topic: hostile('grammar-topic'),
      q: `She ___ ${hostile('grammar-q')}`,
      opts: [hostile('opt-0'), 'went', 'gone'],
      a: 1,
      it: 'went',
      why: hostile('grammar-why'),
    }),
  ];
}

test.describe('hostile texts', () => {
  test("in the learner's own record: name, items and chat are shown as text on every screen", async ({ page }) => {
    // Watching starts before the app opens, so that a dialog raised while the first screen is
    // drawn is caught too.
    const dialogs = await watch(page);
    await openRun(
      page,
      learner(hostileItems(), {
        name: hostile('name'),
        email: 'ada@example.com',
        chat: [
          { role: 'user', content: hostile('chat-user') },
          { role: 'assistant', content: hostile('chat-assistant') },
        ],
      }),
    );
    await expect(card(page)).toBeVisible();
    await untouched(page, dialogs, 'review card');
    // "Non lo so" leads to the result whatever type of item came up first, so the test does not
    // depend on the order of the run.
    await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
    await expect(result(page)).toBeVisible();
    await untouched(page, dialogs, 'review result');
    await continueRun(page);
    // These screens draw the same record in other places, among them the stored chat. Waiting for
    // each to be visible first matters: a check on a screen not yet drawn would prove nothing.
    for (const screen of ['home', 'lista', 'prog', 'prof', 'imp']) {
      await go(page, screen);
      await expect(page.locator(`#t-${screen}`)).toBeVisible();
      await untouched(page, dialogs, screen);
    }
    // the texts are there, as text
    await go(page, 'lista');
    // Guards against passing for the wrong reason: if the page simply dropped the texts, the
    // checks above would succeed as well.
    await expect(page.locator('#t-lista')).toContainText('<img src=x class="injected"');
  });

  test("in the server's and the AI's replies: enrichment, hints, generated exercises, chat replies and error texts", async ({ page, stubs }) => {
    const dialogs = await watch(page);
    // The reply names "window", the same word as the first item below, so the enrichment belongs
    // to an item of this run.
    stubs.add({
      path: '/api/enrich',
      body: { items: [{ en: 'window', when: hostile('enrich-when'), ex_en: [hostile('enrich-ex')], ex_it: [hostile('enrich-ex-it')], trick: hostile('enrich-trick') }] },
    });
    stubs.add({ path: '/api/hint', body: { hint: hostile('hint') } });
    stubs.add({
      path: '/api/gen',
      body: { items: [{ q: `They ___ ${hostile('gen-q')}`, opts: [hostile('gen-opt'), 'are', 'be'], a: 1, topic: hostile('gen-topic'), why: hostile('gen-why') }] },
    });
    // the later stand-in answers first, once
    stubs.add({ path: '/api/teacher', status: 500, body: { error: hostile('teacher-error') } });
    // With times set to 1 this answers the first question; the second falls through to the status
    // 500 above, so one chat covers both a reply and an error.
    stubs.add({ path: '/api/teacher', body: { reply: hostile('teacher-reply') }, times: 1 });
    // The learner's own items hold plain text here, so any injected element must have come from a
    // reply.
    const items = [
      item('word', 'B1', 'window', { it: 'finestra' }),
      item('grammar', 'B1', 'She ___ to school.', { q: 'She ___ to school.', opts: ['go', 'went', 'gone'], a: 1, it: 'went' }),
    ];
    // without the offline engine the chat's answers come from the backend
    await page.route('**/smart-teacher.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    await openRun(page, learner(items, { aiMode: 'claude' }));
    // Two rounds, one for each item of the record.
    for (let n = 0; n < 2; n++) {
      await expect(card(page).locator('.vexo-actions')).toBeVisible();
      const help = card(page).getByRole('button', { name: '💡 Aiuto' });
      // isVisible answers at once without waiting, which is why the action row is awaited first. A
      // card that offers no help button is simply answered without it.
      if (await help.isVisible()) await help.click();
      await untouched(page, dialogs, `review card ${n}`);
      await card(page).getByRole('button', { name: 'Non lo so', exact: true }).click();
      await expect(result(page)).toBeVisible();
      await untouched(page, dialogs, `review result ${n}`);
      await continueRun(page);
    }
    await openProf(page);
    await ask(page, 'prima domanda');
    await ask(page, 'seconda domanda');
    // Both questions must have their bubble, the failed one included, before the chat is
    // inspected.
    await expect(page.locator('#chat .bubble.assistant')).toHaveCount(2);
    await untouched(page, dialogs, 'chat');
    // every hostile reply reached the page
    for (const path of ['/api/enrich', '/api/hint', '/api/gen', '/api/teacher']) expect(stubs.requests(path).length, path).toBeGreaterThan(0);
    await expect(page.locator('#chat')).toContainText('teacher-reply');
  });

  test('in the sign-in refusal text of the server', async ({ page, stubs }) => {
    const dialogs = await watch(page);
    // The refusal carries its text in the error field, which the sign-in form displays.
    stubs.add({ path: '/api/auth/login', status: 400, body: { error: hostile('login-error') } });
    await openApp(page);
    await submitForm(page, 'login', { email: 'ada@example.com', password: 'segreto-42' });
    // This wait comes before the final check, as the form is still without the server's text until
    // the answer arrives.
    await expect(page.locator('#auth')).toContainText('login-error');
    await untouched(page, dialogs, 'sign-in');
  });
});
