// The hours of the day at which reminders come, by frequency; shared by the page, the worker and the server.

/** The frequencies a learner can choose; "2h" is also what an unset or unknown value means. */
export type ReminderFreq = '2h' | '4h' | 'day2' | 'day1';

const HOURS: Record<ReminderFreq, readonly number[]> = {
  day1: [18],
  day2: [9, 19],
  '4h': [9, 13, 17, 21],
  // 20 and 21 are one hour apart: 22 would fall in the quiet hours
  '2h': [8, 10, 12, 14, 16, 18, 20, 21],
};

export const REMINDER_FREQS = Object.keys(HOURS) as ReminderFreq[];

/** Local hours, on the hour, in order. */
export function getScheduleHours(freq: unknown): readonly number[] {
  return typeof freq === 'string' && Object.hasOwn(HOURS, freq) ? HOURS[freq as ReminderFreq] : HOURS['2h'];
}

/** Reminders only from 8:00 to 21:59, local time. */
export function isQuietHour(hour: number): boolean {
  return hour < 8 || hour >= 22;
}
