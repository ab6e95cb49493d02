/*
 * Checks the progress screen and the word list against figures worked out by hand. Tests seed
 * items with openWith, open a tab and compare the texts drawn. Most figures follow from an item's
 * box: 3 or higher counts as learned, 1 and 2 as in review, and 0 as not yet started.
 */
import type { Page } from '@playwright/test';
import { expect, item, items, navTab, openWith, test } from './shell-harness.ts';

const open = (page: Page, key: string) => navTab(page, key).click();
/**
 * Collapses line breaks and runs of blanks from the markup. allTextContents does not wait for
 * elements, so call this after an expectation that has already waited for the screen.
 */
const texts = (page: Page, sel: string) =>
  page
    .locator(sel)
    .allTextContents()
    .then((xs) => xs.map((x) => x.replace(/\s+/g, ' ').trim()));

test.describe('progress screen', () => {
  test('an empty record: zero figures, 4 % stubs, levels to start except the base one, empty boxes', async ({ page }) => {
    await openWith(page, { baseLvl: 'B1', lv: ['B1'] });
    await open(page, 'prog');
    // With no items the share would be 0 divided by 0; it has to read 0%, not NaN.
    await expect(page.locator('.fig')).toHaveText(['B1Livello Corrente', '0%0/0 Imparate', '🔥 0Giorni di Fila', '⭐ 0Punti XP']);
    await expect(page.locator('.col-pct')).toHaveText(Array(6).fill('0%'));
    // Reads the inline style, which keeps the percentage; a computed height would be in pixels.
    expect(await page.locator('.col-fill').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.height))).toEqual(Array(6).fill('4%'));
    await expect(page.locator('.level-card .status')).toHaveText(['🔒 Da Iniziare', '🔒 Da Iniziare', '🎯 In Corso', '🔒 Da Iniziare', '🔒 Da Iniziare', '🔒 Da Iniziare']);
    await expect(page.locator('.box-count')).toHaveText(Array(5).fill('0 (0%)'));
    await expect(page.locator('.box-label')).toHaveText(['Box 1 · Nuove', 'Box 2 · Inizio', 'Box 3 · Stabili', 'Box 4 · Radicate', 'Box 5 · Padronanza']);
    await expect(page.locator('#smart-card')).toContainText('🎯 Raggiungi il 50% di B1 per iniziare a sbloccare pillole del livello B2.');
    await expect(page.locator('.col.cur')).toHaveAttribute('data-level', 'B1');
  });

  test('a prepared record: every figure, card and box row', async ({ page }) => {
    const b1 = [
      ...items(6, 'word', 'B1', { box: 3 }),
      ...items(2, 'word', 'B1', { box: 1 }),
      ...items(2, 'word', 'B1', { box: 0 }),
      ...items(3, 'phrasal', 'B1', { box: 5 }),
      ...items(1, 'phrasal', 'B1', { box: 2 }),
      ...items(4, 'grammar', 'B1', { box: 4 }),
      ...items(2, 'grammar', 'B1', { box: 1 }),
    ];
    const a1 = [...items(4, 'word', 'A1', { box: 4 }), ...items(1, 'word', 'A1', { box: 0 })];
    // types leaves grammar out, so B1's six grammar items stay out of its main figures. The five
    // C1 words in box 0 raise the total but not the learned count.
    await openWith(page, { items: [...a1, ...b1, ...items(5, 'word', 'C1', { box: 0 })], baseLvl: 'B1', lv: ['B1'], streak: 4, xp: 230, types: ['word', 'phrasal'] });
    await open(page, 'prog');
    // vocabulary: 5 A1 + 14 B1 + 5 C1 = 24; learned 4 + 9 = 13
    await expect(page.locator('.fig')).toHaveText(['B1Livello Corrente', '54%13/24 Imparate', '🔥 4Giorni di Fila', '⭐ 230Punti XP']);
    // B1 with the selected types: 9 of 14 = 64 %, streak bonus 8 → 72 % effective → 30 % share of B2
    await expect(page.locator('#smart-card')).toContainText('Livello Principale: B1 (64% padroneggiato) · 🔥 Serie: 4 giorni (bonus reattività +8%)');
    await expect(page.locator('#smart-card')).toContainText('🌱 Soft Mix attivo: circa il 30% delle tue sessioni include già voci di B2 per prepararti al salto!');
    // B1 has 10 words and 4 phrasal verbs, 6 and 3 of them in box 3 or higher: 9 of 14, or 64%.
    // With grammar it would be 13 of 20. A1 has 4 of 5, or 80%.
    await expect(page.locator('.col-pct')).toHaveText(['80%', '0%', '64%', '0%', '0%', '0%']);
    await expect(page.locator('.col-count')).toHaveText(['4/5', '0/0', '9/14', '0/0', '0/5', '0/0']);
    await expect(page.locator('.col[data-level=A1] .col-track')).toHaveAttribute('title', 'A1: 4/5 voci (80%)');

    const b1Card = page.locator('.level-card[data-level=B1]');
    await expect(b1Card).toHaveClass(/cur/);
    await expect(b1Card.locator('.status')).toHaveText('🎯 In Corso');
    await expect(b1Card).toContainText('9 su 14 voci padroneggiate');
    // Grammar keeps its own line, 4 of 6, though it is not a selected type. The review count
    // leaves it out: two words in box 1 and one phrasal verb in box 2 make 3, and the two grammar
    // items in box 1 are not added.
    expect(await texts(page, '.level-card[data-level=B1] .level-figs li')).toEqual(['📖 Parole: 6/10', '⚡ Phrasal Verbs: 3/4', '📝 Grammatica: 4/6', '🔄 In ripasso: 3']);
    await expect(page.locator('.level-card[data-level=A1] .status')).toHaveText('🏆 Padroneggiato');
    // There is no review line, as A1's words are in box 4 or box 0. The level counts as mastered
    // at 80%, with one word not started.
    expect(await texts(page, '.level-card[data-level=A1] .level-figs li')).toEqual(['📖 Parole: 4/5', '⚡ Phrasal Verbs: Non previsti in A1', '📝 Grammatica: 0/0']);
    await expect(page.locator('.level-card[data-level=C1] .status')).toHaveText('🔒 Da Iniziare');
    await expect(page.locator('.level-card[data-level=C1] .studying')).toHaveCount(0);

    // Shares are of all 24 words and phrasal verbs: 6 of 24 is 25%, and 3 of 24 is 12.5%, rounded
    // up to 13%. The eight items in box 0 have no row, so the counts add up to 16 and the shares
    // stay below 100%.
    await expect(page.locator('.box-count')).toHaveText(['2 (8%)', '1 (4%)', '6 (25%)', '4 (17%)', '3 (13%)']);
    await expect(page.locator('.box-row[data-box="3"] .track')).toHaveAttribute('title', '6 voci (25%)');
  });

  test('smart progression off: no smart card, the base level still marked; C2 congratulates', async ({ page }) => {
    await openWith(page, { items: items(3, 'word', 'C2'), baseLvl: 'C1', lv: ['C1'], smartProg: false });
    await open(page, 'prog');
    await expect(page.locator('#smart-card')).toHaveCount(0);
    await expect(page.locator('.col.cur')).toHaveAttribute('data-level', 'C1');
    await expect(page.locator('.badge.gold')).toHaveText('🎯 In corso: C1');

    await page.locator('#lvp').click();
    await page.locator('#smart-prog-toggle').click();
    await page.locator('#pop [data-level=C2]').click();
    // Leaving the screen and coming back has it show the level and the switch just changed.
    await open(page, 'lista');
    await open(page, 'prog');
    await expect(page.locator('#smart-card')).toContainText('👑 Congratulazioni! Livello massimo C2 Mastery raggiunto!');
  });
});

test.describe('word list', () => {
  test('every word and phrasal verb in stored order, as text, with level, kind and box', async ({ page }) => {
    // Levels and kinds are mixed on purpose, so that any sorting would change the expected order.
    await openWith(page, {
      items: [
        item('word', 'B2', 'zeal', { box: 2 }),
        item('grammar', 'A1', 'I ___.'),
        item('phrasal', 'A2', 'give up', { it: 'arrendersi / smettere', box: 5 }),
        item('word', 'A1', '<i>apple</i>', { it: 'mela & co' }),
      ],
    });
    await open(page, 'lista');
    // The first figure covers both kinds, two words and one phrasal verb; the grammar item is not
    // listed.
    await expect(page.locator('#cnt')).toHaveText('3 voci · 1 phrasal verb');
    await expect(page.locator('#list .en')).toHaveText(['zeal', 'give up', '<i>apple</i>']);
    await expect(page.locator('#list .it')).toHaveText(['it:zeal', 'arrendersi / smettere', 'mela & co']);
    await expect(page.locator('#list .meta')).toHaveText(['B2 · W · 2/5', 'A2 · PV · 5/5', 'A1 · W · 0/5']);
    // No i element may exist: the tags in the word were written as text and not parsed as markup.
    await expect(page.locator('#list i')).toHaveCount(0);
    await expect(page.locator('#list .speak')).toHaveCount(3);
  });

  test('an empty record reads 0 voci · 0 phrasal verbs', async ({ page }) => {
    await openWith(page, {});
    await open(page, 'lista');
    // Zero takes the plural "verbs", whereas one takes the singular.
    await expect(page.locator('#cnt')).toHaveText('0 voci · 0 phrasal verbs');
    await expect(page.locator('#list li')).toHaveCount(0);
  });
});
