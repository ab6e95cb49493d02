/*
 * Seeds the browser's storage with damaged or hostile learner records, opens the app on them and
 * checks what it makes of each. The first group runs one test per kind of wrong type: wrong fields
 * fall back to defaults, good ones survive, and the original text is kept under a separate key.
 * The other two tests put a backend address into the record and check, by the stubbed requests,
 * that the question still goes to the page's own server. Course, record and stubs are set before
 * `openApp`, because the app reads them from its start on.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedRaw, stateOf, test, withCourse } from '../harness.ts';
import { ask, go, inPage, type AppWindow } from '../app.ts';

const course = { A1: ['cat;gatto;Animale.|book;libro', ''], A2: ['dog;cane', 'get up;alzarsi'] };
const grammar = { A1: 'Be;I ___ happy.;am/is/are;0;Con I si usa am.' };
/**
 * Matches the first A1 entry of `course`, and its progress (box 3, seen 4) is what must survive
 * the repair.
 */
const cat = { id: 'wordcat', type: 'word', lvl: 'A1', en: 'cat', it: 'gatto', box: 3, due: 0, seen: 4 };

const SCREENS = ['oggi', 'lista', 'prog', 'prof', 'imp', 'home'];

/**
 * The values of all set-aside copies, so a test can check both their number and their exact text.
 */
const kept = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('novalto-unreadable-'))
      .map((k) => localStorage.getItem(k)),
  );

test.describe('a stored record of the wrong types', () => {
  // Each row holds a title, the fields that damage the record, and the part of the repaired record
  // to expect. An empty expectation leaves the row to the checks on `cat`.
  for (const [name, fields, expected] of [
    ['a name that is a number', { name: 42 }, { name: 'Studente' }],
    ['a name that is a list', { name: [] }, { name: 'Studente' }],
    ['a name that is a record', { name: {} }, { name: 'Studente' }],
    ['an e-mail that is a number, with a token', { email: 42, token: 'tok', name: '' }, { name: 'Studente', token: 'tok' }],
    ['levels that are a number', { lv: 5 }, { lv: ['A1', 'A2', 'B1', 'B2'] }],
    ['types that are one text', { types: 'word' }, { types: ['word', 'grammar'] }],
    ['counters and settings of the wrong type', { xp: '100', streak: {}, theme: 'neon', vexoInputMode: 5, ttsRate: 'fast', chat: 'ciao' }, { xp: 0, streak: 0 }],
    ['items of the wrong shape among good ones', { items: [42, null, { id: 7 }, { ...cat, info: { when: { it: 'sempre' } } }, 'x'] }, {}],
  ] as const) {
    test(`still opens with ${name}; every screen opens and the text is kept aside`, async ({ page }) => {
      // `fields` comes last and wins: the row with its own `items` replaces the whole list, and so
      // has to include `cat` again.
      const text = JSON.stringify({ guest: true, items: [cat], xp: 50, ...fields });
      await withCourse(page, course, grammar);
      await seedRaw(page, text);
      await openApp(page);
      await expect(page.locator('#greet, .greet').first()).toBeVisible();
      for (const key of SCREENS) {
        await go(page, key);
        await expect(page.locator(`#t-${key}`)).toBeVisible();
      }
      const s = await stateOf(page);
      expect(s).toMatchObject(expected);
      // the good item keeps its progress; an enrichment that fails its check is dropped, to be fetched again
      expect(s.items.find((i) => i.id === 'wordcat')).toEqual(expect.objectContaining({ box: 3, seen: 4 }));
      // Only the row with the malformed `info` puts this to the test; in the others `cat` never
      // had one.
      expect(s.items.find((i) => i.id === 'wordcat')?.info).toBeUndefined();
      // Exactly one copy, identical to the seeded text, even after every screen has been opened.
      expect(await kept(page)).toEqual([text]);
    });
  }

  test('a "__proto__" key reaches no other host: the backend stays this server', async ({ page, server, stubs }) => {
    stubs.add({ path: '/api/teacher', body: { reply: '### Dal server\nCiao.' } });
    const elsewhere: string[] = [];
    await page.route('https://elsewhere.example/**', (route) => {
      elsewhere.push(route.request().url());
      return route.abort();
    });
    // Written as text on purpose: in an object literal `__proto__` would set the prototype and
    // `JSON.stringify` would leave it out, whereas `JSON.parse` makes it an ordinary key.
    const text = `{"__proto__": {"api": "https://elsewhere.example", "aiMode": "claude"}, "aiMode": "claude", "guest": true, "token": "tok", "key": "pw", "items": []}`;
    await withCourse(page, course, grammar);
    await seedRaw(page, text);
    await openApp(page);
    await ask(page, 'Come si dice gatto?');
    await expect(page.locator('#chat .bubble.assistant').last()).toContainText('Dal server');
    expect(elsewhere).toEqual([]);
    const asked = stubs.requests('/api/teacher');
    expect(asked).toHaveLength(1);
    expect(asked[0].headers.authorization).toBe('Bearer tok');
    // Compared inside the page, whose `Object.prototype` is not the one of the test process.
    expect(await inPage(page, (w: AppWindow) => Object.getPrototypeOf(w.S) === Object.prototype)).toBe(true);
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
  });

  test('a backend address that is no web address is not used', async ({ page, stubs }) => {
    stubs.add({ path: '/api/teacher', body: { reply: '### Dal server\nCiao.' } });
    await withCourse(page, course, grammar);
    await seedRaw(page, JSON.stringify({ guest: true, aiMode: 'claude', api: 'javascript:alert(1)//', items: [] }));
    await openApp(page);
    await ask(page, 'Come si dice gatto?');
    await expect(page.locator('#chat .bubble.assistant').last()).toContainText('Dal server');
    // The one request at the stub shows that the question went to the page's own server instead of
    // the stored address.
    expect(stubs.requests('/api/teacher')).toHaveLength(1);
  });
});
