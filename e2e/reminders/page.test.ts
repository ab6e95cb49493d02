/*
 * Drives the app in a browser and checks when study reminders are scheduled, what they say and how
 * they are switched on and off, both inside a phone wrapper with a faked native side and in a
 * plain browser. A test sets up its clock, permissions, stubs and replaced browser functions first
 * and opens the app last, because the start-up already schedules from the seeded state. It then
 * presses the real controls and compares the visible message with the stored state and the calls
 * the fakes kept. Those calls come in asynchronously, so they are polled for, and a check that
 * something did not happen follows a visible sign or a wait.
 */
import type { Page } from '@playwright/test';
import {
  FAR,
  expect,
  fakeNative,
  handed,
  item,
  keepHandedNotifications,
  lastSchedule,
  nativeCalls,
  openApp,
  openControlled,
  seed,
  stateOf,
  storedOf,
  test,
  withCourse,
  SHOWN_WAIT,
} from './reminders-harness.ts';
import { MOTIVATIONAL_MESSAGES } from '../../reminders/texts.ts';
import type { LearnerState } from '../../core/types.ts';
import { beforeStart, inPage, type PageWindow } from '../app.ts';

// Lets the service worker run in these tests; the group "and no worker" further down overrides
// this with 'block'.
test.use({ serviceWorkers: 'allow' });

/** A local time in the tests' zone (Europe/Rome, UTC+1 in December). */
const rome = (day: number, hm: string) => new Date(`2026-12-${String(day).padStart(2, '0')}T${hm}:00+01:00`);

/**
 * `state` is spread after `guest: true`, so a test can override any seeded field, and `extra`
 * carries further string entries such as TURNED_OFF.
 */
async function openGuest(page: Page, state: Partial<LearnerState> = {}, extra: Record<string, string> = {}): Promise<void> {
  await withCourse(page, {});
  await seed(page, { guest: true, ...state }, extra);
  // Opening comes last: the start-up reads the seeded state and may schedule at once, so a later
  // seed would miss the first plan.
  await openApp(page);
}

/**
 * Needs an opened app. The switch, the frequency list and the test button are pressed only after
 * this click, while `#notifH` sits on the home and does without it.
 */
const settings = (page: Page) => page.locator('#bb-tab-imp').click();
/** The learner turned the reminders off on this device. */
const TURNED_OFF = { 'novalto-reminders-off': '1' };

test.describe('inside the phone wrapper', () => {
  // The moments are UTC, one hour behind the local slots. For 'day1' the slot is 18:00: at 17:56
  // it is too near and today is dropped (13 left), at 17:54 it still counts (14 days, 24 December
  // to 6 January). '2h' has eight slots a day from 8:00 to 22:00, so 60 reminders are seven full
  // days plus four on the 31st, ending at 14:00 local. '4h' fills 14 days with 4 each, 56. 'day2'
  // at 19:00 has lost both slots of today, leaving 13 days with 2 each, 26.
  const plans: [LearnerState['notifFreq'], string, number, string, string][] = [
    // frequency, now, count, first and last moment
    ['day1', '17:56', 13, '2026-12-25T17:00:00.000Z', '2027-01-06T17:00:00.000Z'],
    ['day1', '17:54', 14, '2026-12-24T17:00:00.000Z', '2027-01-06T17:00:00.000Z'],
    ['2h', '07:00', 60, '2026-12-24T07:00:00.000Z', '2026-12-31T13:00:00.000Z'],
    ['4h', '00:00', 56, '2026-12-24T08:00:00.000Z', '2027-01-06T20:00:00.000Z'],
    ['day2', '19:00', 26, '2026-12-25T08:00:00.000Z', '2027-01-06T18:00:00.000Z'],
  ];
  for (const [freq, at, count, first, last] of plans) {
    test(`"${freq}" at ${at} schedules ${count} reminders, ids from 1, after cancelling what was pending`, async ({ page }) => {
      // Must precede the opening, since the plan is worked out from the current time. A fixed time
      // freezes only the date the page reads; its timers go on running.
      await page.clock.setFixedTime(rome(24, at));
      // Two notifications are already pending: 3 collides with an id of the new plan, 9999 is the
      // id the test button uses. Both have to be cancelled.
      await fakeNative(page, 'granted', [3, 9999]);
      await openGuest(page, { notifFreq: freq, name: 'Ada' });
      // Scheduling ends some time after the app has opened, so the count is polled before the list
      // is read once for the detailed checks.
      await expect.poll(async () => (await lastSchedule(page)).length).toBe(count);
      const list = await lastSchedule(page);
      expect(list.map((n) => n.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      // Only the two ends are compared; with the exact count and the running ids they pin down the
      // length of the plan without listing each slot.
      expect([list[0].schedule.at, list.at(-1)!.schedule.at]).toEqual([first, last]);
      for (const n of list) {
        // A partial match: id, body and exact time are left to the other checks. The invisible
        // characters around the name are Unicode isolates, which keep a name written right to left
        // from reordering the sentence around it.
        expect(n).toMatchObject({
          title: 'Ciao \u2068Ada\u2069, è ora di ripassare! 🎯',
          channelId: 'novalto_reminders_v2',
          smallIcon: 'ic_launcher_round',
          largeIcon: 'ic_launcher',
          schedule: { allowWhileIdle: true },
        });
        // The body is picked from a list, so the test can ask only that it belongs there, not
        // which one it is.
        expect(MOTIVATIONAL_MESSAGES).toContain(n.body);
      }
      const ops = (await nativeCalls(page)).map((c) => c.op);
      // The exact list also proves that each step ran once. The order matters: `getPending`
      // supplies the ids for `cancel`, and `cancel` has to come before `schedule`, because the new
      // plan reuses ids from 1 and a late cancel of 3 would remove a fresh reminder.
      expect(ops).toEqual(['checkPermissions', 'deleteChannel', 'createChannel', 'getPending', 'cancel', 'schedule']);
      const calls = await nativeCalls(page);
      expect(calls.find((c) => c.op === 'cancel')?.arg).toEqual({ notifications: [{ id: 3 }, { id: 9999 }] });
      // The deleted channel has the id without `_v2`, the created one the id with it. Android does
      // not let an app raise the importance of a channel that exists, so other settings need
      // another id.
      expect(calls.find((c) => c.op === 'deleteChannel')?.arg).toEqual({ id: 'novalto_reminders' });
      expect(calls.find((c) => c.op === 'createChannel')?.arg).toEqual({
        id: 'novalto_reminders_v2',
        name: 'Promemoria Novalto Inglese',
        description: 'Notifiche di studio e promemoria vocaboli',
        importance: 5,
        visibility: 1,
        vibration: true,
        lights: true,
        lightColor: '#2563eb',
      });
      // The seed of this test says nothing about `notif`; with the permission granted and no
      // TURNED_OFF entry, the start-up ends with reminders stored as on.
      expect((await storedOf(page))?.notif).toBe(true);
    });
  }

  test('a change of the app state and of the frequency schedule again; the test comes in 3 seconds', async ({ page }) => {
    await page.clock.setFixedTime(rome(24, '07:00'));
    await fakeNative(page, 'granted');
    await openGuest(page);
    // No frequency is seeded, and 60 is the count of the "2h" row above for the same hour.
    await expect.poll(async () => (await lastSchedule(page)).length).toBe(60);
    // Plays the wrapper's event for an app that comes to the front.
    await inPage(page, (w: PageWindow & { __appState: (s: { isActive: boolean }) => void }) => w.__appState({ isActive: true }));
    // The second plan is as long as the first because the clock stands still, so the number of
    // `schedule` calls is counted instead of the reminders.
    await expect.poll(async () => (await nativeCalls(page)).filter((c) => c.op === 'schedule').length).toBe(2);
    await settings(page);
    await page.locator('#notif-freq').selectOption('day1');
    // At 07:00 the 18:00 slot of today is still ahead, hence 14 and not 13.
    await expect.poll(async () => (await lastSchedule(page)).length).toBe(14);

    await page.locator('#test').click();
    await expect(page.locator('#nmsg')).toHaveText('Arriva tra 3 secondi: puoi bloccare lo schermo adesso per provarla.');
    // The fixed clock makes the delay exact: 07:00 local is 06:00:00 UTC, so the notification is
    // due at 06:00:03. Its id 9999 lies far above the plan's ids, which reach 60 here, so the test
    // replaces no reminder. The full comparison also shows that it carries no `largeIcon`, unlike
    // the planned ones.
    expect(await lastSchedule(page)).toEqual([
      {
        id: 9999,
        title: 'Ciao \u2068Studente\u2069, è ora di ripassare! 🎯',
        body: '🎉 Test riuscito! Le notifiche funzionano anche ad app chiusa e a schermo spento.',
        channelId: 'novalto_reminders_v2',
        smallIcon: 'ic_launcher_round',
        schedule: { at: new Date(rome(24, '07:00').getTime() + 3000).toISOString(), allowWhileIdle: true },
      },
    ]);
  });

  test('a refused permission leaves reminders off; the switch then says so', async ({ page }) => {
    await fakeNative(page, 'denied');
    await openGuest(page, { notif: false });
    await settings(page);
    await page.locator('#notif').click();
    await expect(page.locator('#nmsg')).toHaveText('Permesso negato: abilitalo dalle impostazioni di Android per ricevere i promemoria.');
    expect((await stateOf(page)).notif).toBe(false);
    // Other native calls may well have been made, such as asking for the permission; only
    // scheduling is ruled out, and the message above shows that the press has been handled.
    expect((await nativeCalls(page)).map((c) => c.op)).not.toContain('schedule');
  });

  test('the switch granted: reminders on and the message with the frequency and the battery tip', async ({ page }) => {
    await fakeNative(page, 'granted');
    // turned off on this device before: the start-up leaves them off
    await openGuest(page, { notifFreq: '4h' }, TURNED_OFF);
    await settings(page);
    await page.locator('#notif').click();
    const msg = page.locator('#nmsg');
    // The text of neighbouring elements is joined without a space, which is why
    // "spento!Promemoria" runs together here.
    await expect(msg).toHaveText(
      '✅ Notifiche attive anche ad app chiusa e schermo spento!Promemoria ogni 4 ore (ore 9:00, 13:00, 17:00 e 21:00).💡 Consiglio: assicurati che la batteria dell\'app sia su "Senza restrizioni" nelle impostazioni del telefono.',
    );
    // The text check above cannot see markup, so these two lines make sure that the bold and
    // italic parts are real elements and not tags shown as text.
    await expect(msg.locator('b')).toHaveText('Notifiche attive anche ad app chiusa e schermo spento!');
    await expect(msg.locator('i')).toHaveText('"Senza restrizioni"');
  });
});

test.describe('turning reminders off, and the hours they name', () => {
  test('in the phone: on, the switch offers to stop them; a new frequency names its hours; off, nothing stays pending', async ({ page }) => {
    await fakeNative(page, 'granted', [3, 4]);
    // The frequency is already '4h' while reminders are off, so the later change to 'day1' is a
    // real change made with reminders on.
    await openGuest(page, { notif: false, notifFreq: '4h' }, TURNED_OFF);
    await settings(page);
    const button = page.locator('#notif');
    await expect(button).toHaveText('Attiva promemoria');
    await button.click();
    await expect(button).toHaveText('🔕 Disattiva promemoria');
    await page.locator('#notif-freq').selectOption('day1');
    await expect(page.locator('#nmsg small')).toHaveText('Promemoria ogni giorno (ore 18:00).');
    // Switching on and changing the frequency have made native calls of their own. Their number is
    // kept so that the checks below look only at what follows the switch-off.
    const before = (await nativeCalls(page)).length;
    await button.click();
    await expect(button).toHaveText('Attiva promemoria');
    await expect(page.locator('#nmsg')).toHaveText('🔕 Promemoria disattivati: non riceverai più notifiche di ripasso. Puoi riattivarli quando vuoi.');
    expect((await storedOf(page))?.notif).toBe(false);
    // Waiting for the cancel first gives the next line its meaning: checked at once, "no schedule"
    // would hold simply because nothing had happened yet.
    await expect.poll(async () => (await nativeCalls(page)).slice(before).map((c) => c.op)).toContain('cancel');
    expect((await nativeCalls(page)).slice(before).map((c) => c.op)).not.toContain('schedule');
    // the next start of the app leaves them off, though the phone still gives the permission
    await page.reload();
    // The stored choice has to outweigh the granted permission, which alone would turn reminders
    // on at start-up as in the first tests.
    await expect.poll(async () => (await stateOf(page)).notif).toBe(false);
    // the home says they are off, and offers them again
    await page.locator('#bb-tab-home').click();
    await expect(page.locator('#hnst')).toHaveText('PROMEMORIA SPENTI');
    await expect(page.locator('#notifH')).toBeVisible();
  });

  test.describe('in the browser, with the permission', () => {
    test.use({ permissions: ['notifications'] });

    test("the chosen frequency's hours in the line; off, the browser's wake-up ends", async ({ page, stubs }) => {
      // The backend offers no push here, so the success messages below must come about without a
      // push subscription.
      stubs.add({ method: 'GET', path: '/api/push/key', body: { enabled: false, key: '' } });
      await beforeStart(page, (w: PageWindow & { __periodic: string[]; PeriodicSyncManager: { prototype: Record<string, unknown> } }) => {
        // the wake-up is offered only to an installed app: a stand-in that keeps what it was asked
        w.__periodic = [];
        // Bound to its object because a browser method called without its owner throws.
        const query = navigator.permissions.query.bind(navigator.permissions);
        // Answers only the query for background sync and passes the others on, so the notification
        // permission is still the real one. The casts are there because the DOM types do not know
        // this permission name.
        navigator.permissions.query = (d: PermissionDescriptor) =>
          d.name === ('periodic-background-sync' as PermissionName) ? Promise.resolve({ state: 'granted' } as PermissionStatus) : query(d);
        // The methods are replaced on the prototype, so whichever manager a worker registration
        // hands out uses them.
        const proto = w.PeriodicSyncManager.prototype;
        proto.register = async (tag: string) => void w.__periodic.push(`register ${tag}`);
        proto.unregister = async (tag: string) => void w.__periodic.push(`unregister ${tag}`);
      });
      await openControlled(page, { notifFreq: 'day1' });
      await settings(page);
      await page.locator('#notif').click();
      await expect(page.locator('#nmsg')).toHaveText('✅ Notifiche attive anche a scheda e sito chiusi: riceverai i promemoria automatici (ore 18:00).');
      await page.locator('#notif-freq').selectOption('day2');
      // The line is already on screen when the frequency changes, so it has to be rewritten with
      // the new hours without another press of the switch.
      await expect(page.locator('#nmsg')).toHaveText('✅ Notifiche attive anche a scheda e sito chiusi: riceverai i promemoria automatici (ore 9:00 e 19:00).');
      await expect(page.locator('#notif')).toHaveText('🔕 Disattiva promemoria');
      await page.locator('#notif').click();
      await expect(page.locator('#notif')).toHaveText('Attiva promemoria');
      expect((await storedOf(page))?.notif).toBe(false);
      // Looks at the last entry, so a registration made after the end of the wake-up would fail
      // the test, while the earlier ones from switching on do not matter.
      await expect.poll(() => inPage(page, (w: PageWindow & { __periodic: string[] }) => w.__periodic.at(-1))).toBe('unregister novalto-periodic');
    });
  });

  test('"Attiva →" on the home with the permission blocked says why, in place', async ({ page }) => {
    // Set before the app opens, so the page's own code finds the replaced function. The answer
    // 'denied' is what brings the second sentence of the message, on how to lift the block.
    await page.addInitScript(() => {
      Notification.requestPermission = async () => 'denied';
    });
    await openGuest(page, { notif: false });
    await page.locator('#notifH').click();
    await expect(page.locator('#hnmsg')).toHaveText(
      'Permesso notifiche non concesso nel browser. Le notifiche sono bloccate per questo sito: consentile nelle impostazioni del browser, poi riprova.',
    );
    await expect(page.locator('#hnst')).toHaveText('PROMEMORIA SPENTI');
  });

  test('"Attiva →" on the home whose code cannot be fetched says so in place; pressed again once it can, it asks', async ({ page }) => {
    await page.addInitScript(() => {
      Notification.requestPermission = async () => 'denied';
    });
    // The star stands for the changing part of the built file's name.
    const code = '**/assets/activate-*.js';
    // Blocked before the app opens, so that the code cannot have been loaded by the time the
    // button is pressed.
    await page.route(code, (route) => route.abort('internetdisconnected'));
    await openGuest(page, { notif: false });
    await page.locator('#notifH').click();
    await expect(page.locator('#hnmsg')).toHaveText('Nessuna connessione: riprova più tardi.');
    // A failed load must not count as switching on.
    expect((await storedOf(page))?.notif).toBe(false);
    // The page is not reloaded between the two presses, so the first failure must not stick: the
    // second press has to fetch the code again.
    await page.unroute(code);
    await page.locator('#notifH').click();
    // This text depends on the answer 'denied', so it proves that the fetched code got as far as
    // asking for the permission.
    await expect(page.locator('#hnmsg')).toHaveText(
      'Permesso notifiche non concesso nel browser. Le notifiche sono bloccate per questo sito: consentile nelle impostazioni del browser, poi riprova.',
    );
  });
});

test.describe('in the browser', () => {
  test('the test button without permission asks nothing and says so', async ({ page }) => {
    // Counts the requests on the window, where the test can read the number later.
    await beforeStart(page, (w: PageWindow & { __asked: number }) => {
      w.__asked = 0;
      Notification.requestPermission = async () => {
        w.__asked++;
        return 'default';
      };
    });
    await openGuest(page);
    await settings(page);
    await page.locator('#test').click();
    await expect(page.locator('#nmsg')).toHaveText('Prima attiva le notifiche.');
    // Read after the message has appeared: by then the press has been handled, and a zero means
    // that no permission was asked for on the way.
    expect(await inPage(page, (w: PageWindow & { __asked: number }) => w.__asked)).toBe(0);
  });

  test('the switch without the permission leaves reminders off', async ({ page }) => {
    await openGuest(page);
    await settings(page);
    await page.locator('#notif').click();
    await expect(page.locator('#nmsg')).toHaveText('Permesso notifiche non concesso nel browser.');
    expect((await storedOf(page))?.notif).toBe(false);
  });

  test.describe('with the permission', () => {
    test.use({ permissions: ['notifications'] });

    test('the switch turns reminders on and asks the backend for its push key; the test shows through the worker', async ({ page, stubs }) => {
      stubs.add({ method: 'GET', path: '/api/push/key', body: { enabled: false, key: '' } });
      // Set up before the app opens, so that the notifications passed on later are kept for
      // `handed`.
      await keepHandedNotifications(page);
      await openControlled(page);
      await settings(page);
      await page.locator('#notif').click();
      await expect(page.locator('#nmsg')).toHaveText('✅ Notifiche attive anche a scheda e sito chiusi: riceverai i promemoria automatici (ore 8:00–22:00).');
      expect((await storedOf(page))?.notif).toBe(true);
      // The request for the key may follow the message, so it is polled for; only then does the
      // empty list of subscriptions below say something.
      await expect.poll(() => stubs.requests('/api/push/key').length).toBeGreaterThan(0);
      expect(stubs.requests('/api/push/subscribe')).toEqual([]);

      await page.locator('#test').click();
      await expect(page.locator('#nmsg')).toHaveText('Notifica di prova inviata con successo!');
      // Compares the whole list, so exactly one notification may have been handed over, though
      // each may have more fields than the three named.
      await expect
        .poll(() => handed(page), SHOWN_WAIT)
        .toEqual([
          expect.objectContaining({
            title: 'Ciao \u2068Studente\u2069, è ora di ripassare! 🎯',
            body: '🎉 Test riuscito! I promemoria funzionano anche a scheda e browser chiusi.',
            tag: 'novalto-test',
          }),
        ]);
    });

    test.describe('and no worker', () => {
      test.use({ serviceWorkers: 'block' });

      test('the test shows a page notification of its own', async ({ page }) => {
        await beforeStart(page, (w: PageWindow & { __direct: { title: string; body?: string; icon?: string }[] }) => {
          w.__direct = [];
          // The recorder extends the real class, so `permission` and `requestPermission` are
          // inherited and the app's checks go on working.
          const Real = Notification;
          class Recorded extends Real {
            constructor(title: string, options?: NotificationOptions) {
              // The real notification is still created; the record comes after it, so a
              // constructor that throws leaves no entry.
              super(title, options);
              w.__direct.push({ title, body: options?.body, icon: options?.icon });
            }
          }
          Object.defineProperty(window, 'Notification', { value: Recorded });
        });
        await openGuest(page);
        await settings(page);
        await page.locator('#test').click();
        await expect(page.locator('#nmsg')).toHaveText('Notifica di prova inviata con successo!');
        // The body differs from the one shown through the worker: it makes no promise about a
        // closed browser.
        await expect
          .poll(() => inPage(page, (w: PageWindow & { __direct: unknown[] }) => w.__direct))
          .toEqual([{ title: 'Ciao \u2068Studente\u2069, è ora di ripassare! 🎯', body: '🎉 Test riuscito! Notifiche attive.', icon: 'icons/icon-192.png' }]);
      });
    });

    // Seen from 07:00 on the 24th. '4h' has slots at 9:00, 13:00, 17:00 and 21:00, so 20 triggers
    // cover five days and end on the 28th at 21:00 local, 20:00 UTC. 'day1' has one slot at 18:00,
    // so 7 triggers end on the 30th.
    const webPlans: [LearnerState['notifFreq'], number, number, string][] = [
      // frequency, least wake-up interval in hours, triggers, the last one
      ['4h', 4, 20, '2026-12-28T20:00:00.000Z'],
      ['day1', 24, 7, '2026-12-30T17:00:00.000Z'],
    ];
    for (const [freq, hours, count, last] of webPlans) {
      test(`"${freq}": a wake-up at least every ${hours} h, and ${count} time-triggered reminders, tags from 1`, async ({ page }) => {
        await page.clock.setFixedTime(rome(24, '07:00'));
        await beforeStart(
          page,
          (w: PageWindow & { __periodic: unknown[]; __triggered: { tag?: string; at: number; body?: string }[]; PeriodicSyncManager: { prototype: { register: unknown } } }) => {
            // neither is offered to a page that is not installed: stand-ins that keep what they were asked
            w.__periodic = [];
            w.__triggered = [];
            const query = navigator.permissions.query.bind(navigator.permissions);
            navigator.permissions.query = (d: PermissionDescriptor) =>
              d.name === ('periodic-background-sync' as PermissionName) ? Promise.resolve({ state: 'granted' } as PermissionStatus) : query(d);
            w.PeriodicSyncManager.prototype.register = async (tag: string, o: unknown) => {
              w.__periodic.push({ tag, o });
            };
            class TimestampTrigger {
              constructor(readonly timestamp: number) {}
            }
            // The class is local to this function; putting it on the window is what lets the app
            // find it as a browser feature.
            Object.assign(window, { TimestampTrigger });
            const show = ServiceWorkerRegistration.prototype.showNotification;
            ServiceWorkerRegistration.prototype.showNotification = function (this: ServiceWorkerRegistration, title: string, o?: NotificationOptions & { showTrigger?: TimestampTrigger }) {
              // A notification without a trigger goes to the real method. One with a trigger is
              // only recorded, since nothing is due to appear during the test.
              if (!o?.showTrigger) return show.call(this, title, o);
              w.__triggered.push({ tag: o.tag, at: o.showTrigger.timestamp, body: o.body });
              return Promise.resolve();
            };
          },
        );
        await openControlled(page, { notif: true, notifFreq: freq });
        // Reads both records in one call, so they belong to the same moment.
        const got = () =>
          inPage(page, (w: PageWindow & { __periodic: unknown[]; __triggered: { tag?: string; at: number; body?: string }[] }) => {
            return { __periodic: w.__periodic, __triggered: w.__triggered };
          });
        // the start-up and the worker's registration each schedule once
        await expect.poll(async () => (await got()).__triggered.length).toBe(2 * count);
        const { __periodic, __triggered } = await got();
        // For '4h' this is 4 × 3,600,000 = 14,400,000 ms, for 'day1' 86,400,000 ms.
        expect(__periodic[0]).toEqual({ tag: 'novalto-periodic', o: { minInterval: hours * 3_600_000 } });
        const tags = Array.from({ length: count }, (_, i) => `novalto-trigger-${i + 1}`);
        // Each tag has to occur exactly twice. Sorting both sides makes the order of the two
        // rounds irrelevant, and that 'trigger-10' sorts before 'trigger-2' does no harm, as it
        // happens on both sides.
        expect(__triggered.map((t) => t.tag).sort()).toEqual([...tags, ...tags].sort());
        expect(Math.max(...__triggered.map((t) => t.at))).toBe(new Date(last).getTime());
        // The day's first slots are at 9:00 or 18:00, so no trigger may fall within ten minutes of
        // the start.
        expect(Math.min(...__triggered.map((t) => t.at))).toBeGreaterThan(rome(24, '07:10').getTime());
        for (const t of __triggered) expect(MOTIVATIONAL_MESSAGES).toContain(t.body);
      });
    }

    // Both conditions are needed for a subscription: pushing enabled and a key that is not empty.
    // The second and third rows take away one each.
    const keys: [string, { enabled: boolean; key: string }, boolean][] = [
      ['a key', { enabled: true, key: '-_8' }, true],
      ['pushing off', { enabled: false, key: '-_8' }, false],
      ['an empty key', { enabled: true, key: '' }, false],
    ];
    for (const [name, reply, subscribes] of keys) {
      test(`the switch with ${name} from the backend ${subscribes ? 'subscribes the device and hands the subscription over' : 'makes no subscription'}`, async ({ page, stubs }) => {
        await beforeStart(page, (w: PageWindow & { __subscribed: { userVisibleOnly?: boolean; key: number[] }[] }) => {
          // the browser's push service is not reachable from the tests: a subscription of our own
          w.__subscribed = [];
          PushManager.prototype.getSubscription = async () => null;
          PushManager.prototype.subscribe = async function (o?: PushSubscriptionOptionsInit) {
            // The key's bytes are copied into a plain array, because a buffer would not come
            // through to the test as a comparable value.
            w.__subscribed.push({ userVisibleOnly: o?.userVisibleOnly, key: [...new Uint8Array(o?.applicationServerKey as ArrayBuffer)] });
            return { toJSON: () => ({ endpoint: 'https://push.example/d1', expirationTime: null, keys: { p256dh: 'P', auth: 'A' } }) } as unknown as PushSubscription;
          };
        });
        stubs.add({ method: 'GET', path: '/api/push/key', body: reply });
        stubs.add({ method: 'POST', path: '/api/push/subscribe', status: 201, body: { ok: true } });
        await openControlled(page, { name: 'Ada', key: 'k1' });
        await settings(page);
        await page.locator('#notif').click();
        await expect.poll(() => stubs.requests('/api/push/key').length).toBeGreaterThan(0);
        if (!subscribes) {
          // Nothing signals that a request will not come, so the test waits a moment in which an
          // unwanted one would show up.
          await page.waitForTimeout(200);
          expect(stubs.requests('/api/push/subscribe')).toEqual([]);
          return;
        }
        await expect.poll(() => stubs.requests('/api/push/subscribe').length).toBeGreaterThan(0);
        const [sent] = stubs.requests('/api/push/subscribe');
        // The body joins the browser's subscription, the seeded name and the time zone of the
        // tests; the seeded key travels in a header instead, as the next check shows.
        expect(sent.body).toEqual({ subscription: { endpoint: 'https://push.example/d1', expirationTime: null, keys: { p256dh: 'P', auth: 'A' } }, name: 'Ada', zone: 'Europe/Rome' });
        expect(sent.headers).toMatchObject({ 'content-type': 'application/json', 'x-app-key': 'k1' });
        // The key is URL-safe base64, whose '-' and '_' plain `atob` refuses, so it must be
        // converted before it reaches `subscribe` as the bytes 0xfb and 0xff.
        expect(await inPage(page, (w: PageWindow & { __subscribed: unknown[] }) => w.__subscribed[0])).toEqual({ userVisibleOnly: true, key: [0xfb, 0xff] });
      });
    }

    // With no frequency given, two hours since the last reminder are enough and one is not, even
    // with three items due. The row at 03:00 shows that this timer goes by the time elapsed and
    // not by the hour of the day, and that with nothing due the text comes from the general
    // messages.
    const timer: [string, string, number, number, string | null][] = [
      // case, local time, hours since the last reminder, items due, text
      ['three items due', '10:30', 3, 3, 'Hai 3 voci pronte da ripassare. Ne bastano 5!'],
      ['none due, at night', '03:00', 2, 0, 'random'],
      ['a reminder an hour ago', '10:30', 1, 3, null],
    ];
    for (const [name, at, since, due, text] of timer) {
      test(`the page timer with ${name}: ${text ? 'a reminder' : 'nothing'}`, async ({ page }) => {
        const now = rome(24, at).getTime();
        // Unlike a fixed time, an installed clock can be moved forward by hand, which makes the
        // page's timers fire.
        await page.clock.install({ time: now });
        await keepHandedNotifications(page);
        // Four items in each case: with `due` at 3, w0 to w2 fell due a second ago and w3 lies far
        // ahead, so the "3" in the text is a count of due items and not of all.
        const items = [...Array(4).keys()].map((i) => item('word', 'A1', `w${i}`, { due: i < due ? now - 1000 : FAR }));
        await openControlled(page, { notif: true, lastN: now - since * 3_600_000, items });
        // One second more than a minute, enough for a timer that ticks once a minute.
        await page.clock.runFor(61_000);
        if (!text) {
          // The time of the last reminder may move only when one is shown; moved without one, it
          // would put off the next.
          expect((await storedOf(page))?.lastN).toBe(now - since * 3_600_000);
          expect(await handed(page)).toEqual([]);
          return;
        }
        await expect.poll(() => handed(page).then((n) => n.length), SHOWN_WAIT).toBe(1);
        const [n] = await handed(page);
        expect(n).toMatchObject({ title: 'Ciao \u2068Studente\u2069, è ora di ripassare! 🎯', tag: 'novalto-due' });
        if (text === 'random') expect(MOTIVATIONAL_MESSAGES).toContain(n.body);
        else expect(n.body).toBe(text);
        // The new time is that of the tick, at least a minute after `now`, so the wait for the
        // next reminder starts afresh.
        expect((await storedOf(page))?.lastN).toBeGreaterThanOrEqual(now + 60_000);
      });
    }
  });

  for (const on of [true, false]) {
    test(`with reminders ${on ? 'on' : 'off'} the start-up ${on ? 'pings' : 'leaves'} the push job`, async ({ page, stubs }) => {
      await openGuest(page, { notif: on });
      // Exactly one ping is expected. In the other case there is nothing to poll for, so the test
      // waits for the page's load event before it looks at the requests.
      if (on) await expect.poll(() => stubs.requests('/api/push/cron').length).toBe(1);
      else {
        await page.waitForLoadState('load');
        expect(stubs.requests('/api/push/cron')).toEqual([]);
      }
    });
  }
});
