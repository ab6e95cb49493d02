// Pure reminder planning: the moments ahead at a frequency's hours, the wake-up
// interval, the due count and the text of one reminder now.
import { H } from '../core/constants.ts';
import type { ReviewItem } from '../core/types.ts';
import { getScheduleHours } from './schedule-hours.ts';
import { getRandomReminder } from './texts.ts';

export interface PlanRule {
  /** Days looked at, today included. */
  days: number;
  /** A moment must lie more than this many milliseconds after now. */
  margin: number;
  /** At most this many moments. */
  max: number;
}

/** The phone's local notifications: two weeks, 5 minutes ahead, 60 at most. */
export const NATIVE_PLAN: PlanRule = { days: 14, margin: 5 * 60_000, max: 60 };
/** The browser's time-triggered notifications: a week, 10 minutes ahead, 20 at most. */
export const TRIGGER_PLAN: PlanRule = { days: 7, margin: 10 * 60_000, max: 20 };

/** The moments (ms) at the frequency's hours, local time, from today on, in order. */
export function reminderMoments(now: number, freq: unknown, rule: PlanRule): number[] {
  const hours = getScheduleHours(freq);
  const out: number[] = [];
  const today = new Date(now);
  for (let d = 0; d < rule.days; d++) {
    for (const h of hours) {
      // the calendar day moves by date, not by 24 h, so a change to summer time keeps the hour
      const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() + d, h, 0, 0, 0).getTime();
      if (at - now <= rule.margin) continue;
      out.push(at);
      if (out.length >= rule.max) return out;
    }
  }
  return out;
}

const MIN_INTERVAL_HOURS: Record<string, number> = { '2h': 2, '4h': 4, day2: 12, day1: 24 };

/** The periodic wake-up's least interval for a frequency, in ms. */
export function periodicInterval(freq: unknown): number {
  const hours = typeof freq === 'string' && Object.hasOwn(MIN_INTERVAL_HOURS, freq) ? MIN_INTERVAL_HOURS[freq] : 2;
  return hours * H;
}

/** Items whose time has come, of any level or type (never reviewed: due 0). */
export function dueCount(items: readonly ReviewItem[], now: number): number {
  let n = 0;
  for (const it of items) if (it && (it.due ?? 0) <= now) n++;
  return n;
}

/** The text of one reminder now: the due count, else a motivating line. */
export function reminderText(due: number, random: () => number = Math.random): string {
  return due > 0 ? `Hai ${due} voci pronte da ripassare. Ne bastano 5!` : getRandomReminder(random);
}

/** The page's own timer reminds once the last reminder is this old. */
const PAGE_SPACING = 2 * H;

/** Whether the page's timer reminds now. */
export function pageTimerDue(on: boolean, lastN: number, now: number): boolean {
  return on && now - (Number.isFinite(lastN) ? lastN : 0) >= PAGE_SPACING;
}
