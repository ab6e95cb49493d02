/*
 * Checks how a kept copy is summarised and how that summary is worded for the learner.
 */
import { describe, expect, it } from 'vitest';
import { copyLabel, summarise } from './kept-copies.ts';

describe('a kept copy as the learner chooses it', () => {
  it('counts the learned items (box 3 or more) and reads XP and stamp', () => {
    // Only boxes 3 and 5 count: 2 is too low, the string '4' and the null entry read as box 0.
    const items = [{ box: 3 }, { box: 5 }, { box: 2 }, { box: '4' }, null] as never;
    expect(summarise({ items, xp: 90, ts: 1_800_000_000_000 })).toEqual({ ts: 1_800_000_000_000, xp: 90, learned: 2 });
    expect(summarise({ items: 'x' as never }, 7)).toEqual({ ts: 7, xp: 0, learned: 0 });
  });

  // The hour is left open because the label uses the device's time zone.
  it.each([
    [{ ts: Date.UTC(2026, 11, 24, 12, 5), xp: 90, learned: 12 }, /^24\/12\/2026, \d\d:05 · 90 XP · 12 parole imparate$/],
    [{ ts: 0, xp: 0, learned: 1 }, /^data sconosciuta · 0 XP · 1 parola imparata$/],
  ])('reads %j as %s', (c, label) => {
    expect(copyLabel(c)).toMatch(label);
  });
});
