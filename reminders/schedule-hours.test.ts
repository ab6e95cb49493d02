/*
 * Pins the hour table, its fallback and the random choice of texts. Random sources are passed in
 * as plain functions, so each pick is repeatable.
 */
import { describe, expect, it } from 'vitest';
import { getScheduleHours, isQuietHour, REMINDER_FREQS } from './schedule-hours.ts';
import { getRandomReminder, MOTIVATIONAL_MESSAGES, pickOne } from './texts.ts';

describe('reminder hours', () => {
  // "toString" is a name every object inherits, so it proves that only the table's own keys count;
  // the number 4 is not "4h" and also falls back to "2h".
  it.each([
    ['day1', [18]],
    ['day2', [9, 19]],
    ['4h', [9, 13, 17, 21]],
    ['2h', [8, 10, 12, 14, 16, 18, 20, 21]],
    [undefined, [8, 10, 12, 14, 16, 18, 20, 21]],
    ['weekly', [8, 10, 12, 14, 16, 18, 20, 21]],
    ['toString', [8, 10, 12, 14, 16, 18, 20, 21]],
    [4, [8, 10, 12, 14, 16, 18, 20, 21]],
  ])('%j gives %j', (freq, hours) => {
    expect(getScheduleHours(freq)).toEqual(hours);
  });

  it('keeps every reminder hour outside the quiet hours, which run from 22:00 to 7:59', () => {
    expect([...Array(24).keys()].filter(isQuietHour)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 22, 23]);
    for (const f of REMINDER_FREQS) expect(getScheduleHours(f).filter(isQuietHour)).toEqual([]);
  });
});

describe('reminder texts', () => {
  it('picks every text, the last one too, from the whole range of the random source', () => {
    expect(getRandomReminder(() => 0)).toBe(MOTIVATIONAL_MESSAGES[0]);
    expect(getRandomReminder(() => 0.999999)).toBe(MOTIVATIONAL_MESSAGES[7]);
    // Each value is the middle of one eighth of the range, from 0.0625 to 0.9375, so eight
    // different texts must come out.
    expect(new Set(MOTIVATIONAL_MESSAGES.map((_, i) => pickOne(MOTIVATIONAL_MESSAGES, () => (i + 0.5) / 8))).size).toBe(8);
  });
});
