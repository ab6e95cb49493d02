// `sched`: replaces the whole reminder schedule for the current frequency, in
// whichever world the page runs. Runs from several triggers, not serialised:
// each run cancels what is pending and schedules from id 1 again.
import { onDemand } from '../core/on-demand.ts';
import { nativeNotifications } from './native-wrapper.ts';

/** The phone's reminders: their code is fetched only inside the wrapper, which keeps it on the device. */
export const nativeSchedule = onDemand(() => import('./native-schedule.ts'));
/** The browser's: fetched when reminders are on, like the worker they are registered with. */
const webSchedule = onDemand(() => import('./web-schedule.ts'));

export async function sched(): Promise<void> {
  const plugin = nativeNotifications();
  if (plugin) {
    await (await nativeSchedule()).nativeSched(plugin);
    return;
  }
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const [code, reg] = await Promise.all([webSchedule(), navigator.serviceWorker.ready]);
    await code.webSched(reg);
  } catch {
    // no worker (or, offline, not its code yet): the page timer and Web Push remain
  }
}

/** Reminders off: nothing pending in the phone, nothing ahead in the browser. */
export async function unsched(): Promise<void> {
  const plugin = nativeNotifications();
  if (plugin) {
    await (await nativeSchedule()).cancelNative(plugin);
    return;
  }
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    // a page without a worker has nothing scheduled but its timer, which follows `notif`
    const reg = await navigator.serviceWorker.getRegistration();
    if (reg) await (await webSchedule()).webStop(reg);
  } catch {
    // nothing to withdraw
  }
}
