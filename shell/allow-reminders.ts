// What the reminder prompt's allow button does, step by step, each awaited:
// the phone's channel and permission, or the browser's permission; the stored
// switch; the schedule; the push registration (web only); the success sound.

/** The phone's local-notification plugin, as far as the prompt asks it. */
export interface PermissionPlugin {
  requestPermissions(): Promise<{ display: string }>;
}

export interface AllowSteps {
  /** The phone's plugin when the page runs inside the wrapper, else null. */
  plugin(): PermissionPlugin | null;
  /** The browser's permission request, or null where the browser has no notifications. */
  webPermission(): (() => Promise<string>) | null;
  ensureAndroidChannel(): Promise<void>;
  /** Stores whether reminders are on. */
  store(on: boolean): void;
  sched(): Promise<void>;
  syncPush(): Promise<unknown>;
  success(): void;
}

/** The reminders' own steps, which the page entry hands over; the page's part (the browser's request, the stored switch, the sound) comes with the prompt. */
export type ReminderSteps = Pick<AllowSteps, 'plugin' | 'ensureAndroidChannel' | 'sched' | 'syncPush'>;

/** Runs the steps; true when reminders ended up switched on by this answer. Failures end it quietly. */
export async function allowReminders(steps: AllowSteps): Promise<boolean> {
  let on = false;
  try {
    const plugin = steps.plugin();
    if (plugin) {
      await steps.ensureAndroidChannel();
      on = (await plugin.requestPermissions()).display === 'granted';
      steps.store(on);
      if (on) {
        await steps.sched();
        steps.success();
      }
      return on;
    }
    const ask = steps.webPermission();
    if (!ask) return false;
    on = (await ask()) === 'granted';
    steps.store(on);
    if (on) {
      await steps.sched();
      await steps.syncPush();
      steps.success();
    }
  } catch {
    // a failed request leaves the stored switch as it was; a failed schedule leaves it on
  }
  return on;
}
