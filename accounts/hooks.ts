// What sign-in and sync ask of other subsystems. The page entry fills it, so this
// folder imports no screen; until a subsystem is there its step does nothing.

export interface AccountHooks {
  /** The home screen's refresh; `reshuffle` draws a new word sample. */
  homeUpd(reshuffle: boolean): void;
  /** The master's parts of the screens. */
  updateMasterUI(): void;
  /** The shared course items of a signed-in learner. */
  loadCourseItems(): void | Promise<void>;
  /** The reminder prompt, when it is due. */
  checkNotificationPrompt(): void;
  /** The push subscription of a learner whose reminders are on. */
  syncPush(): void | Promise<void>;
  /** Google sign-in on the sign-in screen. */
  gInit(): void | Promise<void>;
  /** The introduction, whose end opens the sign-in screen; without one the sign-in screen opens at once. */
  showIntroScreen: (() => void) | null;
  /** A short notice in the shell, read out without moving the focus; with `action`, a button that does it. */
  notice(text: string, action?: NoticeAction): void;
}

export interface NoticeAction {
  label: string;
  run(): void;
}

export const hooks: AccountHooks = {
  homeUpd: () => {},
  updateMasterUI: () => {},
  loadCourseItems: () => {},
  checkNotificationPrompt: () => {},
  syncPush: () => {},
  gInit: () => {},
  showIntroScreen: null,
  notice: () => {},
};

export function wireAccounts(given: Partial<AccountHooks>): void {
  Object.assign(hooks, given);
}

/** Runs a hook whose failure must not stop the account step that calls it. */
export function quietly(step: () => void | Promise<void>): void {
  try {
    const out = step();
    if (out && typeof out.catch === 'function') out.catch(() => {});
  } catch {
    // the other steps still run
  }
}
