/*
 * Runs the pure planning functions on fixed inputs, so no timer, plugin or worker is involved. The
 * tables pass the current time in as a number, which lets each row sit just before, on or just
 * after a limit. Local times are built and read back in one time zone, set for the whole file and
 * put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dueCount, NATIVE_PLAN, pageTimerDue, periodicInterval, reminderMoments, reminderText, TRIGGER_PLAN } from './plan.ts';
import { MOTIVATIONAL_MESSAGES } from './texts.ts';
import type { ReviewItem } from '../core/types.ts';

const zone = process.env.TZ;
// The 23-hour gap checked below exists only in a zone whose clocks change that night.
beforeAll(() => {
  process.env.TZ = 'Europe/Rome';
});
afterAll(() => {
  process.env.TZ = zone;
});

/** Local time in Rome: day of December 2026 (days past 31 run into January), "hh:mm". */
const at = (day: number, hm: string) => {
  const [h, m] = hm.split(':').map(Number);
  return new Date(2026, 11, day, h, m).getTime();
};
const local = (t: number) => {
  const d = new Date(t);
  return `${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('the moments ahead', () => {
  it.each([
    // rule, frequency, now, count, first, last
    ['phone', 'day1', '17:56', 13, '12/25 18:00', '1/6 18:00'],
    ['phone', 'day1', '17:54', 14, '12/24 18:00', '1/6 18:00'],
    ['phone', 'day1', '17:55', 13, '12/25 18:00', '1/6 18:00'],
    ['phone', '2h', '07:00', 60, '12/24 8:00', '12/31 14:00'],
    ['phone', 'day2', '00:00', 28, '12/24 9:00', '1/6 19:00'],
    ['phone', '4h', '21:30', 52, '12/25 9:00', '1/6 21:00'],
    ['phone', 'unknown', '07:00', 60, '12/24 8:00', '12/31 14:00'],
    ['browser', '2h', '07:00', 20, '12/24 8:00', '12/26 14:00'],
    ['browser', 'day1', '17:51', 6, '12/25 18:00', '12/30 18:00'],
    ['browser', 'day1', '17:49', 7, '12/24 18:00', '12/30 18:00'],
  ] as const)('%s, "%s" at %s: %i, from %s to %s', (rule, freq, now, count, first, last) => {
    // At 17:56 the 18:00 moment is 4 minutes off, within the phone's 5-minute margin, so 14 days
    // give 13; at 17:55 it is exactly 5 minutes off and is still dropped. With "2h" the cap of 60
    // ends the list: seven days of 8 moments make 56, and four more reach 14:00 on the 31st.
    const list = reminderMoments(at(24, now), freq, rule === 'phone' ? NATIVE_PLAN : TRIGGER_PLAN);
    expect(list.length).toBe(count);
    expect([local(list[0]), local(list.at(-1)!)]).toEqual([first, last]);
  });

  it('keeps the hour across a change to summer time', () => {
    // the clocks go forward in the night to 28 March 2027
    const list = reminderMoments(new Date(2027, 2, 27, 17, 0).getTime(), 'day1', NATIVE_PLAN);
    expect(list.slice(0, 3).map(local)).toEqual(['3/27 18:00', '3/28 18:00', '3/29 18:00']);
    // Stepping by a fixed 24 h would land on 19:00 on the 28th.
    expect(list[1] - list[0]).toBe(23 * 3_600_000);
  });
});

describe('one reminder now', () => {
  const items = (dues: number[]) => dues.map((due, i) => ({ id: `w${i}`, due }) as ReviewItem);

  // An item due exactly now counts, as the row with 10 at 10 shows.
  it.each([
    [[0, 0, 5], 10, 3],
    [[0, 11, 20], 10, 1],
    [[10], 10, 1],
    [[], 10, 0],
  ])('due times %j at %i: %i due', (dues, now, count) => {
    expect(dueCount(items(dues), now)).toBe(count);
  });

  it('tells the count when items are due, else one of the eight texts', () => {
    expect(reminderText(3)).toBe('Hai 3 voci pronte da ripassare. Ne bastano 5!');
    expect(MOTIVATIONAL_MESSAGES).toContain(reminderText(0));
    expect(reminderText(0, () => 0.999)).toBe(MOTIVATIONAL_MESSAGES[7]);
  });

  // The spacing is inclusive: exactly 2 h after the last reminder is due, one millisecond less is
  // not.
  it.each([
    [true, 0, 2 * 3_600_000, true],
    [true, 1000, 1000 + 2 * 3_600_000, true],
    [true, 1000, 999 + 2 * 3_600_000, false],
    [false, 0, 9e12, false],
  ])('page timer: on %s, last %i, now %i → %s', (on, last, now, want) => {
    expect(pageTimerDue(on, last, now)).toBe(want);
  });

  it.each([
    ['2h', 2],
    ['4h', 4],
    ['day2', 12],
    ['day1', 24],
    [undefined, 2],
  ])('the wake-up interval of %s is %i h', (freq, hours) => {
    expect(periodicInterval(freq)).toBe(hours * 3_600_000);
  });
});
