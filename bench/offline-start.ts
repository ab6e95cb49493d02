// An installed app started again without a network: the time from the reload's
// navigation to an interactive home screen (the main script has run and drawn
// the greeting), the page and its shell answered by the service worker.
// Chromium on our own server on loopback; the network is cut in the browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { SEEDALL } from '../core/course-reader.ts';
import { courseTables } from '../core/course/tables.ts';
import { READY_ATTR } from '../core/ready.ts';
import { chromiumPath } from '../e2e/chromium.ts';
import { buildApp } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';
import { DIST, buildAll } from '../scripts/build.ts';
import { median } from './measure.ts';

const RUNS = 15;
const GOAL_MS = 300;

/** A learner some weeks in: the whole course with progress, as the device stores it. */
function storedRecord(): string {
  const { COURSE_LV, COURSE_GR } = courseTables();
  const now = Date.now();
  const items = SEEDALL(COURSE_LV, COURSE_GR).map((s, i) => ({ ...s, box: i % 6, due: now + ((i % 7) - 3) * 3_600_000, seen: i % 13 }));
  return JSON.stringify({ items, xp: 4200, streak: 12, last: '', notif: false, lastN: 0, guest: true, name: 'Giulia', ts: now });
}

export async function benchOfflineStart(): Promise<string[]> {
  await buildAll();
  const dataDir = mkdtempSync(join(tmpdir(), 'novalto-bench-'));
  const app = await buildApp(loadSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: DIST }, resolve(import.meta.dirname, '..')));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'it-IT', serviceWorkers: 'allow' });
    const page = await context.newPage();
    const record = storedRecord();
    await page.addInitScript((text) => {
      if (!localStorage.getItem('novalto')) localStorage.setItem('novalto', text);
    }, record);
    await page.goto(url);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);

    const startOnce = async (): Promise<number> => {
      await page.reload({ waitUntil: 'commit' });
      // the first frame at which the home is drawn by the main script and its buttons answer
      const at = await page.waitForFunction((attr) => document.documentElement.hasAttribute(attr) && !!document.getElementById('hname')?.textContent && performance.now(), READY_ATTR);
      const ms = (await at.jsonValue()) as number;
      const fromWorker = await page.evaluate(() => !!navigator.serviceWorker.controller && (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).workerStart > 0);
      if (!fromWorker) throw new Error('the reload was not answered by the worker');
      return ms;
    };
    const series = async (): Promise<number[]> => {
      await startOnce(); // warm-up
      const xs: number[] = [];
      for (let i = 0; i < RUNS; i++) xs.push(await startOnce());
      return xs;
    };
    const plain = await series();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await series();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const fmt = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
    return [
      `offline start: ${(record.length / 1024).toFixed(0)} KiB stored, network cut, ${RUNS} reloads each`,
      `offline start: navigation to interactive home ${fmt(plain)} (goal ≤ ${GOAL_MS} ms); CPU slowed 4×: ${fmt(slow)}`,
    ];
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await benchOfflineStart()) console.log(line);
}
