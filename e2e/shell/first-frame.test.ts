import type { Page } from '@playwright/test';
import { appRunning, expect, onlyOn, seed, test } from './shell-harness.ts';
import { beforeStart, inPage, type PageWindow } from '../app.ts';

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
  await beforeStart(page, (w: PageWindow & { __shift(v: number): void }) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shift(e.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });

  await page.goto('/', { waitUntil: 'commit' });
  // the first frame: the home's cards and start button, before any of the page's scripts has run
  await expect(page.getByRole('heading', { name: 'Piccoli passi, grandi progressi.' })).toBeVisible();
  await expect(page.locator('#hgo')).toHaveText('Iniziamo ↗');
  expect(await page.evaluate(() => 'S' in globalThis || 'COURSE_LV' in globalThis)).toBe(false);
  const first = await layout(page);
  // a keyboard learner already on the start button stays on it
  await page.locator('#hgo').focus();

  release();
  await appRunning(page);
  // the real home: greeting, date, summary, type toggles and a sample of the course's words
  await expect(page.locator('.greet')).toContainText('Ciao, Giulia.');
  await expect(page.locator('#hdate')).not.toBeEmpty();
  await expect(page.locator('#hsum')).toContainText('ti aspettano');
  await expect(page.locator('#hT button')).not.toHaveCount(0);
  await expect(page.locator('#hwords .word-row')).toHaveCount(3);
  // one home, not the first frame beside it
  await expect(page.locator('#t-home .home-head')).toHaveCount(1);
  await expect(page.locator('#hgo')).toBeFocused();
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

  const real = await layout(page);
  const moved = Object.keys(first).filter((k) => k in real && first[k] !== real[k]);
  expect(moved.map((k) => `${k}: ${first[k]} → ${real[k]}`)).toEqual([]);
  expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.001);
});

/** The start-up scripts by the address they are served at, each marked to note when it runs. */
const SCRIPTS: [name: string, path: string][] = [
  ['error banner', '**/error-banner.js'],
  ['configuration', '**/config.js'],
  ['course', '**/course-data.js'],
  ['tutor engine', '**/smart-teacher.js'],
  ['main', '**/assets/index-*.js'],
];

/** Notes, in the page, when each start-up script runs and every largest-paint candidate with whether it lies in the first frame's home. */
async function watchStart(page: Page): Promise<void> {
  for (const [name, path] of SCRIPTS) {
    await page.route(path, async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: `(self.__ran ??= []).push([${JSON.stringify(name)}, performance.now()]);\n${await res.text()}` });
    });
  }
  await beforeStart(page, (w: PageWindow & { __lcp: { at: number; home: boolean }[] }) => {
    w.__lcp = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) w.__lcp.push({ at: e.startTime, home: !!e.element?.closest('#t-home') });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

const started = (page: Page) =>
  inPage(page, (w: PageWindow & { __ran: [string, number][]; __lcp: { at: number; home: boolean }[] }) => {
    return { ran: w.__ran, lcp: w.__lcp };
  });

for (const [who, state] of [
  ['a returning learner', { guest: true, name: 'Giulia' }],
  ['a new visitor, who then gets the introduction', null],
] as const) {
  test(`for ${who}, the first frame is the largest paint, on screen before the start-up scripts run in their order`, async ({ page }) => {
    if (state) await seed(page, state);
    await watchStart(page);
    await page.goto('/');
    await appRunning(page);
    if (!state) await expect(page.locator('#intro')).toBeVisible();
    // what the app draws has been painted (and any larger candidate recorded)
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 100)))));
    const { ran, lcp } = await started(page);
    expect(ran.map(([name]) => name)).toEqual(SCRIPTS.map(([name]) => name));
    const at = Object.fromEntries(ran);
    // the first frame's home was painted before the configuration, the first script after the error banner, ran
    expect(lcp.length).toBeGreaterThan(0);
    expect(lcp[0].at).toBeLessThan(at.configuration);
    // and nothing the app drew after it was larger: the largest paint stays the first frame's
    const last = lcp.at(-1)!;
    expect(last.home).toBe(true);
    expect(last.at).toBeLessThan(at.main);
  });
}

test.describe('a press of the start button before the app runs', () => {
  for (const [who, state, then] of [
    ['a returning learner', { guest: true, name: 'Giulia' }, 'starts the review once the app is ready'],
    ['a new visitor', null, 'gives way to the introduction'],
  ] as const) {
    test(`by ${who} ${then}`, async ({ page }) => {
      if (state) await seed(page, state);
      let release!: () => void;
      const held = new Promise<void>((ok) => (release = ok));
      await page.route('**/course-data.js', async (route) => {
        await held;
        await route.fallback();
      });
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator('#hgo').click();
      expect(await page.evaluate(() => 'S' in globalThis)).toBe(false);
      // the press is taken: the button says it is busy
      await expect(page.locator('#hgo')).toHaveAttribute('aria-busy', 'true');
      release();
      await appRunning(page);
      if (state) {
        await expect(page.locator('#t-oggi')).toBeVisible();
        await expect(page.locator('#study .vexo-card')).toBeVisible();
      } else {
        await expect(page.locator('#intro')).toBeVisible();
        await expect(page.locator('#t-home')).toBeVisible();
        await expect(page.locator('#study .vexo-card')).toHaveCount(0);
      }
      // the real button is not left busy
      await expect(page.locator('#hgo')).not.toHaveAttribute('aria-busy', 'true');
    });
  }
});
