/*
 * Checks the calculations behind the home and progress screens on small hand-built records,
 * without drawing either screen. The cases build their items through one helper, pass them to a
 * figure function and compare the whole result or chosen fields. Times and dates are passed in, so
 * no result depends on the day the tests run. The only shared state is a counter that keeps item
 * ids distinct.
 */
import { describe, expect, it } from 'vitest';
import type { ItemType, Level, ReviewItem } from '../core/types.ts';
import { availableDue, homeDate, learnedFigure, summaryLine } from './home-figures.ts';
import { boxRows, headline, levelSummaries, statusBadge } from './progress-figures.ts';

let n = 0;
/**
 * The defaults describe an item never advanced: box 0, and due at time 0, which is long past for
 * the `now` used below.
 */
function item(type: ItemType, lvl: Level, box = 0, due = 0): ReviewItem {
  return { id: `${type}${n++}`, type, lvl, en: 'x', it: 'y', box, due, seen: 0 };
}

describe('home figures', () => {
  const now = 1_000_000;
  it('counts the selected types in the manual levels, due at or before now', () => {
    // Three items pass both filters: the two A1 words and the A1 grammar item. The word due at
    // `now + 1` is still waiting and the one due exactly at `now` counts, hence 2 due of 3.
    const items = [item('word', 'A1'), item('word', 'A1', 1, now + 1), item('grammar', 'A1', 0, now), item('word', 'B2'), item('phrasal', 'A2')];
    expect(availableDue(items, ['word', 'grammar'], ['A1'], now)).toEqual({ available: 3, due: 2 });
  });

  // The number shown is capped at five, so 7 and 9 both read 5. One selected type gives its own
  // noun, several give the general one, and the verb follows the number shown.
  it.each([
    [4, ['grammar'], '4 esercizi di grammatica ti aspettano.'],
    [7, ['word', 'phrasal', 'grammar'], '5 esercizi ti aspettano.'],
    [2, ['word'], '2 parole ti aspettano.'],
    [9, ['phrasal'], '5 phrasal verbs ti aspettano.'],
    [0, ['word'], 'Per ora hai finito: torna più tardi!'],
    [1, ['word'], '1 parola ti aspetta.'],
    [1, ['phrasal'], '1 phrasal verb ti aspetta.'],
    [1, ['grammar'], '1 esercizio di grammatica ti aspetta.'],
    [1, ['word', 'grammar'], '1 esercizio ti aspetta.'],
  ] as [number, ItemType[], string][])('%i due of %j: %s', (due, types, line) => {
    expect(summaryLine(due, types)).toBe(line);
  });

  it('learned words and phrasal verbs of every level, grammar left out', () => {
    expect(learnedFigure([])).toEqual({ learned: 0, count: 0, pct: 0 });
    // Box 3 and box 5 count as learned, box 2 does not, and the grammar item is left out even in
    // box 5: 2 of 3 is 66.7, rounded to 67.
    const items = [item('word', 'A1', 3), item('phrasal', 'C2', 5), item('word', 'B1', 2), item('grammar', 'A1', 5)];
    expect(learnedFigure(items)).toEqual({ learned: 2, count: 3, pct: 67 });
  });

  it('dates in Italian capitals, as the Italian calendar names every day of a leap year', () => {
    expect(homeDate(new Date(2026, 11, 19, 10))).toBe('SABATO 19 DICEMBRE');
    expect(homeDate(new Date(2026, 0, 1, 0, 0))).toBe('GIOVEDÌ 1 GENNAIO');
    const italian = new Intl.DateTimeFormat('it-IT', { weekday: 'long', day: 'numeric', month: 'long' });
    // 2028 is a leap year, so 366 steps reach 31 December; `Date` carries day numbers past 31 into
    // the following months. At 23:59 a date read in UTC instead of local time would be wrong in
    // zones west of Greenwich.
    for (let day = 0; day < 366; day++) {
      const d = new Date(2028, 0, 1 + day, 23, 59);
      expect(homeDate(d)).toBe(italian.format(d).toUpperCase());
    }
  });
});

describe('progress figures', () => {
  it('an empty record: zeros everywhere, the base level in progress, A1 without phrasal verbs', () => {
    const levels = levelSummaries([], 'B1');
    expect(levels.map((l) => l.statusBadge)).toEqual(['🔒 Da Iniziare', '🔒 Da Iniziare', '🎯 In Corso', '🔒 Da Iniziare', '🔒 Da Iniziare', '🔒 Da Iniziare']);
    expect(levels.every((l) => l.pct === 0 && l.total === 0 && l.pvsTotal === 0)).toBe(true);
    expect(headline([])).toEqual({ total: 0, learned: 0, pct: 0, phrasal: 0 });
    // The five box rows are present even with no items, and their percentages are 0 rather than
    // the result of a division by zero.
    expect(boxRows([]).map((b) => `${b.count} (${b.pct}%)`)).toEqual(Array(5).fill('0 (0%)'));
  });

  it('per level: vocabulary figures, grammar apart, items under review from boxes 1 and 2 of vocabulary only', () => {
    const items = [
      item('word', 'B1', 3),
      item('word', 'B1', 1),
      item('phrasal', 'B1', 5),
      item('phrasal', 'B1', 0),
      item('grammar', 'B1', 2),
      item('grammar', 'B1', 4),
      item('word', 'A2', 0),
    ];
    // Levels run from A1 to C2, so index 2 is B1. Its four vocabulary items include two learned
    // (boxes 3 and 5), giving 50 %. Only the word in box 1 is being studied: box 0 has not
    // started, and the grammar item in box 2 is counted apart.
    const b1 = levelSummaries(items, 'A1')[2];
    expect(b1).toMatchObject({ total: 4, learned: 2, studying: 1, pct: 50, wordsTotal: 2, wordsLearned: 1, pvsTotal: 2, pvsLearned: 1, grammarTotal: 2, grammarLearned: 1, isCur: false });
    expect(b1.statusBadge).toBe('⚡ In Studio');
    expect(levelSummaries(items, 'A1')[1]).toMatchObject({ total: 1, studying: 0, statusBadge: '🔒 Da Iniziare' });
  });

  // The rows fix the order of precedence: 80 % wins over the current level, the current level over
  // studying, and either an item under study or 1 % learned is enough for the third badge.
  it.each([
    [{ pct: 80, isCur: true, studying: 0 }, '🏆 Padroneggiato'],
    [{ pct: 79, isCur: true, studying: 3 }, '🎯 In Corso'],
    [{ pct: 0, isCur: false, studying: 1 }, '⚡ In Studio'],
    [{ pct: 1, isCur: false, studying: 0 }, '⚡ In Studio'],
    [{ pct: 0, isCur: false, studying: 0 }, '🔒 Da Iniziare'],
  ])('badge of %j is %s', (s, badge) => {
    expect(statusBadge(s)).toBe(badge);
  });

  it('box rows share all vocabulary, box 0 and grammar without a row', () => {
    // Five vocabulary items form the total, including those in boxes 0 and 9, which have no row.
    // Box 1 therefore gets 2 of 5, 40 %, and box 5 gets 1 of 5, 20 %, so the rows need not add up
    // to 100.
    const items = [item('word', 'A1', 0), item('word', 'A1', 1), item('word', 'A1', 1), item('phrasal', 'B2', 5), item('grammar', 'A1', 1), item('word', 'C1', 9)];
    expect(boxRows(items).map((b) => [b.box, b.count, b.pct])).toEqual([
      [1, 2, 40],
      [2, 0, 0],
      [3, 0, 0],
      [4, 0, 0],
      [5, 1, 20],
    ]);
  });
});
