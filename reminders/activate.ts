// The reminder switch (settings button `notif`, home link `notifH`) and the test
// button `test`: permission, schedule, and the outcome in `nmsg`.
import { html, render, type TemplateResult } from 'lit-html';
import { S, changeSetting } from '../core/state.ts';
import { nativeNotifications } from './native-wrapper.ts';
import { notificationsGranted, webTest } from './page-notify.ts';
import { syncPush } from './push.ts';
import { nativeSchedule, sched } from './schedule.ts';

// The outcome so far: the settings screen may be drawn after it was said.
let said: string | TemplateResult = '';

/** The reminders' message line `nmsg` of the settings screen, kept until that screen shows it. */
export function say(content: string | TemplateResult): void {
  said = content;
  const nmsg = document.getElementById('nmsg');
  if (nmsg) render(content, nmsg);
}

/** How the phone's message names the frequency. */
export function freqWords(freq: unknown): string {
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

const nativeOn = (freq: string) => html`✅ <b>Notifiche attive anche ad app chiusa e schermo spento!</b><br /><small class="muted"
    >Promemoria ogni ${freq} (ore 8:00–22:00).</small
  ><br />💡 Consiglio: assicurati che la batteria dell'app sia su <i>"Senza restrizioni"</i> nelle impostazioni del telefono.`;

/** Asks for the permission and, when given, schedules the reminders. */
export async function activateReminders(): Promise<void> {
  const plugin = nativeNotifications();
  if (plugin) {
    try {
      const granted = (await plugin.requestPermissions()).display === 'granted';
      changeSetting('notif', granted);
      if (!granted) {
        say("Permesso negato: abilitalo dalle impostazioni di Android per ricevere i promemoria.");
        return;
      }
      await sched();
      say(nativeOn(freqWords(S.notifFreq)));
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
    return;
  }
  // neither waits for the worker here: the message tells of the permission
  void sched().then(() => syncPush());
  say('✅ Notifiche attive anche a scheda e sito chiusi: riceverai i promemoria automatici (ore 8:00–22:00).');
}

/** The test notification. */
export async function testN(): Promise<void> {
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
  document.getElementById('notif')?.addEventListener('click', () => void activateReminders());
  document.getElementById('test')?.addEventListener('click', () => void testN());
}
