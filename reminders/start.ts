// The reminders' part of the start-up: the page timer, the phone's permission
// and schedule, the service worker and the push ping.
import { hasNativeBridge } from '../core/platform.ts';
import { S, changeSetting } from '../core/state.ts';
import { nativePlugins } from './native-wrapper.ts';
import { startPageTimer } from './page-notify.ts';
import { pingPushCron, syncPush } from './push.ts';
import { turnedOffHere } from './reminders-off.ts';
import { sched } from './schedule.ts';

/** The worker's version: its script query and its cache name carry the same number. */
const SW_URL = 'sw.js?v=31';

async function nativePermission(): Promise<void> {
  const plugin = nativePlugins().notifications;
  if (!plugin || turnedOffHere()) return;
  try {
    let granted = (await plugin.checkPermissions()).display === 'granted';
    if (!granted) granted = (await plugin.requestPermissions()).display === 'granted';
    if (!granted) return;
    changeSetting('notif', true);
    await sched();
  } catch {
    // a refusal or a failure leaves `notif` as it was
  }
}

async function registerWorker(): Promise<void> {
  try {
    const reg = await navigator.serviceWorker.register(SW_URL);
    void reg.update().catch(() => undefined);
    if (S.notif) {
      void sched();
      void syncPush();
    }
  } catch {
    // no offline copy and no background reminders; the page works as it is
  }
}

export function startReminders(): void {
  const { notifications, app } = nativePlugins();
  if (notifications) {
    void nativePermission();
    try {
      app?.addListener('appStateChange', () => {
        if (S.notif) void sched();
      });
    } catch {
      // no state events: the schedule made at start-up stays
    }
  } else {
    startPageTimer();
    if (S.notif) {
      void sched();
      void syncPush();
    }
    if ('serviceWorker' in navigator && !hasNativeBridge()) {
      // after the page's own load, so the worker's first fill does not compete with it
      if (document.readyState === 'complete') void registerWorker();
      else addEventListener('load', () => void registerWorker(), { once: true });
    }
  }
  pingPushCron();
}
