// The page's entry: builds the learner record, then wires the subsystems
// together and hands over to the screens. The one module that knows them all.
import { S, initState, onChange, onSaveTrouble, save, type AccountChange } from '../core/state.ts';
import { nextTask } from '../core/later.ts';
import { onDemand } from '../core/on-demand.ts';
import { markReady } from '../core/ready.ts';
import { mountAuth } from '../accounts/auth-screen.ts';
import { openSignIn } from '../accounts/open-sign-in.ts';
import { bindAuth } from '../accounts/auth-form.ts';
import { cloud } from '../accounts/cloud-entry.ts';
import { setupBridge } from '../accounts/device-bridge.ts';
import { mountGoogle } from '../accounts/google-sign-in.ts';
import { askPersistence } from '../accounts/persist-storage.ts';
import { accountStartup } from '../accounts/startup-branch.ts';
import { nativeNotifications } from '../reminders/native-wrapper.ts';
import { syncPush } from '../reminders/push.ts';
import { nativeSchedule, sched } from '../reminders/schedule.ts';
import { startReminders } from '../reminders/start.ts';
import { mountLexora } from '../library/lexora.ts';
import { updateMasterUI } from '../library/master-ui.ts';
import { initDeviceBanner } from '../shell/device-banner.ts';
import { homeUpd } from '../shell/home.ts';
import { setupInstallOffer } from '../shell/install-offer.ts';
import { setupIntroEvents, showIntroScreen } from '../shell/intro.ts';
import { renderLv } from '../shell/level-chooser.ts';
import { prefetchSession } from '../shell/review-loader.ts';
import { mountShell } from '../shell/mount.ts';
import { go, onShow, renderNav } from '../shell/nav.ts';
import { checkNotificationPrompt, setupNotificationPromptEvents } from '../shell/notif-prompt.ts';
import { refreshSettingsAccount, setupSettings } from '../shell/settings.ts';
import { listenVoices, speak } from '../shell/speech.ts';
import { showSaveTrouble } from '../shell/save-notice.ts';
import { setup } from '../shell/start-card.ts';
import { stats } from '../shell/stats.ts';
import { profAsk, setupProf } from '../tutor/chat.ts';

// The shared course items come from the backend: their code comes with them, for a known learner only.
const sharedCourse = onDemand(() => import('../library/shared-course.ts'));

/**
 * The screens that show who the learner is, after an account step (and once at start-up for a
 * known learner, `resumed`): the account line, the sign-out buttons, the master's parts. Entering
 * as a guest or an account brings a new word sample and the reminder prompt; an account also
 * takes the shared course items, and its push subscription when reminders are on.
 */
function showAccount(step: AccountChange | 'resumed'): void {
  refreshSettingsAccount();
  updateMasterUI();
  if (step === 'signed-in' || step === 'guest') homeUpd(true);
  if (step !== 'signed-out' && step !== 'account-read') checkNotificationPrompt();
  // a guest has no account to share the course with
  if (step === 'account-read' || ((step === 'signed-in' || step === 'resumed') && !S.guest)) {
    // offline, the chunk comes another time: the learner's own course stands
    sharedCourse().then(
      (m) => m.loadCourseItems(),
      () => {},
    );
  }
  if (step === 'signed-in' && S.notif) void syncPush();
}

// The start-up runs in three tasks, in its order, so that none holds the page for long:
// the record and the reminders; the screens with the first screen (in one task, so that
// no frame shows them half drawn); the account layer with the sign-in screen.
function startRecord(): void {
  initState();

  // Every change of the record: the cloud schedules its upload, the figures and the home screen refresh,
  // and once there is progress the browser is asked to keep the storage.
  onChange(cloud);
  onChange(stats);
  onChange(askPersistence);
  // An account step: the screens that show the account.
  onChange(({ account }) => account && showAccount(account));
  // A save that cannot store the progress is told to the learner.
  onSaveTrouble(showSaveTrouble);

  // Reminders: the page timer, the phone's schedule, the service worker and the push ping.
  startReminders();
}

function startScreens(): void {
  // The screens' markup first: every subsystem's wiring below looks up its elements.
  mountShell();
  onShow('imp', updateMasterUI);
  mountLexora();

  // The assistant: chips, tricks, chat controls and the kept conversation, drawn when first shown.
  setupProf();

  // Shell controls. The settings screen (the name field, the reminder and sign-out buttons) binds its own as it is drawn.
  setupInstallOffer();

  // The first screen.
  renderNav();
  go('home');
  renderLv();
  stats();
  setup();
  setupSettings();

  listenVoices();
}

function startAccounts(): void {
  // The account layer: the sign-in screen with its Google button, then its controls.
  // Nothing before this task opens that screen, so its markup waits for it.
  mountAuth();
  mountGoogle();
  // Google sign-in and the device bridge's roads back come before the path, which may start them.
  bindAuth();
  setupBridge();

  // The overlays of first use: the introduction (its end opens the sign-in screen),
  // the reminder prompt with the reminders' steps, the device banner.
  setupIntroEvents((mode) => openSignIn(mode, null));
  setupNotificationPromptEvents({ plugin: nativeNotifications, ensureAndroidChannel: () => nativeSchedule().then((m) => m.ensureAndroidChannel()), sched, syncPush });
  initDeviceBanner();

  // The path by account state: the introduction, or the guest's or the account's start.
  if (S.token || S.guest) showAccount('resumed');
  accountStartup(showIntroScreen);
  askPersistence();
  // The review run's code, fetched while the page is idle unless the worker's first fill is about to.
  prefetchSession();

  // Entry points for outside callers (the page's tester): the record, screens, speech, the assistant.
  Object.assign(globalThis, { S, save, go, speak, profAsk });
  // The start-up's end, the one signal the loader, the tests and the benchmarks wait for.
  markReady();
}

startRecord();
nextTask(() => {
  startScreens();
  nextTask(startAccounts);
});
