// Reminder activation behind the settings button and the home link (built with reminders).
export async function activateReminders(): Promise<void> {}
/** Reschedules reminders after a change of frequency. */
export async function sched(): Promise<void> {}
