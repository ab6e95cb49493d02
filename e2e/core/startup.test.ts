/*
 * Checks the learner record that start-up leaves behind: on an empty device, over an earlier
 * record, over text that cannot be parsed, with the shipped course, and with no course at all. A
 * test first puts its course and stored text in place, then openApp loads the page and waits for
 * the end of start-up, and only then is the state read from the page or its storage. That order
 * matters because routes and init scripts act on later page loads only, so seeding after openApp
 * would change nothing the test looks at.
 */
import { appRunning, expect, openApp, seed, seedRaw, stateOf, storedOf, test, withCourse } from '../harness.ts';
import { beforeStart, inPage, save, type PageWindow } from '../app.ts';

/**
 * Entries are split by "|" and their fields by ";". The first text of a level holds words, the
 * second phrasal verbs. "book" stands in both levels on purpose, to show which one wins.
 */
const course = {
  A1: ['cat;gatto;Animale.|book;libro', ''],
  A2: ['book;prenotare / libro;Anche verbo.|dog;cane', 'get up;alzarsi'],
};
/**
 * Question, options, index of the right option, explanation: index 0 picks "am".
 */
const grammar = { A1: 'Be;I ___ happy.;am/is/are;0;Con I si usa am.' };

test.describe('start-up of the learner record', () => {
  test('a first start holds every seed once with the defaults, and a save stores it', async ({ page }) => {
    await withCourse(page, course, grammar);
    await openApp(page);
    const s = await stateOf(page);
    // An id is the type and the English text, or "g" and the question. The A2 "book" would be
    // "wordbook" again, so the A1 entry stays and five items remain of six entries.
    expect(s.items.map((i) => `${i.id}@${i.lvl}`)).toEqual(['wordcat@A1', 'wordbook@A1', 'gI ___ happy.@A1', 'worddog@A2', 'phrasalget up@A2']);
    expect(s.items.every((i) => i.box === 0 && i.due === 0 && i.seen === 0)).toBe(true);
    // all three types by default; the level chooser then sets phrasal verbs aside, since A1 has none
    expect(s).toMatchObject({ lv: ['A1', 'A2', 'B1', 'B2'], types: ['word', 'grammar'], name: 'Studente', mode: 'mix' });

    await save(page);
    const stored = await storedOf(page);
    expect(stored?.items).toHaveLength(5);
    expect(stored?.ts).toBeGreaterThan(0);
  });

  test('a stored record is merged with the course: progress kept, texts refreshed, old entries dropped', async ({ page, stubs }) => {
    // the account's copy out of reach: this is about the device's own record
    stubs.add({ path: '/api/sync', status: 503 });
    await withCourse(page, course, grammar);
    await seed(page, {
      xp: 120,
      name: 'utente',
      token: 'tok',
      email: 'blue.sky99@example.com',
      items: [
        { id: 'wordcat', type: 'word', lvl: 'A1', en: 'cat', it: 'micio', why: '', box: 4, due: 99, seen: 7 },
        { id: 'phrasalwake up', type: 'phrasal', lvl: 'A1', en: 'wake up', it: 'svegliarsi', box: 1, due: 0, seen: 1 },
        { id: 'worddog', type: 'word', lvl: 'A2', en: 'dog', it: 'cane', box: 2, due: 0, seen: 2 },
        { id: 'worddog', type: 'word', lvl: 'A2', en: 'dog', it: 'doppione', box: 0, due: 0, seen: 0 },
      ],
      futureField: 'kept',
    });
    await openApp(page);
    const s = await stateOf(page);
    // Text comes from the course ("micio" becomes "gatto") while box, due and seen come from the
    // stored item.
    expect(s.items.filter((i) => i.id === 'wordcat')).toEqual([expect.objectContaining({ it: 'gatto', why: 'Animale.', box: 4, due: 99, seen: 7 })]);
    // Of two stored items with one id the first is kept, so box is 2 and not 0.
    expect(s.items.filter((i) => i.id === 'worddog').map((i) => i.box)).toEqual([2]);
    expect(s.items.some((i) => i.id === 'phrasalwake up')).toBe(false);
    // Two stored items survive (cat, dog) and three are new from the course (book, the grammar
    // question, get up).
    expect(s.items).toHaveLength(5);
    // The name becomes the part of the address before the "@", and a field the page does not know
    // passes through the merge.
    expect(s).toMatchObject({ xp: 120, name: 'blue.sky99', futureField: 'kept' });
  });

  test('unreadable stored text leaves a working page and is kept for recovery', async ({ page }) => {
    // Cut off in the middle of an object, so JSON parsing throws. It has to go in through seedRaw,
    // since seed would write valid JSON.
    const broken = '{"items": [{"id": "wordcat", "box": 5';
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await withCourse(page, course, grammar);
    await seedRaw(page, broken);
    await openApp(page);
    expect((await stateOf(page)).items).toHaveLength(5);
    const kept = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('novalto-unreadable-'))
        .map((k) => localStorage.getItem(k)),
    );
    expect(kept).toEqual([broken]);
    expect(warnings.join('\n')).toMatch(/novalto-unreadable-\d+/);

    await page.reload();
    await appRunning(page);
    // Still one copy after a second start: the recovery neither repeats itself nor removes what it
    // kept.
    const again = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('novalto-unreadable-')).length);
    expect(again).toBe(1);
  });

  test('the end of the start-up is signalled once, when all of it has run: the record, the screens, the sign-in layer and the outside entry points', async ({ page }) => {
    await withCourse(page, course, grammar);
    // The signal comes during start-up, so the listener must be there before the page's scripts.
    // The snapshot is taken inside the handler and shows what was ready at that moment; a second
    // signal would add a second entry.
    await beforeStart(page, (w: PageWindow & { __heard: object[]; S?: { items?: unknown[] }; go?: unknown; profAsk?: unknown }) => {
      w.__heard = [];
      document.addEventListener('novalto-ready', () =>
        w.__heard.push({
          marked: document.documentElement.hasAttribute('data-ready'),
          items: w.S?.items?.length,
          callers: typeof w.go === 'function' && typeof w.profAsk === 'function',
          home: !!document.querySelector('#t-home:not([hidden]) #hgo'),
          signIn: !!document.getElementById('auth'),
        }),
      );
    });
    await openApp(page);
    expect(await inPage(page, (w: PageWindow & { __heard: object[] }) => w.__heard)).toEqual([{ marked: true, items: 5, callers: true, home: true, signIn: true }]);
  });

  test('a first start on the shipped course yields 2,023 items', async ({ page }) => {
    await openApp(page);
    const s = await stateOf(page);
    // No withCourse here, so this counts the real course file and changes whenever items are added
    // to it or removed.
    expect(s.items).toHaveLength(2023);
    expect(s.items.find((i) => i.id === 'wordbook')?.lvl).toBe('A1');
  });

  test('a page without course data still starts with the stored items', async ({ page }) => {
    await page.route('**/course-data.js', (r) => r.fulfill({ status: 404, body: '' }));
    await seed(page, { items: [{ id: 'wordcat', type: 'word', lvl: 'A1', en: 'cat', it: 'micio', box: 2, due: 0, seen: 1 }] });
    await openApp(page);
    // With no course to compare against, the stored item is neither dropped nor refreshed: "micio"
    // stays.
    expect((await stateOf(page)).items.map((i) => i.it)).toEqual(['micio']);
  });
});
