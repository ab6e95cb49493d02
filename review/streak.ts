// The daily streak: days are local calendar dates written as "Sat Dec 19 2026".
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The local calendar date of `d` in the stored `last` form. */
export function dayStamp(d: Date): string {
  const day = String(d.getDate()).padStart(2, '0');
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${day} ${year}`;
}

/**
 * The local calendar day before the one of `now`. Counted on the calendar, not
 * as now − 24 h: on the night after the spring clock change (a 23-hour day)
 * 24 hours back lands two dates back and would break a streak kept every day.
 */
export function dayBefore(now: number): string {
  const d = new Date(now);
  return dayStamp(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12));
}

export interface StreakUpdate {
  streak: number;
  last: string;
}

/** The streak after a review completed at `now`; null when today already counted. */
export function nextStreak(streak: unknown, last: unknown, now: number): StreakUpdate | null {
  const today = dayStamp(new Date(now));
  if (last === today) return null;
  const kept = typeof streak === 'number' && Number.isFinite(streak) && streak > 0 ? Math.floor(streak) : 0;
  return { streak: last === dayBefore(now) ? kept + 1 : 1, last: today };
}
