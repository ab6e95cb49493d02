// Time to open the word list on the shipped course, in Chromium with the CPU
// slowed four times (a mid-range phone): from `go('lista')` to the next frame.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { DIST, buildAll } from '../scripts/build.ts';
import { buildApp } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';
import { appReady } from './app-ready.ts';
import { median, ms } from './measure.ts';
import { inPage, type AppWindow } from '../e2e/app.ts';

/**
 * Serves the built app on a loopback port with a temporary data directory, loads it afresh for
 * each run in one Chromium page and reports the median time to open the list. The CPU is slowed
 * only once the app is ready, so loading stays at full speed. Browser, server and directory are
 * released in that order, even when a run throws.
 */
const SLOWDOWN = 4;
const RUNS = 7;

export async function benchWordList(): Promise<string[]> {
  // An existing build is measured as it stands; source changes show up only after a rebuild.
  if (!existsSync(resolve(DIST, 'index.html'))) await buildAll();
  const dataDir = mkdtempSync(join(tmpdir(), 'novalto-bench-'));
  const app = await buildApp(loadSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: DIST }, resolve(import.meta.dirname, '..')));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Init scripts run on every navigation before the page's own scripts, so each run starts from
    // this same guest record, whatever the previous one saved.
    await page.addInitScript(() => localStorage.setItem('novalto', JSON.stringify({ guest: true, items: [], xp: 0, streak: 0, last: '', notif: false, lastN: 0 })));
    const cdp = await page.context().newCDPSession(page);
    const times: number[] = [];
    let rows = 0;
    // each run on a fresh page: the first opening is the one that builds the rows
    for (let i = 0; i < RUNS; i++) {
      // The throttling rate outlasts a navigation, so the slowdown of the previous run has to be
      // lifted before the next load.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(url);
      await appReady(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const r = await inPage(page, async (g: AppWindow) => {
        await new Promise((ok) => setTimeout(ok, 100));
        const t = performance.now();
        g.go('lista');
        // the frame that shows the screen
        await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
        // A timeout queued from the frame callback normally fires after that frame is rendered, so
        // layout and paint count. The time is taken before the rows are counted, which keeps the
        // query out of it.
        return { ms: performance.now() - t, rows: document.querySelectorAll('#list .word-row').length };
      });
      times.push(r.ms);
      rows = r.rows;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const count = await page.evaluate(() => document.getElementById('cnt')?.textContent ?? '');
    return [`word-list: open at ${SLOWDOWN}× CPU slowdown, 390×844: median ${ms(median(times))} of ${RUNS} (${count}; ${rows} rows drawn)`];
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
