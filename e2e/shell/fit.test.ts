// What a learner sees on a phone and a desktop: the first screen, texts shown
// whole, the level chooser's place in the tab order, the word list's search and
// filters on the shipped course, and counts of one.
import type { Page } from '@playwright/test';
import { FAR, expect, item, items, onlyOn, openApp, openWith, seed, stateOf, test } from './shell-harness.ts';
import { count } from '../../core/plural.ts';
import { cutTexts } from './cut-text.ts';
import { go } from '../app.ts';

/**
 * Keys of the screens that the tests below visit one after another. The bottom bar and width tests
 * build their expected result from this list, but the test for cut texts writes its keys out by
 * hand, so a new key has to be added there too.
 */
const SCREENS = ['home', 'lista', 'prog', 'prof', 'imp'];

test.describe('phone 390×844', () => {
  onlyOn('phone');

  test('the start button is whole in the first screen, and no screen ends under the bottom bar', async ({ page }) => {
    // an A1 learner sees the phrasal-verb notice above the button
    await seed(page, { guest: true, name: 'Massimiliano' });
    await openApp(page);
    // The notice pushes the button down, so the boxes are measured only once it is drawn; measured
    // earlier, the button could seem to fit when it does not.
    await expect(page.locator('#hT .notice')).toBeVisible();
    const bar = (await page.locator('#bottombar').boundingBox())!;
    const hgo = (await page.locator('#hgo').boundingBox())!;
    expect(hgo.y).toBeGreaterThan(0);
    expect(hgo.y + hgo.height).toBeLessThanOrEqual(bar.y);

    const under: Record<string, number> = {};
    for (const key of SCREENS) {
      await go(page, key);
      under[key] = await page.evaluate(() => {
        // Scrolled to the very end, the last element of a screen has to clear the bar, because no
        // further scrolling could bring it out.
        window.scrollTo(0, document.documentElement.scrollHeight);
        const top = document.getElementById('bottombar')!.getBoundingClientRect().top;
        const shown = [...document.querySelectorAll<HTMLElement>('#panels > .tab:not([hidden]) *')].filter((e) => e.checkVisibility());
        // The result is how far the lowest visible element reaches below the bar's top edge: with
        // the bar at 780, a bottom of 790 gives 10 and a bottom of 770 gives 0. The leading 0 also
        // keeps the result finite if nothing is shown.
        return Math.max(0, ...shown.map((e) => e.getBoundingClientRect().bottom - top));
      });
    }
    // Results are gathered and compared at once, so a failure names each screen that is wrong, not
    // just the first.
    expect(under).toEqual(Object.fromEntries(SCREENS.map((k) => [k, 0])));
  });
});

test.describe('a long unbroken name at 390 px', () => {
  onlyOn('phone');

  test('wraps on every screen instead of widening the page', async ({ page }) => {
    const name = 'N'.repeat(100);
    await seed(page, { token: 'tok', email: `${'e'.repeat(60)}@example.com`, name, ts: Date.now() });
    // Calls to the API all get a 503, so the signed-in learner seen here is the one that was
    // seeded. The route must be in place before the app opens.
    await page.route('**/api/**', (route) => route.fulfill({ status: 503, body: '{}', contentType: 'application/json' }));
    await openApp(page);
    // Widths mean something only after the long name has been drawn.
    await expect(page.locator('#hname')).toHaveText(name);
    const wide: Record<string, number> = {};
    for (const key of SCREENS) {
      await go(page, key);
      // A document's scroll width is never below the window's, so exactly 390 means that nothing
      // sticks out. Both the root and the body are asked, and the larger value counts.
      wide[key] = await page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));
    }
    expect(wide).toEqual(Object.fromEntries(SCREENS.map((k) => [k, 390])));
  });
});

// Each screen with the texts the issue found cut: placeholders, the assistant's hint,
// the reminder frequency, the sidebar label beside its count, the level chips.
for (const [size, viewport] of [
  ['360 px', { width: 360, height: 740 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test.describe(`texts whole at ${size}`, () => {
    onlyOn(size === 'desktop' ? 'desktop' : 'phone');
    // The 360 px case runs in the phone project with its window narrowed, which leaves less room
    // for the same texts.
    test.use({ viewport });

    test('no screen cuts a text; the level chips stay on one row', async ({ page }) => {
      // The level, the single type and the keyboard mode together lead to the typed grammar
      // exercise that the end of this test needs.
      await seed(page, { guest: true, baseLvl: 'B1', lv: ['B1'], smartProg: false, types: ['grammar'], vexoInputMode: 'keyboard' });
      await openApp(page);
      const cut: Record<string, string[]> = {};
      for (const key of [...SCREENS, 'oggi']) {
        await go(page, key);
        // The function is sent to the page as source text, so cutTexts may use nothing from
        // outside its own body. It skips elements that are not visible, which is why each screen
        // is opened before it is checked.
        cut[key] = await page.evaluate(cutTexts);
      }
      await go(page, 'home');
      await page.locator('#lvp').click();
      cut.chooser = await page.evaluate(cutTexts);
      // Chips on one row share the same rounded top, so the set holds one value; a wrapped chip
      // adds a second. Without any chips the size would be 0, so the check also proves that they
      // are there.
      const rows = await page.locator('#pop .level-chip').evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().top))).size);
      expect(rows).toBe(1);
      await page.locator('#lvp').click();
      // a B1 grammar exercise answered by typing: the longest placeholder
      await page.locator('#hgo').click();
      // Waiting for this placeholder makes sure the exercise is drawn. The field is still empty
      // then, and cutTexts measures a placeholder only in an empty input.
      await expect(page.locator('#study .vexo-input')).toHaveAttribute('placeholder', /^Scrivi es\./);
      cut.grammar = await page.evaluate(cutTexts);
      expect(cut).toEqual({ home: [], lista: [], prog: [], prof: [], imp: [], oggi: [], chooser: [], grammar: [] });
    });
  });
}

test.describe('desktop', () => {
  onlyOn('desktop');

  test('"Le mie parole" keeps one line beside its count', async ({ page }) => {
    await openWith(page, { items: items(1897, 'word', 'B1') });
    const label = page.locator('#sb-tab-lista .nav-label');
    // The count takes its room from the label, so the four digits have to be there before the
    // lines are counted.
    await expect(page.locator('#sb-tab-lista .nav-count')).toHaveText('1897');
    // The range yields rectangles for each line the text runs over. Tops of 120.2 and 120.4 both
    // round to 120 and count as one line; tops of 120 and 138 count as two.
    const lines = await label.evaluate((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
    });
    expect(lines).toBe(1);
  });
});

test.describe('level chooser', () => {
  onlyOn('desktop');

  test('its contents follow the level pill in the tab order, before the gear', async ({ page }) => {
    await openWith(page, { items: items(3, 'word', 'B1') });
    // The chooser is opened from the keyboard, so the focus starts on the pill and the first Tab
    // shows what follows it.
    await page.locator('#lvp').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#pop')).toBeVisible();
    const order: string[] = [];
    // Eight presses cover the toggle, the six levels and the gear, which must come right after
    // them.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(() => {
          const e = document.activeElement as HTMLElement;
          return e.id || e.textContent.trim();
        }),
      );
    }
    expect(order).toEqual(['smart-prog-toggle', 'A1', 'A2', 'B1', 'B2', 'C1', 'C2', 'gear']);
  });
});

test.describe('help on a wide screen', () => {
  onlyOn('desktop');

  test('"💡 Aiuto" scrolls its block into view', async ({ page }) => {
    // with the word tiles the buttons sit near the fold
    const words = [item('word', 'B1', 'breakfast', { it: 'colazione' }), ...items(12, 'word', 'B1', { due: FAR })];
    await openWith(page, { items: words, baseLvl: 'B1', lv: ['B1'], smartProg: false, vexoInputMode: 'tiles' });
    await page.locator('#hgo').click();
    await page.locator('#study').getByRole('button', { name: '💡 Aiuto' }).click();
    await expect(page.locator('#study .vexo-hint')).toContainText('💡 Aiuto');
    // A hint below the fold would still count as visible, so the share of it inside the window is
    // checked: at least 95 percent.
    await expect(page.locator('#study .vexo-hint')).toBeInViewport({ ratio: 0.95 });
  });
});

test.describe('word list on the shipped course', () => {
  onlyOn('phone');

  // This reads the rows as they are at that moment, without waiting. Callers therefore wait for
  // the result count in #lres first, or they might read the rows of the previous filter.
  const shownRows = (page: Page) =>
    page
      .locator('#list .word-row')
      .evaluateAll((els) => els.map((e) => ({ en: e.querySelector('.en')!.textContent, it: e.querySelector('.it')!.textContent, meta: e.querySelector('.meta')!.textContent })));
  // Decomposing splits "à" into "a" and a separate accent mark, which is then removed, so "Città"
  // becomes "citta".
  const plain = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

  test('searches English and Italian without case or accents, filters by type, level and box', async ({ page }) => {
    // The one item with a known box is seeded beside the shipped course, so that the box filter
    // has exactly one hit to find.
    await seed(page, { guest: true, items: [item('word', 'C1', 'zz marker', { it: 'segnaposto', box: 2 })] });
    await openApp(page);
    await go(page, 'lista');
    // Expected counts and rows are worked out from the app's own items, so they follow the course
    // when its words change.
    const vocab = (await stateOf(page)).items.filter((i) => i.type !== 'grammar');
    expect(vocab.length).toBeGreaterThan(1800);
    await expect(page.locator('#cnt')).toHaveText(`${vocab.length} voci · ${vocab.filter((i) => i.type === 'phrasal').length} phrasal verbs`);
    // drawn a page at a time; coming near the end draws more
    await expect(page.locator('#list .word-row')).toHaveCount(100);
    await page.locator('#lmore').scrollIntoViewIfNeeded();
    await expect(page.locator('#list .word-row')).toHaveCount(200);
    // the button does the same for the keyboard, which goes on at the first new row
    await page.locator('#lmore').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#list .word-row')).toHaveCount(300);
    // Positions start at 0, so row 200 is the first of the third hundred.
    await expect(page.locator('#list .word-row').nth(200).locator('.speak')).toBeFocused();

    // English and Italian are joined by a line break so that a query cannot match across the two:
    // an English text ending in "give" and an Italian one starting with "up" would not count as
    // "give up".
    const cases = [
      { q: 'CITTA', hits: vocab.filter((i) => plain(`${i.en}\n${i.it}`).includes('citta')), has: ['city', 'town'] },
      { q: 'Give Up', hits: vocab.filter((i) => plain(`${i.en}\n${i.it}`).includes('give up')), has: ['give up'] },
    ];
    for (const c of cases) {
      await page.locator('#lq').fill(c.q);
      await expect(page.locator('#lres')).toHaveText(count(c.hits.length, 'voce trovata', 'voci trovate'));
      const rows = await shownRows(page);
      // Only the first hundred hits are compared, because the list draws that many at first; their
      // order must be that of the items.
      expect(rows.map((r) => r.en)).toEqual(c.hits.slice(0, 100).map((i) => i.en));
      for (const en of c.has) expect(rows.map((r) => r.en)).toContain(en);
    }

    // The search combines with the filters, so it is emptied before they are tried on their own.
    await page.locator('#lq').fill('');
    await page.locator('#lf-type').selectOption('phrasal');
    await page.locator('#lf-lvl').selectOption('B2');
    const b2pv = vocab.filter((i) => i.type === 'phrasal' && i.lvl === 'B2');
    await expect(page.locator('#lres')).toHaveText(`${b2pv.length} voci trovate`);
    // A set with one entry means that all the rows drawn carry this same line; with no rows the
    // set would be empty and the check would fail.
    expect(new Set((await shownRows(page)).map((r) => r.meta))).toEqual(new Set(['B2 · PV · 0/5']));
    // The seeded marker is in box 2, but it is a C1 word, so the type and level filters still in
    // force leave nothing.
    await page.locator('#lf-box').selectOption('2');
    await expect(page.locator('#lres')).toHaveText('Nessuna voce trovata.');
    await expect(page.locator('#list')).toBeHidden();
    await page.locator('#lf-type').selectOption('');
    await page.locator('#lf-lvl').selectOption('');
    // With type and level cleared, the box filter alone remains and lets the marker through.
    await expect(page.locator('#lres')).toHaveText('1 voce trovata');
    expect(await shownRows(page)).toEqual([{ en: 'zz marker', it: 'segnaposto', meta: 'C1 · W · 2/5' }]);
    await expect(page.locator('#list .speak')).toHaveAttribute('title', 'Ascolta pronuncia');

    // every opening starts again from the whole list
    await go(page, 'home');
    await go(page, 'lista');
    await expect(page.locator('#lq')).toHaveValue('');
    await expect(page.locator('#lf-box')).toHaveValue('');
    await expect(page.locator('#lres')).toBeHidden();
    await expect(page.locator('#list .word-row')).toHaveCount(100);
  });
});

test.describe('counts of one', () => {
  test('a streak of one day and one word waiting read in the singular', async ({ page }) => {
    const learned = item('word', 'B1', 'house', { box: 3, due: 0 });
    // One word serves both counts: its box of 3 makes it learned and its due time of 0 makes it
    // waiting. The grammar item must not be counted, since its due time is FAR and only words are
    // chosen.
    await openWith(page, { items: [learned, item('grammar', 'B1', 'A ___ test.', { due: FAR })], streak: 1, baseLvl: 'B1', lv: ['B1'], types: ['word'] });
    await expect(page.locator('#hsum')).toContainText('1 parola ti aspetta.');
    await expect(page.locator('.learned')).toHaveText('1 parola imparata');
    // This group runs in every project, but the streak figure is checked on the desktop only.
    if (test.info().project.name === 'desktop') await expect(page.locator('.streak-num')).toHaveText('1 giorno di fila');
    await go(page, 'oggi');
    await expect(page.locator('#sStreak')).toHaveText('🔥 1 giorno');
    await expect(page.locator('#study')).toContainText('1 esercizio pronto su 1 con la tua scelta.');
    await go(page, 'lista');
    await expect(page.locator('#cnt')).toHaveText('1 voce · 0 phrasal verbs');
    await go(page, 'prog');
    // The expected text stops at the open bracket, so the size of the bonus is not checked here.
    await expect(page.locator('#smart-card')).toContainText('🔥 Serie: 1 giorno (bonus');
  });
});
