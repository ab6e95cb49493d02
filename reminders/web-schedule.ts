// Reminders in the browser while no page is open: the worker's periodic wake-up
// and, where the browser has them, notifications with a time trigger.
import { S } from '../core/state.ts';
import { periodicInterval, reminderMoments, TRIGGER_PLAN } from './plan.ts';
import { getRandomReminder } from './texts.ts';
import { NOTIF_ICON, NT } from './title.ts';

const PERIODIC_TAG = 'novalto-periodic';

interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister?(tag: string): Promise<void>;
}

type TriggerCtor = new (at: number) => unknown;

async function periodicPermission(): Promise<string | null> {
  try {
    const status = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

/** Registers the wake-up and the time-triggered notifications of the coming week. */
export async function webSched(reg: ServiceWorkerRegistration, now = Date.now()): Promise<void> {
  const periodic = (reg as { periodicSync?: PeriodicSync }).periodicSync;
  if (periodic) {
    const state = await periodicPermission();
    if (state === null || state === 'granted') {
      try {
        await periodic.register(PERIODIC_TAG, { minInterval: periodicInterval(S.notifFreq) });
      } catch {
        // the browser decides; Web Push and the page timer still remind
      }
    }
  }
  const Trigger = (globalThis as { TimestampTrigger?: TriggerCtor }).TimestampTrigger;
  if (!Trigger) return;
  const moments = reminderMoments(now, S.notifFreq, TRIGGER_PLAN);
  await Promise.all(
    moments.map((at, i) =>
      reg
        .showNotification(NT(), {
          body: getRandomReminder(),
          tag: `novalto-trigger-${i + 1}`,
          icon: NOTIF_ICON,
          badge: NOTIF_ICON,
          showTrigger: new Trigger(at),
        } as NotificationOptions)
        .catch(() => undefined),
    ),
  );
}

/** Reminders off: no more wake-ups, the time-triggered notifications still ahead withdrawn, the push subscription ended. */
export async function webStop(reg: ServiceWorkerRegistration): Promise<void> {
  const periodic = (reg as { periodicSync?: PeriodicSync }).periodicSync;
  await periodic?.unregister?.(PERIODIC_TAG).catch(() => undefined);
  try {
    const ahead = await reg.getNotifications({ includeTriggered: true } as GetNotificationOptions);
    for (const n of ahead) if (n.tag.startsWith('novalto-trigger-')) n.close();
  } catch {
    // nothing ahead to withdraw
  }
  try {
    // the backend's pushes to an ended subscription are refused, and it forgets it
    await (await reg.pushManager?.getSubscription())?.unsubscribe();
  } catch {
    // the push job's own quiet rules still apply
  }
}
