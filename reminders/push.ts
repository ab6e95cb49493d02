// Web Push on the page: the device's subscription handed to the backend, and the
// ping that prompts the backend's reminder job while the site is in use.
import { onDemand } from '../core/on-demand.ts';
import { S } from '../core/state.ts';
import { abase } from '../backend/api.ts';
import { nativeNotifications } from './native-wrapper.ts';

const subscription = onDemand(() => import('./push-subscription.ts'));

/** Subscribes the device (or reuses its subscription) and registers it; true when the backend took it. */
export function syncPush(): Promise<boolean> {
  return subscription().then(
    (m) => m.syncPush(),
    () => false,
  );
}

/** Once at start-up, with reminders on and a backend known; the reply does not matter. */
export function pingPushCron(): void {
  if (nativeNotifications() || !S.notif) return;
  const root = abase();
  if (!root) return;
  fetch(`${root}/api/push/cron`).catch(() => undefined);
}
