// The reminder prompt: once per browser session, while reminders are off, it
// asks for permission and hands over to the reminders' own steps. Whether it
// shows is decided here; its drawing arrives only then.
import { onDemand } from '../core/on-demand.ts';
import { S } from '../core/state.ts';
import type { ReminderSteps } from './allow-reminders.ts';
import { NOTIF_PROMPT_SEEN, sessionFlag } from './session-flag.ts';

let reminders: ReminderSteps | null = null;
const view = onDemand(() => import('./notif-prompt-view.ts'));

/** Shows the prompt unless reminders are on or it was answered in this session. */
export function checkNotificationPrompt(): void {
  if (S.notif === true || sessionFlag(NOTIF_PROMPT_SEEN)) return;
  // a prompt that cannot be fetched (offline before the worker kept it) asks at the next start
  view().then(
    (v) => v.showNotificationPrompt(reminders),
    () => {},
  );
}

/** `steps`: the reminders' steps that the allow button runs. */
export function setupNotificationPromptEvents(steps: ReminderSteps): void {
  reminders = steps;
}
