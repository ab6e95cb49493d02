// Local calendar days, so the test runs on a clock with summer time.
process.env.TZ = 'Europe/Rome';

import { describe, expect, it } from 'vitest';
import { dayBefore, dayStamp, nextStreak } from './streak.ts';

/**
 * A date and time without an offset is read as local time, so these strings are Rome's wall clock.
 */
const at = (local: string) => new Date(local).getTime();

describe('the day stamp', () => {
  it.each([
    ['2026-12-19T10:00:00', 'Sat Dec 19 2026'],
    ['2026-03-05T00:00:00', 'Thu Mar 05 2026'],
    ['2027-01-01T23:59:59', 'Fri Jan 01 2027'],
  ])('%s is %s', (local, stamp) => {
    expect(dayStamp(new Date(local))).toBe(stamp);
    // the platform writes the same form
    expect(new Date(local).toDateString()).toBe(stamp);
  });

  it('follows the local date, not the UTC one', () => {
    // 23:30 UTC on the 19th is already the 20th in Rome
    expect(dayStamp(new Date('2026-12-19T23:30:00Z'))).toBe('Sun Dec 20 2026');
  });
});

describe('the streak after a completed review', () => {
  const today = 'Sat Dec 19 2026';
  const now = at('2026-12-19T08:00:00');
  // Columns are the case, the stored streak, the stored last day and the expected update, where
  // null means nothing new to store. In the 'x' row the last day is yesterday, yet the unreadable
  // streak counts as 0, so the result is 0 + 1 = 1.
  it.each([
    ['a second review the same day leaves it', 4, today, null],
    ['the first one the next day raises it', 4, 'Fri Dec 18 2026', { streak: 5, last: today }],
    ['after a day without reviews it starts again', 4, 'Thu Dec 17 2026', { streak: 1, last: today }],
    ['the very first review', 0, '', { streak: 1, last: today }],
    ['an unreadable stored streak counts as none', 'x', 'Fri Dec 18 2026', { streak: 1, last: today }],
  ])('%s', (_name, streak, last, expected) => {
    expect(nextStreak(streak, last, now)).toEqual(expected);
  });

  it('goes across the end of a year and a month', () => {
    // Both dates are the first of a month, so dayBefore asks for day 0, which Date turns into the
    // last day of the month before: 31 December, and 28 February as 2026 is no leap year.
    expect(nextStreak(9, 'Thu Dec 31 2026', at('2027-01-01T00:05:00'))).toEqual({ streak: 10, last: 'Fri Jan 01 2027' });
    expect(nextStreak(2, 'Sat Feb 28 2026', at('2026-03-01T12:00:00'))).toEqual({ streak: 3, last: 'Sun Mar 01 2026' });
  });

  it('keeps the streak on the night after the spring clock change, when 24 hours back is two dates back', () => {
    // Sunday 29 March 2026 has 23 hours in Rome
    const monday = at('2026-03-30T00:30:00');
    // 00:30 on Monday is 22:30 UTC on Sunday; 24 hours earlier Rome was still on winter time, so
    // its clock showed 23:30 on Saturday.
    expect(dayStamp(new Date(monday - 86_400_000))).toBe('Sat Mar 28 2026');
    expect(dayBefore(monday)).toBe('Sun Mar 29 2026');
    expect(nextStreak(6, 'Sun Mar 29 2026', monday)).toEqual({ streak: 7, last: 'Mon Mar 30 2026' });
  });

  it('keeps the streak across the autumn clock change', () => {
    // Sunday 25 October 2026 has 25 hours in Rome. dayBefore builds noon of that date, far from
    // the hour that repeats at night.
    expect(nextStreak(6, 'Sun Oct 25 2026', at('2026-10-26T23:30:00'))).toEqual({ streak: 7, last: 'Mon Oct 26 2026' });
  });
});
