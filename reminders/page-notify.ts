// Reminders shown by the open page: one now, the page's own timer, and the web test notification.
import { S, save } from '../core/state.ts';
import { dueCount, pageTimerDue, reminderText } from './plan.ts';
import { NOTIF_ICON, NT } from './title.ts';

const TIMER_MS = 60_000;

function hasWorkers(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

function direct(title: string, options: NotificationOptions): void {
  try {
    new Notification(title, options);
  } catch {
    // this platform shows no page notifications
  }
}

/** Shows through the worker once it is ready; rejects at once where no worker was registered. */
async function throughWorker(title: string, options: NotificationOptions): Promise<void> {
  if (!(await navigator.serviceWorker.getRegistration())) throw new Error('no worker');
  await (await navigator.serviceWorker.ready).showNotification(title, options);
}

/** Shows one reminder now: how many items are due, else a motivating line. */
async function notify(): Promise<void> {
  const title = NT();
  const options: NotificationOptions = { body: reminderText(dueCount(S.items ?? [], Date.now())), icon: NOTIF_ICON, badge: NOTIF_ICON, tag: 'novalto-due' };
  if (!hasWorkers()) {
    if (hasNotifications()) direct(title, options);
    return;
  }
  try {
    await throughWorker(title, options);
  } catch {
    if (hasNotifications()) direct(title, options);
  }
}

/** Whether the browser lets this page notify. */
export function notificationsGranted(): boolean {
  return hasNotifications() && Notification.permission === 'granted';
}

/** The web test notification, through the worker where it can, else directly. Does not wait for it to show. */
export function webTest(): void {
  const title = NT();
  const fallback = () => direct(title, { body: '🎉 Test riuscito! Notifiche attive.', icon: NOTIF_ICON });
  if (!hasWorkers()) {
    fallback();
    return;
  }
  throughWorker(title, { body: '🎉 Test riuscito! I promemoria funzionano anche a scheda e browser chiusi.', icon: NOTIF_ICON, badge: NOTIF_ICON, tag: 'novalto-test' }).catch(fallback);
}

/** While the page is open: a reminder at most every 2 h, at any hour, whatever the frequency. */
export function startPageTimer(): void {
  setInterval(() => {
    const now = Date.now();
    if (!pageTimerDue(S.notif, S.lastN, now)) return;
    S.lastN = now;
    save();
    void notify();
  }, TIMER_MS);
}
