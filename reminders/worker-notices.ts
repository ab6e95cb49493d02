// What the worker shows for a push or a wake-up; pure, so the rules are tested apart from the worker.
import { isQuietHour } from './schedule-hours.ts';
import { pickOne, REMINDER_PHRASES } from './texts.ts';

const WORKER_ICON = 'icons/icon-192.png';

export interface Notice {
  title: string;
  options: NotificationOptions & { vibrate: number[]; renotify: boolean; data: { url: string } };
}

function notice(title: string, body: string, tag: string, url: string): Notice {
  return { title, options: { body, tag, icon: WORKER_ICON, badge: WORKER_ICON, vibrate: [100, 50, 100], renotify: true, data: { url } } };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A push: the payload's fields (a JSON object) or its whole text as the body, a random pair for what is missing. */
export function pushNotice(payload: string | null, random: () => number = Math.random): Notice {
  let fields: Record<string, unknown> = { body: payload ?? '' };
  if (payload) {
    try {
      const parsed: unknown = JSON.parse(payload);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed as Record<string, unknown>;
    } catch {
      // not JSON: the text is the body
    }
  }
  const pair = pickOne(REMINDER_PHRASES, random);
  return notice(text(fields.title) || pair.title, text(fields.body) || pair.body, text(fields.tag) || 'novalto-push', text(fields.url) || './');
}

/** A wake-up at this local hour: a random pair, or nothing in the quiet hours. */
export function periodicNotice(hour: number, random: () => number = Math.random): Notice | null {
  if (isQuietHour(hour)) return null;
  const pair = pickOne(REMINDER_PHRASES, random);
  return notice(pair.title, pair.body, 'novalto-periodic-reminder', './');
}
