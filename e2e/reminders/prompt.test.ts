/*
 * Presses the allow button of the reminder prompt and checks the order of what follows:
 * permission, push subscription, success sound. Replaced browser functions write each step into
 * one shared log before the app opens, and the test compares that log as a whole. The backend is
 * stubbed to offer a key and accept the subscription.
 */
import { answeredOverlays, expect, openControlled, storedOf, test } from './reminders-harness.ts';
import { beforeStart, inPage, type PageWindow } from '../app.ts';

test.use({ serviceWorkers: 'allow', sessionOverlays: true });

test('the reminder prompt’s allow button with the worker in place: permission, the push subscription handed over, then the success sound', async ({ page, context, stubs }) => {
  await context.grantPermissions(['notifications']);
  await answeredOverlays(page, ['device_banner_closed']);
  await beforeStart(page, (w: PageWindow & { __steps: string[] }) => {
    const log: string[] = [];
    // The window holds the same array the replaced functions write to, so the test sees later
    // entries too.
    w.__steps = log;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      log.push('permission');
      return ask();
    };
    // the browser's push service is not reachable from the tests: a subscription of our own
    PushManager.prototype.getSubscription = async () => null;
    PushManager.prototype.subscribe = async () => {
      log.push('subscribe');
      return { toJSON: () => ({ endpoint: 'https://push.example/d1', expirationTime: null, keys: { p256dh: 'P', auth: 'A' } }) } as unknown as PushSubscription;
    };
    const tone = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      // One sound may use several oscillators; repeats in a row count as a single step.
      if (log.at(-1) !== 'sound') log.push('sound');
      return tone.call(this);
    };
  });
  stubs.add({ method: 'GET', path: '/api/push/key', body: { enabled: true, key: '-_8' } });
  stubs.add({ method: 'POST', path: '/api/push/subscribe', status: 201, body: { ok: true } });
  await openControlled(page);
  await page.getByRole('button', { name: '🔔 ATTIVA PROMEMORIA E CONSENTI TUTTO' }).click();
  // An exact match: a sound played before the subscription would fail here.
  await expect.poll(() => inPage(page, (w: PageWindow & { __steps: string[] }) => w.__steps)).toEqual(['permission', 'subscribe', 'sound']);
  expect(stubs.requests('/api/push/subscribe')).toHaveLength(1);
  expect((await storedOf(page))?.notif).toBe(true);
});
