// Helpers of the reminders' browser tests: the service worker and its
// notifications, the DevTools protocol's push and sync, and a stand-in for the
// phone wrapper's plugins.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { openApp, seed, withCourse } from '../harness.ts';
import type { LearnerState } from '../../core/types.ts';
import { beforeStart, inPage, type PageWindow } from '../app.ts';

export * from '../harness.ts';

/** Opens the app as a guest with no course and waits until the worker controls the page. */
export async function openControlled(page: Page, state: Partial<LearnerState> = {}): Promise<void> {
  await withCourse(page, {});
  await seed(page, { guest: true, ...state });
  await openApp(page);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/** A notification shown by the worker may take a while on a machine busy with other tests. */
export const SHOWN_WAIT = { timeout: 15_000 };

/** A notification as the worker or the page handed it to the registration. */
export interface HandedNotification {
  title: string;
  body?: string;
  tag?: string;
  icon?: string;
  data?: unknown;
}

/**
 * Makes the realm it runs in (the page, or the worker) keep every notification it
 * hands to a worker registration and the registration accepted. Under load the
 * browser may drop a notification from what `getNotifications` lists although it
 * was shown, so the reminder tests read this record instead.
 */
function keepHanded(g: Handed): void {
  g.__handed = [];
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = async function (this: ServiceWorkerRegistration, title: string, options?: NotificationOptions) {
    await show.call(this, title, options);
    g.__handed.push({ title, body: options?.body, tag: options?.tag, icon: options?.icon, data: options?.data as unknown });
  };
}

type Handed = typeof globalThis & { __handed: HandedNotification[] };
const handedSoFar = (g: Handed) => g.__handed;

/** The page keeps what it hands to the worker's registration from its start (see `keepHanded`). */
export async function keepHandedNotifications(page: Page): Promise<void> {
  await beforeStart(page, keepHanded);
}

/** The notifications the page handed to the worker's registration so far. */
export function handed(page: Page): Promise<HandedNotification[]> {
  return inPage(page, handedSoFar);
}

/** The running worker keeps what it shows from now on (see `keepHanded`). */
export async function keepWorkerNotifications(context: BrowserContext): Promise<void> {
  await inPage(context.serviceWorkers()[0], keepHanded);
}

/** The notifications the worker handed to its registration since `keepWorkerNotifications`. */
export function workerHanded(context: BrowserContext): Promise<HandedNotification[]> {
  return inPage(context.serviceWorkers()[0], handedSoFar);
}

/** A DevTools session with the page's worker registration. */
export async function workerSession(page: Page): Promise<{ cdp: CDPSession; origin: string; registrationId: string }> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const found = new Promise<string>((ok) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const reg = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
      if (reg) ok(reg.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return { cdp, origin, registrationId: await found };
}

/** Sets the worker's clock to this local time of today (its own time zone). */
export async function workerClock(context: BrowserContext, hour: number, minute: number): Promise<void> {
  const [sw] = context.serviceWorkers();
  await sw.evaluate(
    ([h, m]) => {
      const d = new Date();
      const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m).getTime();
      Date.now = () => at;
    },
    [hour, minute] as const,
  );
}

export interface NativeCall {
  op: string;
  arg: unknown;
}

/** The phone wrapper with a local-notification plugin answering `permission`; every call is kept in `__native`. */
export async function fakeNative(page: Page, permission: 'granted' | 'denied', pending: number[] = []): Promise<void> {
  await beforeStart(
    page,
    (w: PageWindow & { __native: NativeCall[]; __appState?: (s: { isActive: boolean }) => void }, [answer, ids]) => {
      const calls: NativeCall[] = [];
      w.__native = calls;
      const rec =
        (op: string, reply: unknown = undefined) =>
        async (arg?: unknown) => {
          calls.push({ op, arg: JSON.parse(JSON.stringify(arg ?? null)) });
          return reply;
        };
      Object.assign(window, {
        Capacitor: {
          isNativePlatform: () => true,
          Plugins: {
            LocalNotifications: {
              checkPermissions: rec('checkPermissions', { display: answer }),
              requestPermissions: rec('requestPermissions', { display: answer }),
              createChannel: rec('createChannel'),
              deleteChannel: rec('deleteChannel'),
              getPending: rec('getPending', { notifications: ids.map((id) => ({ id })) }),
              cancel: rec('cancel'),
              schedule: rec('schedule'),
            },
            App: {
              // sign-in listens to the same events: keep every listener of the state change
              addListener: (event: string, fn: (s: { isActive: boolean }) => void) => {
                if (event !== 'appStateChange') return;
                const before = w.__appState;
                w.__appState = (s: { isActive: boolean }) => {
                  before?.(s);
                  fn(s);
                };
              },
            },
          },
        },
      });
    },
    [permission, pending] as const,
  );
}

export async function nativeCalls(page: Page): Promise<NativeCall[]> {
  return inPage(page, (w: PageWindow & { __native: NativeCall[] }) => w.__native);
}

/** The notifications of the last schedule call. */
export async function lastSchedule(page: Page): Promise<{ id: number; title: string; body: string; channelId: string; schedule: { at: string; allowWhileIdle: boolean } }[]> {
  const calls = (await nativeCalls(page)).filter((c) => c.op === 'schedule');
  return (calls.at(-1)?.arg as { notifications: never[] } | undefined)?.notifications ?? [];
}
