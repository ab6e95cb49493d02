/*
 * Checks which tiles a bank holds: how many, from which side of the items, and which words are
 * kept out. The cases share one small item list whose entries each bring an awkward form, such as
 * alternatives, brackets, punctuation, a gap or a difference in case. Randomness comes from a
 * seeded generator passed in place of Math.random, so a failing case can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ReviewItem } from '../core/types.ts';
import { getWordBank } from './word-bank.ts';

function it_(en: string, it: string, type: ReviewItem['type'] = 'word'): ReviewItem {
  return { id: type + en, type, lvl: 'B1', en, it, box: 0, due: 0, seen: 0 };
}

/**
 * "mare; Mare" gives two pool words, as repeats are dropped by exact spelling, while "VOLTE" is
 * there to collide with the target "volte" once case is ignored. Changing an entry changes what
 * every seed draws.
 */
const ITEMS: ReviewItem[] = [
  it_('dog', 'cane'),
  it_('house', 'casa / abitazione'),
  it_('tree', 'albero (da frutto)'),
  it_('sometimes', 'a volte / qualche volta'),
  it_('quickly', 'velocemente, in fretta!'),
  it_('sea', 'mare; Mare'),
  it_('eye', 'occhio'),
  it_('go on', 'continuare', 'phrasal'),
  it_('She ___ home.', 'went', 'grammar'),
  it_('afford', 'permettersi (economicamente)'),
  it_('Afford', 'VOLTE'),
];

/** A seeded source, so each case is one exact bank. */
function seeded(seed: number): () => number {
  // Unsigned 32-bit state: a seed of -1 becomes 4294967295. The product stays below 2 ** 53, so
  // the arithmetic is exact, and the result is at least 0 and below 1.
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

const texts = (solution: string, dir: 'it' | 'en', seed = 1) => getWordBank(solution, dir, ITEMS, seeded(seed)).map((t) => t.text);

describe('the word bank', () => {
  it('holds the words of the first alternative plus six distractors from the Italian side', () => {
    const bank = texts('a volte / qualche volta', 'it');
    expect(bank).toHaveLength(8);
    expect(bank.filter((w) => w === 'a' || w === 'volte')).toHaveLength(2);
    expect(bank).not.toContain('qualche');
    // "VOLTE" equals a target word but for its case: never a distractor
    expect(bank.filter((w) => w.toLowerCase() === 'volte')).toEqual(['volte']);
  });

  it('adds the optional part after the core words', () => {
    const bank = texts('permettersi (economicamente)', 'it');
    expect(bank).toContain('permettersi');
    expect(bank).toContain('economicamente');
    expect(bank).toHaveLength(8);
  });

  it('gives a six-word answer three distractors', () => {
    // Six targets would leave 8 - 6 = 2 distractors, but the minimum is 3, so 6 + 3 = 9.
    expect(texts('I have never been there before', 'en')).toHaveLength(9);
  });

  it('numbers the tiles in bank order', () => {
    expect(getWordBank('cane', 'it', ITEMS, seeded(3)).map((t) => t.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('draws English distractors from the English side, without gaps or repeats', () => {
    const bank = getWordBank('dog', 'en', ITEMS, seeded(5)).map((t) => t.text);
    expect(bank).toContain('dog');
    expect(bank).not.toContain('___');
    const pool = ['house', 'tree', 'sometimes', 'quickly', 'sea', 'eye', 'go', 'on', 'She', 'home', 'afford', 'Afford'];
    for (const w of bank.filter((w) => w !== 'dog')) expect(pool).toContain(w);
  });

  it('keeps a one-letter target word while no distractor is shorter than two letters', () => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        const bank = texts('a volte', 'it', seed);
        // Split off by exact spelling, so a "VOLTE" let through would count as a distractor here
        // and fail the case-blind check below.
        const distractors = bank.filter((w) => w !== 'a' && w !== 'volte');
        expect(bank).toContain('a');
        expect(distractors.every((w) => w.length >= 2)).toBe(true);
        expect(new Set(distractors).size).toBe(distractors.length);
        expect(distractors.some((w) => ['a', 'volte'].includes(w.toLowerCase()))).toBe(false);
        // punctuation and "/" split the other items' texts, "(…)" parts are left out
        expect(distractors.some((w) => /[,.;:!?/()]/.test(w) || w === 'frutto')).toBe(false);
      }),
    );
  });

  it('offers all the pool when it is short', () => {
    // A pool of two words cannot fill the seven places beside one target, so both are used;
    // sorting removes the shuffled order.
    const few = [it_('dog', 'cane'), it_('cat', 'gatto')];
    expect(
      getWordBank('albero', 'it', few, seeded(1))
        .map((t) => t.text)
        .sort(),
    ).toEqual(['albero', 'cane', 'gatto']);
  });
});
