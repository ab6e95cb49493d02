// How the messages name the hours of a frequency.
import { getScheduleHours } from './schedule-hours.ts';

/** "ore 18:00", "ore 9:00 e 19:00", …; every two hours reads as the day's span, 8:00–22:00. */
export function hoursWords(freq: unknown): string {
  const hours = getScheduleHours(freq);
  if (hours.length > 4) return 'ore 8:00–22:00';
  const times = hours.map((h) => `${h}:00`);
  return `ore ${times.length > 1 ? `${times.slice(0, -1).join(', ')} e ${times[times.length - 1]}` : times[0]}`;
}
