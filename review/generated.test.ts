/*
 * Checks how a generator entry turns into a review record, how the question history is trimmed,
 * and how themes are drawn. The history test feeds each result back in as the next input, as
 * successive runs would.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewItem } from '../core/types.ts';
import { generatedItem, pickThemes, THEMES, withHist } from './generated.ts';

describe('a generator entry', () => {
  it('becomes a run-only exercise at the level of the one it replaces', () => {
    const replaced = { id: 'gx', type: 'grammar', lvl: 'B2', en: 'x', it: 'y', box: 4, due: 99, seen: 7 } as ReviewItem;
    const e = { q: 'If I ___ known…', opts: ['had', 'have'], a: 0, topic: 'Third Conditional', when: 'rimpianti', box: 3, id: 'evil' };
    // The entry's own box 3 and id are overwritten because generatedItem spreads it first. The id
    // joins stamp and slot, and it is opts[0], 'had'.
    expect(generatedItem(e, replaced, 1700000000000, 2)).toEqual({
      q: 'If I ___ known…',
      opts: ['had', 'have'],
      a: 0,
      topic: 'Third Conditional',
      when: 'rimpianti',
      id: 'ai17000000000002',
      type: 'grammar',
      lvl: 'B2',
      box: 0,
      due: 0,
      seen: 0,
      en: 'If I ___ known…',
      it: 'had',
    });
  });
});

describe('the question history', () => {
  it('keeps the last 40 questions, oldest first', () => {
    let hist: string[] | undefined;
    // Fifteen rounds add q0 to q44; the cut to 40 drops q0 to q4.
    for (let n = 0; n < 45; n += 3) hist = withHist(hist, [`q${n}`, `q${n + 1}`, `q${n + 2}`]);
    expect(hist).toHaveLength(40);
    expect(hist![0]).toBe('q5');
    expect(hist![39]).toBe('q44');
  });
});

it('asks for five different themes', () => {
  const themes = pickThemes();
  expect(themes).toHaveLength(5);
  expect(new Set(themes).size).toBe(5);
  for (const t of themes) expect(THEMES).toContain(t);
});
