/*
 * Pins the exact hours phrase for known, unset and unknown frequencies.
 */
import { describe, expect, it } from 'vitest';
import { hoursWords } from './hours-words.ts';

describe('hoursWords', () => {
  // Undefined and 'weekly' fall back to the eight '2h' hours, hence the span.
  it.each([
    ['day1', 'ore 18:00'],
    ['day2', 'ore 9:00 e 19:00'],
    ['4h', 'ore 9:00, 13:00, 17:00 e 21:00'],
    ['2h', 'ore 8:00–22:00'],
    [undefined, 'ore 8:00–22:00'],
    ['weekly', 'ore 8:00–22:00'],
  ])('%s: %s', (freq, words) => {
    expect(hoursWords(freq)).toBe(words);
  });
});
