/*
 * Follows one answer through grading, XP, the box move and the text read aloud. answerItem changes
 * the item it is given, so the tests read the result both from the returned outcome and from the
 * item itself.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewItem } from '../core/types.ts';
import { answerItem, xpFor } from './answer.ts';

const H = 3_600_000;
const NOW = 1_800_000_000_000;

/**
 * Builds a new record per call, since answering mutates it; fields come last and override the
 * defaults.
 */
function word(fields: Partial<ReviewItem> = {}): ReviewItem {
  return { id: 'wordsometimes', type: 'word', lvl: 'B1', en: 'sometimes', it: 'a volte / qualche volta', box: 2, due: 0, seen: 3, ...fields };
}
/**
 * Index 1 of opts is the right answer, "am". The two gaps in q serve the spoken-text test.
 */
function gram(fields: Partial<ReviewItem> = {}): ReviewItem {
  return {
    id: 'gI ___ tired.',
    type: 'grammar',
    lvl: 'A1',
    en: 'I ___ tired, ___ know?',
    q: 'I ___ tired, ___ know?',
    opts: ['is', 'am', 'are'],
    a: 1,
    it: 'am',
    box: 0,
    due: 0,
    seen: 0,
    ...fields,
  };
}

describe('XP of an answer', () => {
  // Help lowers only an exact answer, from 10 to 6; a near one stays at 5.
  it.each([
    [2, false, 10],
    [2, true, 6],
    [1, false, 5],
    [1, true, 5],
    [0, false, 0],
    [0, true, 0],
  ] as const)('grade %i, help %s: %i', (g, helped, xp) => expect(xpFor(g, helped)).toBe(xp));
});

describe('answering an item', () => {
  // A number is a tapped index and is compared with a, so -1 can't be right; a string is graded as
  // text. Either side of the slash suffices for full marks, yet the solution keeps both.
  it.each([
    ['exact Italian answer', word({ dir: 'it' }), 'Qualche volta', 2, 'a volte / qualche volta', 3],
    ['near Italian answer', word({ dir: 'it' }), 'qualche vlta', 1, 'a volte / qualche volta', 3],
    ['English answer', word({ dir: 'en' }), 'Sometimes!', 2, 'sometimes', 3],
    ['"Non lo so"', word({ dir: 'en' }), '', 0, 'sometimes', 0],
    ['tapped right option', gram(), 1, 2, 'am', 1],
    ['tapped wrong option', gram(), 0, 0, 'am', 0],
    ['grammar "Non lo so"', gram(), -1, 0, 'am', 0],
    ['typed contraction', gram({ opts: ['I am', "I'm not", 'am I'], a: 0, it: 'I am' }), "I'm", 2, 'I am', 1],
  ] as const)('%s', (_name, item, answer, g, solution, box) => {
    const out = answerItem(item, answer, false, NOW);
    expect(out.g).toBe(g);
    expect(out.solution).toBe(solution);
    expect(item.box).toBe(box);
    // The new box indexes the delay: box 3 is due 72 hours after NOW, box 0 at once.
    expect(item.due).toBe(NOW + [0, 2 * H, 24 * H, 72 * H][box]);
  });

  it('speaks the English side of a word, and a grammar sentence with every gap filled', () => {
    expect(answerItem(word({ dir: 'it' }), 'x', false, NOW).spoken).toBe('sometimes');
    // Both gaps receive the same solution text, whether or not the sentence makes sense.
    expect(answerItem(gram(), 1, false, NOW).spoken).toBe('I am tired, am know?');
  });
});
