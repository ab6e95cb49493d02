/*
 * Checks that exactly 1 takes the singular: 21, -1 and 1.5 take the plural, and count uses the
 * same form.
 */
import { describe, expect, it } from 'vitest';
import { count, plural } from './plural.ts';

describe('counts in Italian', () => {
  it.each([
    [0, 'giorni'],
    [1, 'giorno'],
    [2, 'giorni'],
    [11, 'giorni'],
    [21, 'giorni'],
    [-1, 'giorni'],
    [1.5, 'giorni'],
  ])('%d takes %s', (n, word) => {
    expect(plural(n, 'giorno', 'giorni')).toBe(word);
    expect(count(n, 'giorno', 'giorni')).toBe(`${n} ${word}`);
  });
});
