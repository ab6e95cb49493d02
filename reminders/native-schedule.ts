// Reminders inside the phone wrapper: the channel, two weeks of local
// notifications at the frequency's hours, and the test notification.
import { S } from '../core/state.ts';
import { nativeNotifications, type LocalNotificationsPlugin, type NativeNotification } from './native-wrapper.ts';
import { NATIVE_PLAN, reminderMoments } from './plan.ts';
import { getRandomReminder } from './texts.ts';
import { NT } from './title.ts';

const CHANNEL_ID = 'novalto_reminders_v2';
const OLD_CHANNEL_ID = 'novalto_reminders';
const SMALL_ICON = 'ic_launcher_round';
const LARGE_ICON = 'ic_launcher';
const TEST_ID = 9999;
const TEST_DELAY_MS = 3000;

/** Creates the reminder channel where the plugin has channels; the earlier version's goes first. */
export async function ensureAndroidChannel(plugin: LocalNotificationsPlugin | null = nativeNotifications()): Promise<void> {
  if (!plugin?.createChannel) return;
  try {
    await plugin.deleteChannel?.({ id: OLD_CHANNEL_ID }).catch(() => undefined);
    await plugin.createChannel({
      id: CHANNEL_ID,
      name: 'Promemoria Novalto Inglese',
      description: 'Notifiche di studio e promemoria vocaboli',
      importance: 5,
      visibility: 1,
      vibration: true,
      lights: true,
      lightColor: '#2563eb',
    });
  } catch (e) {
    console.warn('Errore creazione canale notifiche:', e);
  }
}

/** Cancels every pending notification; failures leave what stays pending (a new schedule replaces it by id). */
export async function cancelNative(plugin: LocalNotificationsPlugin): Promise<void> {
  let pending: { id: number }[] = [];
  try {
    pending = (await plugin.getPending()).notifications ?? [];
  } catch {
    // none known
  }
  if (!pending.length) return;
  try {
    await plugin.cancel({ notifications: pending.map((n) => ({ id: n.id })) });
  } catch {
    // what stays pending is replaced by id at the next schedule
  }
}

/** Cancels everything pending, then schedules the reminders ahead for the current frequency. */
export async function nativeSched(plugin: LocalNotificationsPlugin, now = Date.now()): Promise<void> {
  await ensureAndroidChannel(plugin);
  try {
    await cancelNative(plugin);
    const notifications: NativeNotification[] = reminderMoments(now, S.notifFreq, NATIVE_PLAN).map((at, i) => ({
      id: i + 1,
      title: NT(),
      body: getRandomReminder(),
      channelId: CHANNEL_ID,
      smallIcon: SMALL_ICON,
      largeIcon: LARGE_ICON,
      schedule: { at: new Date(at), allowWhileIdle: true },
    }));
    if (notifications.length) await plugin.schedule({ notifications });
  } catch (e) {
    console.warn('Errore programmazione promemoria:', e);
  }
}

/** One notification in 3 seconds; rejects when the phone refuses it. */
export async function nativeTest(plugin: LocalNotificationsPlugin): Promise<void> {
  await ensureAndroidChannel(plugin);
  await plugin.schedule({
    notifications: [
      {
        id: TEST_ID,
        title: NT(),
        body: '🎉 Test riuscito! Le notifiche funzionano anche ad app chiusa e a schermo spento.',
        channelId: CHANNEL_ID,
        smallIcon: SMALL_ICON,
        schedule: { at: new Date(Date.now() + TEST_DELAY_MS), allowWhileIdle: true },
      },
    ],
  });
}
