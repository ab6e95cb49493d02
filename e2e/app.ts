// The page's interface as the browser tests and the benchmarks reach it: its
// readiness mark, its learner record, and the entry points it hands outside
// callers (public/main.ts: S, save, go, speak, profAsk; the device bridge's
// __handleAuthUrl). A test's own recorders and stand-ins in the page are reached
// through `inPage` and `beforeStart`, typed by the test, so no test casts a global.
import type { JSHandle, Page, Worker } from '@playwright/test';
import { READY_ATTR } from '../core/ready.ts';
import type { LearnerState } from '../core/types.ts';

/** What the page hands its outside callers once its start-up has ended. */
export interface PageInterface {
  S: LearnerState;
  save(): void;
  go(screen: string): void;
  speak(text: string, rate?: number): void;
  profAsk(question: string): Promise<void>;
  __handleAuthUrl(address: unknown): void;
}

/** The page's global scope with its interface, before start-up ends as after. */
export type PageWindow = Window & typeof globalThis & Partial<PageInterface>;
/** The global scope of a page whose start-up has ended. */
export type AppWindow = Window & typeof globalThis & PageInterface;

/**
 * Runs `fn` in the page (or a worker) with its global scope, typed: `AppWindow`,
 * or what the test's own parameter type says it put there besides
 * (`inPage(page, (w: AppWindow & { __tones: number }) => w.__tones)`).
 */
export async function inPage<W = AppWindow, R = unknown, A = undefined>(realm: Page | Worker, fn: (w: W, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const scope = await globalScope<W>(realm);
  try {
    return await scope.evaluate(fn as never, arg as A);
  } finally {
    await scope.dispose().catch(() => undefined);
  }
}

/**
 * Runs `fn` in each new document of the page before its own scripts, with its
 * global scope (typed as in `inPage`) and `arg` as JSON.
 */
export async function beforeStart<W = PageWindow, A = undefined>(page: Page, fn: (w: W, arg: A) => void, arg?: A): Promise<void> {
  await page.addInitScript({ content: `(${fn.toString()})(globalThis, ${JSON.stringify(arg) ?? 'undefined'});` });
}

/** The page's global scope as a handle, typed as in `inPage`, for `page.waitForFunction(([w, …]) => …, [scope, …])`. */
export async function globalScope<W = AppWindow>(realm: Page | Worker): Promise<JSHandle<W>> {
  return (await (realm as Page).evaluateHandle(() => globalThis)) as unknown as JSHandle<W>;
}

/**
 * Waits until the app's start-up has ended: the mark its last step sets on the
 * root element. The page's scripts run once its first frame is on screen, which
 * may be after its load event: a test that acts on the app after a navigation
 * waits for this first.
 */
export async function appRunning(page: Page): Promise<void> {
  await page.waitForFunction((attr) => document.documentElement.hasAttribute(attr), READY_ATTR);
}

/** Waits for the page that a reload brings (the old document was marked with `mark` before it) to end its start-up. */
export async function appRunningAfter(page: Page, mark: string): Promise<void> {
  await page.waitForFunction(([m, attr]) => !(m in window) && document.documentElement.hasAttribute(attr), [mark, READY_ATTR] as const);
}

/** Marks the current document, for `appRunningAfter` to tell the next one from it. */
export async function markDocument(page: Page, mark: string): Promise<void> {
  await inPage(page, (w: PageWindow & Record<string, unknown>, m) => void (w[m] = true), mark);
}

/** Has the current document the mark `markDocument` set (no reload since)? */
export async function hasMark(page: Page, mark: string): Promise<boolean> {
  return inPage(page, (w: PageWindow & Record<string, unknown>, m) => w[m] === true, mark);
}

/**
 * Runs `fn` in the page once the app runs. A page that reloads itself meanwhile
 * (a cloud pull that replaces the record does) is waited for, and `fn` runs in the new one.
 */
export async function inApp<R, A = undefined>(page: Page, fn: (w: AppWindow, arg: A) => R, arg?: A): Promise<R> {
  for (;;) {
    await appRunning(page);
    try {
      return await inPage(page, fn, arg);
    } catch (e) {
      if (!/Execution context was destroyed|JSHandle is disposed/.test(String(e))) throw e;
    }
  }
}

/** The page's learner record as it is in memory, once the app runs. */
export async function stateOf(page: Page): Promise<LearnerState> {
  return inApp(page, (w) => JSON.parse(JSON.stringify(w.S)));
}

/** The learner record as stored under "novalto". */
export async function storedOf(page: Page): Promise<LearnerState | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('novalto') ?? 'null'));
}

/** Changes fields of the record in memory, as the page's own code would, and saves it. */
export async function saveWith(page: Page, fields: Partial<LearnerState>): Promise<void> {
  await inPage(
    page,
    (w: AppWindow, f) => {
      Object.assign(w.S, f);
      w.save();
    },
    fields,
  );
}

/** Saves the record as it is. */
export async function save(page: Page): Promise<void> {
  await inPage(page, (w: AppWindow) => w.save());
}

/** Shows a screen by its key ("home", "oggi", "imp", "prof" …), as the navigation does. */
export async function go(page: Page, screen: string): Promise<void> {
  await inPage(page, (w: AppWindow, k) => w.go(k), screen);
}

/** Asks the assistant, as the question field does; resolves once it has answered. */
export async function ask(page: Page, question: string): Promise<void> {
  await inPage(page, (w: AppWindow, q) => w.profAsk(q), question);
}

/** Speaks a text at a rate, as the page's speech buttons do. */
export async function speak(page: Page, text: string, rate?: number): Promise<void> {
  await inPage(page, (w: AppWindow, [t, r]) => w.speak(t, r), [text, rate] as const);
}

/** Hands the page an address that opened it, as the Android wrapper does. */
export async function handleAuthUrl(page: Page, address: string): Promise<void> {
  await inPage(page, (w: AppWindow, a) => w.__handleAuthUrl(a), address);
}
