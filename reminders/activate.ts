// The reminder switch (settings button `notif`, home link `notifH`) and the test
// button `test`: permission, schedule, and the outcome in `nmsg`.
import { html, render, type TemplateResult } from 'lit-html';
import { S, changeSetting, onChange } from '../core/state.ts';
import { hoursWords } from './hours-words.ts';
import { nativeNotifications } from './native-wrapper.ts';
import { markTurnedOff } from './reminders-off.ts';
import { notificationsGranted, webTest } from './page-notify.ts';
import { syncPush } from './push.ts';
import { nativeSchedule, sched, unsched } from './schedule.ts';

const NOTIF_ON_LABEL = 'Attiva promemoria';
const NOTIF_OFF_LABEL = '🔕 Disattiva promemoria';
const NOTIF_STOPPED = '🔕 Promemoria disattivati: non riceverai più notifiche di ripasso. Puoi riattivarli quando vuoi.';
/** Added where the browser blocks the permission: asking again shows no prompt, so the learner must allow it there. */
export const WEB_BLOCKED_HINT = 'Le notifiche sono bloccate per questo sito: consentile nelle impostazioni del browser, poi riprova.';

// The outcome so far: the settings screen may be drawn after it was said.
let said: string | TemplateResult = '';
// the browser answered "denied": it will not ask again by itself
let blocked = false;

/** The browser blocks the permission for this site (it answered the last request without asking). */
export function permissionBlocked(): boolean {
  return blocked;
}

/** What the last activation or test said, for the home screen to show in place. */
export function lastSaid(): string | TemplateResult {
  return said;
}

/** The reminders' message line `nmsg` of the settings screen, kept until that screen shows it. */
export function say(content: string | TemplateResult): void {
  said = content;
  const nmsg = document.getElementById('nmsg');
  if (nmsg) render(content, nmsg);
}

/** How the phone's message names the frequency. */
function freqWords(freq: unknown): string {
  switch (freq) {
    case undefined:
    case '2h':
      return '2 ore';
    case '4h':
      return '4 ore';
    case 'day2':
      return 'giorno, 2 volte';
    case 'day1':
      return 'giorno';
    default:
      return String(freq);
  }
}

const nativeOn = (freq: string, hours: string) => html`✅ <b>Notifiche attive anche ad app chiusa e schermo spento!</b><br /><small class="muted"
    >Promemoria ogni ${freq} (${hours}).</small
  ><br />💡 Consiglio: assicurati che la batteria dell'app sia su <i>"Senza restrizioni"</i> nelle impostazioni del telefono.`;

/** Asks for the permission and, when given, schedules the reminders. */
export async function activateReminders(): Promise<void> {
  markTurnedOff(false);
  const plugin = nativeNotifications();
  if (plugin) {
    try {
      const granted = (await plugin.requestPermissions()).display === 'granted';
      changeSetting('notif', granted);
      if (!granted) {
        say('Permesso negato: abilitalo dalle impostazioni di Android per ricevere i promemoria.');
        return;
      }
      await sched();
      say(nativeOn(freqWords(S.notifFreq), hoursWords(S.notifFreq)));
    } catch (e) {
      say(`Errore permessi: ${e instanceof Error ? e.message : String(e)}`);
    }
    return;
  }
  if (typeof Notification === 'undefined') {
    say('Notifiche non supportate in questo browser.');
    return;
  }
  let answer: NotificationPermission = 'default';
  try {
    answer = await Notification.requestPermission();
  } catch {
    // counts as not granted
  }
  changeSetting('notif', answer === 'granted');
  if (answer !== 'granted') {
    say('Permesso notifiche non concesso nel browser.');
    if (answer === 'denied') blocked = true;
    return;
  }
  blocked = false;
  // neither waits for the worker here: the message tells of the permission
  void sched().then(() => syncPush());
  say(webOn());
}

const webOn = () => `✅ Notifiche attive anche a scheda e sito chiusi: riceverai i promemoria automatici (${hoursWords(S.notifFreq)}).`;

/** Reminders off: nothing more is scheduled or shown, until the learner turns them on again. */
async function deactivateReminders(): Promise<void> {
  markTurnedOff(true);
  changeSetting('notif', false);
  say(NOTIF_STOPPED);
  await unsched();
}

/** The settings' switch reads as what it does now. */
function labelSwitch(): void {
  const b = document.getElementById('notif');
  if (b) b.textContent = S.notif ? NOTIF_OFF_LABEL : NOTIF_ON_LABEL;
}

/** A new frequency with reminders on: the line names its hours. */
function sayFrequency(): void {
  if (!S.notif) return;
  say(nativeNotifications() ? nativeOn(freqWords(S.notifFreq), hoursWords(S.notifFreq)) : webOn());
}

/** The test notification. */
async function testN(): Promise<void> {
  const plugin = nativeNotifications();
  if (plugin) {
    try {
      await (await nativeSchedule()).nativeTest(plugin);
      say('Arriva tra 3 secondi: puoi bloccare lo schermo adesso per provarla.');
    } catch {
      say('Attiva prima le notifiche o concedi i permessi dalle impostazioni.');
    }
    return;
  }
  if (!notificationsGranted()) {
    say('Prima attiva le notifiche.');
    return;
  }
  webTest();
  say('Notifica di prova inviata con successo!');
}

/** Binds the settings' reminder buttons, as the screen is drawn, and shows the outcome said before. */
export function bindReminderButtons(): void {
  if (said) say(said);
  labelSwitch();
  onChange(labelSwitch);
  document.getElementById('notif')?.addEventListener('click', () => void (S.notif ? deactivateReminders() : activateReminders()));
  // after the settings' own handler has stored it
  document.getElementById('notif-freq')?.addEventListener('change', () => queueMicrotask(sayFrequency));
  document.getElementById('test')?.addEventListener('click', () => void testN());
}
