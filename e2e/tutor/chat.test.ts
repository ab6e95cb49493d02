/*
 * Drives the assistant's chat as a learner would and checks the bubbles, the stored messages and
 * the requests sent. In the free mode a script in the page answers without the network; in the
 * backend mode the question goes to the teacher path, and the offline lesson steps in when that
 * fails. Each test seeds its own guest, and stubs or replaced scripts are set before the question
 * that depends on them. Stored messages are read back from the learner record, since the screen
 * and the record can differ in length and order.
 */
import { seriousFindings } from '../a11y.ts';
import { ask, assistantBubbles, bubbles, expect, openGuest, openProf, reloadApp, stateOf, storedChat, test } from './tutor-harness.ts';
import { go, inPage, type AppWindow, type PageWindow } from '../app.ts';

// No assistant mode is seeded in this group, so these tests run with the app's default.
test.describe('the assistant in the free mode', () => {
  test('an empty send only shows the screen; a question gets the offline lesson at once, with no request', async ({ page, stubs }) => {
    await openGuest(page);
    // Blanks count as empty: the screen opens but no bubble is added and nothing is stored, which
    // the six messages counted at the end confirm.
    await ask(page, '   ');
    await expect(page.locator('#t-prof')).toBeVisible();
    await expect(page.locator('#crumb b')).toHaveText('IL TUO ASSISTENTE');
    await expect(bubbles(page)).toHaveCount(0);

    await page.locator('#pq').fill('Come si dice: «in bocca al lupo»?');
    await page.locator('#psend').click();
    await expect(page.locator('#pq')).toHaveValue('');
    await expect(bubbles(page)).toHaveCount(2);
    await expect(page.locator('#chat .bubble.user')).toHaveText('Come si dice: «in bocca al lupo»?');
    const reply = assistantBubbles(page).last();
    // A list here demands exactly these headings in this order, so an extra or missing section
    // fails too.
    await expect(reply.locator('h3')).toHaveText([
      '🎯 Come si dice in inglese',
      "🧠 Come ragionare dall'italiano",
      '🔁 Schema pratico',
      '✨ Esempi utili correlati',
      '⚠️ Suggerimento del prof',
    ]);
    // The phrase between the quotation marks is taken out of the question. Single asterisks are
    // not markup in a bubble, so they remain visible in the text.
    await expect(reply.locator('p').first()).toHaveText('Per esprimere «*in bocca al lupo*» in inglese in modo naturale:');
    await expect(reply.locator('li b').first()).toHaveText('Forma più comune:');
    await expect(reply).not.toHaveClass(/pending/);
    // a screen reader hears who speaks; the shown text stays the message alone
    expect(await page.locator('#chat').ariaSnapshot()).toMatch(/^- log .*:\n {2}- text: "Tu: Come si dice: «in bocca al lupo»\? Assistente:"\n {2}- heading "🎯 Come si dice in inglese"/);

    // the review's ask-the-tutor text for a grammar exercise
    await go(page, 'home');
    // The lesson puts the right answer into the gap: "She ___ here since May." with "has lived"
    // becomes "She has lived here since May.". Asking from the home screen also has to bring the
    // assistant back into view.
    await ask(page, 'Spiegami meglio questo esercizio: "She ___ here since May.". La risposta corretta è "has lived". Perché?');
    await expect(page.locator('#t-prof')).toBeVisible();
    await expect(assistantBubbles(page).last().locator('h3').first()).toHaveText('🎯 La risposta corretta è has lived');
    await expect(assistantBubbles(page).last().locator('p').nth(1)).toHaveText('> *She has lived here since May.*');

    // answered within the same task: no placeholder is ever left waiting
    const waiting = await inPage(page, (w: AppWindow) => {
      // The promise is deliberately not awaited: the count on the next line must run before any
      // later task, or a placeholder shown for a moment would go unnoticed.
      void w.profAsk('vorrei un caffè');
      return document.querySelectorAll('#chat .pending').length;
    });
    expect(waiting).toBe(0);

    // Covers all three questions above, not only the last.
    expect(stubs.requests('/api/teacher')).toHaveLength(0);
    const s = await stateOf(page);
    expect(s.chat?.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant', 'user', 'assistant']);
    expect(s.chat?.[0].content).toBe('Come si dice: «in bocca al lupo»?');
  });

  test('chips send a ready question or start one in the field', async ({ page }) => {
    await openGuest(page);
    await openProf(page);
    await expect(page.locator('#sug .chip')).toHaveText(['Se io fossi…', 'Se facessi…', 'Dovrei…', 'Sarebbe bello…', 'Come si dice…', 'Correggi la mia frase', 'Più naturale']);

    // This kind of chip sends its whole question at once, so a user bubble appears without
    // touching the field.
    await page.locator('#sug .chip', { hasText: 'Dovrei…' }).click();
    await expect(page.locator('#chat .bubble.user')).toHaveText(/^Spiegami come si dice in inglese «dovrei andare \/ dovrei fare…»/);
    await expect(assistantBubbles(page).last().locator('h3').first()).toHaveText('🎯 Come si dice');
    await expect(assistantBubbles(page).last().locator('p').first()).toHaveText('I should… · al passato: I should have + participio');

    // Old text is put in the field to show that the second kind of chip replaces it and does not
    // append to it.
    await page.locator('#pq').fill('vecchio testo');
    await page.locator('#sug .chip', { hasText: 'Correggi la mia frase' }).click();
    await expect(page.locator('#pq')).toBeFocused();
    await expect(page.locator('#pq')).toHaveValue("Correggi questa frase e spiegami l'errore: ");
    // Still the two bubbles of the first chip: filling the field has sent nothing.
    await expect(bubbles(page)).toHaveCount(2);
    // Typed without clicking the field first, so this relies on the focus the chip gave it.
    await page.keyboard.type('She go to school');
    await page.keyboard.press('Enter');
    await expect(bubbles(page)).toHaveCount(4);
    await expect(assistantBubbles(page).last().locator('p').nth(1)).toHaveText(`> *"questa frase e spiegami l'errore: She go to school"*`);
  });

  test('Shift+Enter adds a line, Enter sends; keys typed in the field reach no other screen', async ({ page }) => {
    await openGuest(page);
    await openProf(page);
    await inPage(page, (w: AppWindow & { heard: string[] }) => {
      w.heard = [];
      // These listeners sit on the document and hear a key only if it bubbles up from the field.
      // The list stays empty only when the field stops all three event types.
      for (const type of ['keydown', 'keyup', 'keypress']) document.addEventListener(type, (e) => w.heard.push((e as KeyboardEvent).key));
    });
    // Real key presses are needed from here on; filling the field would set its value without any
    // key events for the listeners to miss.
    await page.locator('#pq').click();
    await page.keyboard.type('prima riga');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('seconda riga');
    await expect(page.locator('#pq')).toHaveValue('prima riga\nseconda riga');
    await expect(bubbles(page)).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(page.locator('#pq')).toHaveValue('');
    const mine = page.locator('#chat .bubble.user');
    await expect(mine).toHaveText('prima riga\nseconda riga');
    // shown on two lines, not run together
    const lines = await mine.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
    // The measured height includes the bubble's padding, which can raise the result, so the check
    // is a lower bound and not an exact count.
    expect(lines).toBeGreaterThanOrEqual(2);
    expect(await inPage(page, (w: PageWindow & { heard: string[] }) => w.heard)).toEqual([]);
  });

  test('the tricks open and ask for more examples', async ({ page }) => {
    await openGuest(page);
    await openProf(page);
    const tricks = page.locator('#trk details');
    await expect(tricks).toHaveCount(14);
    // Positions count from zero, so this is the seventh trick; adding or moving an earlier one
    // shifts it.
    await expect(tricks.nth(6).locator('summary')).toHaveText("Vorrei… → I'd like… / I'd like to…");
    await tricks.nth(6).locator('summary').click();
    await expect(tricks.nth(6).locator('p')).toHaveText([/^🧠 Vorrei è la richiesta gentile/, /^• I'd like a cappuccino/, /^• I'd like to ask/, /^• Would you like/]);
    // A closed trick hides its button from role queries, so the summary has to be clicked first.
    await tricks.nth(6).getByRole('button', { name: "Chiedi all'assistente altri esempi" }).click();
    // The question is built from the trick's title: the Italian part goes between quotation marks
    // and the English part follows the arrow.
    await expect(page.locator('#chat .bubble.user')).toHaveText(
      "Approfondisci «Vorrei…» → I'd like… / I'd like to…: dammi altri esempi diversi (domande, negazioni, persone diverse) e altri trucchi.",
    );
    await expect(assistantBubbles(page).last().locator('h3').first()).toHaveText('🎯 Approfondimento: «Vorrei…» (richieste gentili e desideri)');
    await expect(assistantBubbles(page).last().locator('li')).toHaveCount(5);
  });

  test('25 questions: a reload shows the last 20 messages; "Nuova chat" then a reload shows none', async ({ page }) => {
    await openGuest(page);
    // Asked one after another, since the checks below depend on the order of the questions.
    for (let i = 1; i <= 25; i++) await ask(page, `domanda ${i}`);
    await expect(bubbles(page)).toHaveCount(50);
    await reloadApp(page);
    await openProf(page);
    // The open screen shows all 50 messages, but only 20 survive the reload. These are the last
    // ten exchanges, so the first question shown is 16 and the last is 25.
    await expect(bubbles(page)).toHaveCount(20);
    await expect(page.locator('#chat .bubble.user').first()).toHaveText('domanda 16');
    await expect(page.locator('#chat .bubble.user').last()).toHaveText('domanda 25');
    await expect(assistantBubbles(page).first().locator('h3').first()).toHaveText('🎯 Risposta del prof');
    // the newest message is in view
    expect(await page.locator('#chat').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2);

    await page.locator('#newc').click();
    await expect(bubbles(page)).toHaveCount(0);
    // An empty list, not a missing one: clearing the chat writes to the stored record at once, and
    // the reload below confirms that nothing comes back.
    expect(await storedChat(page)).toEqual([]);
    await reloadApp(page);
    await openProf(page);
    await expect(bubbles(page)).toHaveCount(0);
  });

  test('without the offline engine the backend answers, and without both the fixed text does', async ({ page, stubs }) => {
    // The script still loads without error but defines nothing, so the page finds no offline
    // engine. The route has to be set before the app opens and requests it.
    await page.route('**/smart-teacher.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    // the later stand-in answers first, once
    stubs.add({ path: '/api/teacher', status: 500, body: { error: 'guasto' } });
    // Used up by the first question, so the second meets the error status.
    stubs.add({ path: '/api/teacher', body: { reply: '### Dal server\nciao' }, times: 1 });
    await openGuest(page);
    await ask(page, 'prima');
    await expect(assistantBubbles(page).last().locator('h3')).toHaveText('Dal server');
    await ask(page, 'seconda');
    // The heading and the paragraph are read as one string with nothing between them, hence the
    // missing space.
    await expect(assistantBubbles(page).last()).toHaveText('🎯 Risposta del profEcco la spiegazione per la tua domanda. Riprova tra poco!');
    // One request for each question: the failed one is not repeated before the fixed text is
    // shown.
    expect(stubs.requests('/api/teacher')).toHaveLength(2);
  });
});

test.describe('the assistant in the backend mode', () => {
  test('sends the last 10 messages and the level; shows the reply as text with its light markup', async ({ page, stubs }) => {
    // Messages m0 to m19 alternate from the user to the assistant, filling the history to the 20
    // that are kept.
    const chat = Array.from({ length: 20 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `m${i}` }) as const);
    await openGuest(page, { aiMode: 'claude', chat: [...chat] });
    // Each line tests one rule: three hashes make a heading and tags in it stay text; a dash, a
    // dot or an asterisk followed by a space makes a list item; an asterisk touching its word does
    // not; five hashes are no heading.
    const reply = '### 🎯 Titolo <b>vero</b>\n- uno & due\n• **tre**\n* quattro\n*solo* un asterisco\n##### cinque';
    stubs.add({ path: '/api/teacher', body: { reply } });
    await ask(page, 'Come va?');
    const bubble = assistantBubbles(page).last();
    await expect(bubble.locator('h3')).toHaveText('🎯 Titolo <b>vero</b>');
    await expect(bubble.locator('li')).toHaveText(['uno & due', 'tre', 'quattro']);
    await expect(bubble.locator('li b')).toHaveText('tre');
    await expect(bubble.locator('p')).toHaveText(['*solo* un asterisco', '##### cinque']);
    // The tag was shown as characters and did not become an element.
    await expect(bubble.locator('h3 b')).toHaveCount(0);

    const [req] = stubs.requests('/api/teacher');
    const body = req.body as { messages: { role: string; content: string }[]; level: string };
    expect(body.messages).toHaveLength(10);
    // The new question takes one of the ten places, so nine older messages go along: m11 to m19.
    expect(body.messages.slice(0, 9).map((m) => m.content)).toEqual(['m11', 'm12', 'm13', 'm14', 'm15', 'm16', 'm17', 'm18', 'm19']);
    expect(body.messages[9]).toEqual({ role: 'user', content: 'Come va?' });
    // The guest is seeded with the levels A2 and B2, and the higher one is sent.
    expect(body.level).toBe('B2');
    const kept = await storedChat(page);
    // Twenty messages plus the question and its reply make 22, so the oldest two are dropped. The
    // reply is stored with its markup as received, and formatting happens only for display.
    expect(kept).toHaveLength(20);
    expect(kept?.at(-1)).toEqual({ role: 'assistant', content: reply });
  });

  test.describe('a failing backend falls back to the offline lesson', () => {
    // Four kinds of failure share one expected result: a refused request, valid JSON without a
    // reply, a reply of blanks only, and a body that cannot be parsed. The last three arrive with
    // no error status set, so checking the status alone would not catch them.
    for (const [what, stub] of [
      ['an error status', { status: 500, body: { error: 'guasto' } }],
      ['no reply field', { body: { ok: true } }],
      ['an empty reply', { body: { reply: '  ' } }],
      ['a body that is not JSON', { body: 'non json', contentType: 'text/plain' }],
    ] as const) {
      test(what, async ({ page, stubs }) => {
        stubs.add({ path: '/api/teacher', ...stub });
        await openGuest(page, { aiMode: 'claude' });
        await ask(page, 'I am agree with you');
        await expect(assistantBubbles(page).last().locator('h3').first()).toHaveText('🎯 Come si dice correttamente');
        // The backend's own error text must not reach the learner.
        await expect(page.locator('#chat')).not.toContainText(/guasto|errore/);
        // The fallback comes after a single attempt.
        expect(stubs.requests('/api/teacher')).toHaveLength(1);
      });
    }
  });

  test('each question keeps its own placeholder; answers join in the order they arrive', async ({ page, stubs }) => {
    // the later stand-in answers first, once
    stubs.add({ path: '/api/teacher', body: { reply: 'risposta veloce' } });
    // The 1.5 s delay keeps the first question waiting while the second is asked and answered.
    stubs.add({ path: '/api/teacher', body: { reply: 'risposta lenta' }, delayMs: 1500, times: 1 });
    await openGuest(page, { aiMode: 'claude' });
    await openProf(page);
    await page.locator('#pq').fill('prima domanda');
    await page.locator('#psend').click();
    await expect(assistantBubbles(page)).toHaveText(['…']);
    // A pending answer must not block the next question.
    await expect(page.locator('#psend')).toBeEnabled();
    await page.locator('#pq').fill('seconda domanda');
    await page.keyboard.press('Enter');
    // The quick answer fills the second bubble while the first still waits, so an answer has to
    // find its own placeholder and not simply the oldest or the first one.
    await expect(assistantBubbles(page)).toHaveText(['…', 'risposta veloce']);
    await expect(assistantBubbles(page)).toHaveText(['risposta lenta', 'risposta veloce']);
    const s = await stateOf(page);
    // The screen keeps the order of the questions, while the record keeps the order of arrival:
    // both questions, then the quick answer, then the slow one. Code that pairs stored questions
    // with answers by position would go wrong here.
    expect(s.chat?.map((m) => m.content)).toEqual(['prima domanda', 'seconda domanda', 'risposta veloce', 'risposta lenta']);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the assistant screen passes the accessibility scan in the ${scheme} look`, async ({ page }) => {
    // Set before the app opens, so the page is drawn in this look from its first paint.
    await page.emulateMedia({ colorScheme: scheme });
    await openGuest(page);
    await openProf(page);
    await page.locator('#pq').fill('dovrei studiare');
    await page.keyboard.press('Enter');
    // Opening a trick brings its text and button into the scan, which would otherwise meet only
    // the closed summaries.
    await page.locator('#trk summary').first().click();
    expect(await seriousFindings(page, '#t-prof')).toEqual([]);
  });
}
