// Browser test helpers: a real server per worker with stand-in services, a
// learner record put in place before any script runs, and the page's state.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';
import { onFreePort } from '../server/testing/free-port.ts';
import { Stubs, testStubs, type Stub } from '../server/testing/stubs.ts';
import { appRunning } from './app.ts';
import type { CourseGr, CourseLv, ItemType, LearnerState, Level, ReviewItem } from '../core/types.ts';

export { expect };
export * from './app.ts';

const root = resolve(import.meta.dirname, '..');

export interface TestServer {
  url: string;
  app: FastifyInstance;
  stubs: Stubs;
  /** Stand-in hosts the page is configured with. */
  youdaoHost: string;
  googleTtsHost: string;
  gsiUrl: string;
}

/**
 * Starts the real server on a free loopback port with its own data folder. The page's stand-in
 * hosts name the port, so it is chosen before the app is built, and chosen again when another
 * process takes it first.
 */
export async function startServer(env: Record<string, string> = {}): Promise<TestServer & { close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'novalto-e2e-'));
  try {
    return await onFreePort((port) => serveOn(port, dataDir, env));
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

async function serveOn(port: number, dataDir: string, env: Record<string, string>): Promise<TestServer & { close(): Promise<void> }> {
  const url = `http://127.0.0.1:${port}`;
  const stand = {
    YOUDAO_TTS_HOST: `${url}/__test/youdao`,
    GOOGLE_TTS_HOST: `${url}/__test/gtts`,
    GOOGLE_GSI_URL: `${url}/__test/gsi/client`,
  };
  const settings = loadSettings({ ...stand, ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: resolve(root, process.env.DIST_DIR ?? 'dist') }, root);
  // the stand-ins answer before the app's own routes, registered here rather than by the app
  const stubs = new Stubs();
  const app = await buildApp(settings, { extend: (a) => testStubs(a, stubs) });
  try {
    await app.listen({ port, host: '127.0.0.1' });
  } catch (err) {
    await app.close();
    throw err;
  }
  return {
    url,
    app,
    stubs,
    youdaoHost: stand.YOUDAO_TTS_HOST,
    googleTtsHost: stand.GOOGLE_TTS_HOST,
    gsiUrl: stand.GOOGLE_GSI_URL,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface WorkerFixtures {
  server: TestServer;
}
interface TestFixtures {
  stubs: Stubs;
  page: Page;
  /** Off: the device banner and the reminder prompt count as answered in this session, so they cover nothing. */
  sessionOverlays: boolean;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const s = await startServer();
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  sessionOverlays: [false, { option: true }],
  // A page fails its test on any uncaught error or anything the page's policy refuses.
  page: async ({ page, sessionOverlays }, use) => {
    if (!sessionOverlays) await answeredOverlays(page);
    const faults = watchFaults(page);
    await use(page);
    expect(faults).toEqual([]);
  },
  // Every test starts with no stand-ins and an empty request log.
  stubs: [
    async ({ server }, use) => {
      server.stubs.reset();
      await use(server.stubs);
      server.stubs.reset();
    },
    { auto: true },
  ],
});

export type { Stub };

/** The device banner and the reminder prompt (or only these of them) count as answered in the tab's session, so they cover nothing. */
export async function answeredOverlays(page: Page, flags: string[] = ['device_banner_closed', 'notif_prompt_seen']): Promise<void> {
  await page.addInitScript((keys) => {
    // frames of their own (a document viewer) have no session storage of the page's
    if (window !== window.top || !window.sessionStorage) return;
    for (const k of keys) sessionStorage.setItem(k, '1');
  }, flags);
}

/** Collects a page's uncaught errors and what its policy refused. */
export function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) faults.push(m.text());
  });
  return faults;
}

/** A word or phrasal verb with Italian `it`, or a grammar exercise (`en` is the question). */
export function item(type: ItemType, lvl: Level, en: string, fields: Partial<ReviewItem> = {}): ReviewItem {
  const id = type === 'grammar' ? `g${en}` : `${type}${en}`;
  return { id, type, lvl, en, it: `it:${en}`, why: '', box: 0, due: 0, seen: 0, ...fields };
}

/** Far in the future: not due during a test. */
export const FAR = 9e15;

/** A learner record with the given fields over an empty new one. */
export function record(fields: Partial<LearnerState> = {}): LearnerState {
  return { items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0, ...fields };
}

/**
 * Puts text under "novalto" before the page's scripts run, once per tab, so a
 * reload shows what the page itself saved.
 */
export async function seedRaw(page: Page, text: string, extra: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ([t, more]) => {
      // frames (a PDF viewer's, say) share the tab's storage, or have none
      if (window !== window.top || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('novalto', t);
      for (const [k, v] of Object.entries(more)) localStorage.setItem(k, v);
    },
    [text, extra] as const,
  );
}

export async function seed(page: Page, state: Partial<LearnerState>, extra: Record<string, string> = {}): Promise<void> {
  await seedRaw(page, JSON.stringify(record(state)), extra);
}

/** Serves the page a course of our own instead of the shipped one. */
export async function withCourse(page: Page, lv: CourseLv, gr: CourseGr = {}): Promise<void> {
  const body = `var COURSE_LV = ${JSON.stringify(lv)};\nvar COURSE_GR = ${JSON.stringify(gr)};\n`;
  await page.route('**/course-data.js', (route) => route.fulfill({ contentType: 'text/javascript', body }));
}

/** Opens the app and waits until its start-up has ended. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await appRunning(page);
}

/** Reloads the app and waits until its start-up has ended again. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await appRunning(page);
}
