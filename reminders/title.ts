import { getUserName } from '../core/state.ts';
import { reminderTitle } from './texts.ts';

/** The reminder's title, with the learner's name as it is now. */
export function NT(): string {
  return reminderTitle(getUserName());
}

/** Icon and badge of the web notifications, relative to the page. */
export const NOTIF_ICON = 'icons/icon-192.png';
