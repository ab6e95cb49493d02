import type { Page } from '@playwright/test';
import { expect, onlyOn, seed, test } from './shell-harness.ts';

/** Where each box of the home panel and the top bar sits on the first screen, by its place in the tree (text runs apart). */
function layout(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    const walk = (el: Element, path: string) => {
      const r = el.getBoundingClientRect();
      if (r.top < innerHeight && getComputedStyle(el).display !== 'inline') out[path] = [r.left, r.top, r.width, Math.min(r.bottom, innerHeight)].map((n) => Math.round(n)).join(',');
      [...el.children].forEach((c, i) => walk(c, `${path}>${c.tagName.toLowerCase()}.${[...c.classList].join('.')}#${i}`));
    };
    walk(document.getElementById('t-home')!, 'home');
    walk(document.getElementById('topbar')!, 'top');
    return out;
  });
}

// the first frame is drawn for the phone's layout
onlyOn('phone');

test('the home screen paints before the scripts run and stays in place when the real one replaces it', async ({ page }) => {
  // a returning learner whose home has figures, a name and a word sample
  await seed(page, { guest: true, name: 'Giulia' });
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  await page.route('**/course-data.js', async (route) => {
    await held;
    await route.fallback();
  });
  const shifts: number[] = [];
  await page.exposeFunction('__shift', (v: number) => shifts.push(v));
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) (window as unknown as { __shift(v: number): void }).__shift(e.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });

  await page.goto('/', { waitUntil: 'commit' });
  // the first frame: the home's cards and start button, before any of the page's scripts has run
  await expect(page.getByRole('heading', { name: 'Piccoli passi, grandi progressi.' })).toBeVisible();
  await expect(page.locator('#hgo')).toHaveText('Iniziamo ↗');
  expect(await page.evaluate(() => 'S' in globalThis || 'COURSE_LV' in globalThis)).toBe(false);
  const first = await layout(page);

  release();
  await page.waitForFunction(() => (globalThis as unknown as { S?: { items: unknown[] } }).S?.items.length);
  // the real home: greeting, date, summary, type toggles and a sample of the course's words
  await expect(page.locator('.greet')).toContainText('Ciao, Giulia.');
  await expect(page.locator('#hdate')).not.toBeEmpty();
  await expect(page.locator('#hsum')).toContainText('ti aspettano');
  await expect(page.locator('#hT button')).not.toHaveCount(0);
  await expect(page.locator('#hwords .word-row')).toHaveCount(3);
  // one home, not the first frame beside it
  await expect(page.locator('#t-home .home-head')).toHaveCount(1);
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

  const real = await layout(page);
  const moved = Object.keys(first).filter((k) => k in real && first[k] !== real[k]);
  expect(moved.map((k) => `${k}: ${first[k]} → ${real[k]}`)).toEqual([]);
  expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.001);
});
