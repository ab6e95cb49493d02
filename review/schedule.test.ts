/*
 * Checks how an answer moves an item between boxes and sets its next due time, and when an item
 * counts as due. `NOW` is passed in as the clock, so due times compare exactly.
 */
import { describe, expect, it } from 'vitest';
import { H } from '../core/constants.ts';
import type { ReviewItem } from '../core/types.ts';
import { applyBox, isDue } from './schedule.ts';

const NOW = 1_800_000_000_000;
const item = (box: number, seen = 4): ReviewItem => ({ id: 'wordcat', type: 'word', lvl: 'A1', en: 'cat', it: 'gatto', box, due: 0, seen });

describe('applyBox', () => {
  // The wait belongs to the box moved into: box 0 graded 2 enters box 1 and waits `2 * H`.
  it.each([
    [0, 2, 1, 2 * H],
    [1, 1, 2, 24 * H],
    [2, 2, 3, 72 * H],
    [3, 1, 4, 168 * H],
    [4, 2, 5, 504 * H],
    [5, 2, 5, 504 * H],
    [5, 1, 5, 504 * H],
    [5, 0, 0, 0],
    [3, 0, 0, 0],
    [0, 0, 0, 0],
  ] as const)('box %i graded %i → box %i, due now + %i ms', (box, g, newBox, wait) => {
    const it = item(box);
    applyBox(it, g, NOW);
    expect(it).toMatchObject({ box: newBox, due: NOW + wait, seen: 5 });
  });

  it('treats an unreadable box or count as a fresh item', () => {
    const it = { ...item(0), box: 'x' as unknown as number, seen: undefined as unknown as number };
    applyBox(it, 2, NOW);
    expect(it).toMatchObject({ box: 1, due: NOW + 2 * H, seen: 1 });
    // Box 9 is out of range and counts as 0, not as a capped 5, so it moves to 1.
    const big = item(9);
    applyBox(big, 1, NOW);
    expect(big.box).toBe(1);
  });
});

describe('isDue', () => {
  it.each([
    [0, true],
    [NOW - 1, true],
    [NOW, true],
    [NOW + 1, false],
    [undefined, true],
  ])('due %s → %s', (due, expected) => {
    expect(isDue({ ...item(0), due: due as number }, NOW)).toBe(expected);
  });
});
