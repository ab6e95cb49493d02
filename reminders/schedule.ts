// `sched`: replaces the whole reminder schedule for the current frequency, in
// whichever world the page runs. Runs from several triggers, not serialised:
// each run cancels what is pending and schedules from id 1 again.
import { onDemand } from '../core/on-demand.ts';
import { nativeNotifications } from './native-wrapper.ts';
import { webSched, webStop } from './web-schedule.ts';

/** The phone's reminders: their code is fetched only inside the wrapper, which keeps it on the device. */
export const nativeSchedule = onDemand(() => import('./native-schedule.ts'));

export async function sched(): Promise<void> {
  const plugin = nativeNotifications();
  if (plugin) {
    await (await nativeSchedule()).nativeSched(plugin);
    return;
  }
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    await webSched(await navigator.serviceWorker.ready);
  } catch {
    // no worker: the page timer and Web Push remain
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
    if (reg) await webStop(reg);
  } catch {
    // nothing to withdraw
  }
}
