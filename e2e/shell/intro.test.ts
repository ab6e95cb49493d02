/*
 * Plays the introduction on a clock that moves when the test says so, which makes its 4-second
 * slide changes exact instead of dependent on machine speed. The clock is stopped first, then the
 * course and any learner record are put in place, and then the page is opened; firstRun bundles
 * these steps for a learner without a record. Tests compare the triple read by shown with the one
 * built by onSlide, so title, progress segments and button text are checked together at each step.
 */
import type { Locator, Page } from '@playwright/test';
import { appRunning, expect, onlyOn, seed, test, withCourse } from './shell-harness.ts';
import { go } from '../app.ts';

const TITLES = ['Impara e non dimenticare mai più', 'Divertiti componendo le frasi', 'Attivo anche ad app e sito chiusi'];

const intro = (page: Page) => page.locator('#intro');
const next = (page: Page) => page.locator('#intro-next');

/** The slide shown, by its title, the segments filled and the main button's text. */
async function shown(page: Page): Promise<[string, number, string]> {
  // Titles of all slides in the page are joined, so two slides present at once would give "a|b"
  // and match no expected title.
  const title = (await page.locator('.intro-slide h2').allTextContents()).join('|');
  return [title, await page.locator('.intro-seg.full').count(), (await next(page).textContent()) ?? ''];
}

/**
 * Slides count from 0 here while the segments filled count from 1: onSlide(1) expects the second
 * title, 2 segments and "Continua ➔", and the last slide alone has the starting text on its
 * button.
 */
const onSlide = (n: number): [string, number, string] => [TITLES[n], n + 1, n === 2 ? 'Inizia Subito 🚀' : 'Continua ➔'];

/** The page's clock stands still but for what the test moves. */
async function stillClock(page: Page): Promise<void> {
  // The clock must be installed before the page loads, so that the page's timers are created on
  // it. pauseAt then jumps forward one second and stops, so its time has to lie after the
  // installed one.
  await page.clock.install({ time: new Date('2026-12-24T09:00:00') });
  await page.clock.pauseAt(new Date('2026-12-24T09:00:01'));
}

/** Opens the app on the standing clock, moved through the frames after which the page adds its start-up scripts. */
async function openStill(page: Page): Promise<void> {
  await page.goto('/');
  // While the clock is paused the page's own timers and frames wait too; without this push the
  // start-up scripts would not be added and appRunning would have nothing to find.
  await page.clock.runFor(50);
  await appRunning(page);
}

/** A first run without an account, on a clock the test moves. */
async function firstRun(page: Page): Promise<void> {
  await stillClock(page);
  await withCourse(page, {});
  await openStill(page);
  await expect(intro(page)).toBeVisible();
}

test.describe('the introduction', () => {
  onlyOn('phone');

  test('a first run shows slide 1, then slides 2 and 3 after 4 s and 8 s, and stays on slide 3', async ({ page }) => {
    await firstRun(page);
    expect(await shown(page)).toEqual(onSlide(0));
    // the keyboard starts in the introduction, and the shell behind it is out of reach
    await expect(next(page)).toBeFocused();
    expect(await page.locator('#app').evaluate((e) => (e as HTMLElement).inert)).toBe(true);
    // Collects the button's position on each slide for the comparison of heights below.
    const at = [await next(page).boundingBox()];
    // 3999 ms and then 1 ms more pin the change to exactly 4 s; a single step of 4000 would also
    // accept a slide that changes too early.
    await page.clock.runFor(3999);
    expect(await shown(page)).toEqual(onSlide(0));
    await page.clock.runFor(1);
    expect(await shown(page)).toEqual(onSlide(1));
    at.push(await next(page).boundingBox());
    await page.clock.runFor(4000);
    expect(await shown(page)).toEqual(onSlide(2));
    at.push(await next(page).boundingBox());
    // the main button stays where the finger is, however long the slide
    expect(at.map((b) => b?.y)).toEqual([at[0]?.y, at[0]?.y, at[0]?.y]);
    // Fifteen further intervals pass, which would reveal a wrap back to slide 1.
    await page.clock.runFor(60_000);
    expect(await shown(page)).toEqual(onSlide(2));
    await expect(intro(page)).toBeVisible();
  });

  // Each entry holds the test name, the action, and the slide index expected right after it.
  // Hovering and touching change no slide, so they expect 0; the main button has the focus from
  // the start, so Enter alone takes it to 1.
  const stoppers: [string, (page: Page) => Promise<unknown>, number][] = [
    [
      'pressing segment 1 on slide 3 goes back to slide 1',
      async (page) => {
        // Slide 3 is reached first, since going back to slide 1 could not be seen from slide 1.
        await page.clock.runFor(8000);
        await page.locator('.intro-seg').first().focus();
        await page.keyboard.press('Enter');
      },
      0,
    ],
    ['the main button moves on by one', async (page) => page.keyboard.press('Enter'), 1],
    ['the pointer entering the box', async (page) => page.locator('#intro-box').hover(), 0],
    ['a touch on the box', async (page) => page.locator('.intro-text').tap(), 0],
  ];
  for (const [what, act, at] of stoppers) {
    test(`${what}, and the slides no longer change by themselves`, async ({ page }) => {
      await firstRun(page);
      await act(page);
      expect(await shown(page)).toEqual(onSlide(at));
      // Five intervals' worth of time: a timer still running would have moved the slide.
      await page.clock.runFor(20_000);
      expect(await shown(page)).toEqual(onSlide(at));
    });
  }

  const exits: [string, (page: Page) => Locator][] = [
    ['the main button on slide 3', (page) => next(page)],
    ['"Salta ✕"', (page) => page.getByRole('button', { name: 'Salta' })],
    ['"Hai già un account? Accedi qui"', (page) => page.getByRole('button', { name: 'Hai già un account? Accedi qui' })],
  ];
  for (const [what, control] of exits) {
    test(`${what} closes the introduction on the sign-in screen`, async ({ page }) => {
      await firstRun(page);
      // The main button closes the introduction from slide 3, so two presses lead there first; the
      // other two controls work from slide 1.
      if (what.startsWith('the main')) {
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
        expect(await shown(page)).toEqual(onSlide(2));
      }
      await control(page).click();
      await expect(intro(page)).toBeHidden();
      await expect(page.locator('#auth')).toBeVisible();
      // Focus has to move into the sign-in screen, or the keyboard would be left on a control that
      // is now hidden.
      expect(await page.evaluate(() => !!document.activeElement?.closest('#auth'))).toBe(true);
      // stopped: nothing moves behind the sign-in screen
      await page.clock.runFor(20_000);
      await expect(intro(page)).toBeHidden();
    });
  }

  test('screen readers hear a named dialog whose slide changes are announced', async ({ page }) => {
    await firstRun(page);
    await expect(page.getByRole('dialog', { name: 'Novalto Inglese' })).toBeVisible();
    await expect(page.locator('.intro-slides')).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByRole('group', { name: '1 di 3' })).toBeVisible();
    await expect(page.getByRole('button', { name: `Diapositiva 2 di 3: ${TITLES[1]}` })).toBeVisible();
    // data-i counts from 0, while the names read aloud count from 1.
    await expect(page.locator('.intro-seg[aria-current="step"]')).toHaveAttribute('data-i', '0');
    await page.clock.runFor(4000);
    await expect(page.getByRole('group', { name: '2 di 3' })).toBeVisible();
    await expect(page.getByRole('group', { name: '1 di 3' })).toBeHidden();
    await expect(page.locator('.intro-seg[aria-current="step"]')).toHaveAttribute('data-i', '1');
  });

  test('the settings button shows it again from slide 1, and its end is where the guest was', async ({ page }) => {
    await stillClock(page);
    await withCourse(page, {});
    // The guest record must exist before the page opens, as it is what keeps the introduction from
    // showing at start. firstRun cannot be used here because it expects the opposite.
    await seed(page, { guest: true, name: 'Bea' });
    await openStill(page);
    await expect(intro(page)).toBeHidden();
    await go(page, 'imp');
    const reopen = page.locator('#btn-reopen-intro');
    await expect(reopen).toHaveText("🎬 Guarda Intro dell'app");
    await reopen.focus();
    await page.keyboard.press('Enter');
    await expect(intro(page)).toBeVisible();
    expect(await shown(page)).toEqual(onSlide(0));
    await page.clock.runFor(4000);
    expect(await shown(page)).toEqual(onSlide(1));
    // Escape is the skip button
    await page.keyboard.press('Escape');
    await expect(intro(page)).toBeHidden();
    // Unlike a first run, closing does not lead to sign-in: the guest stays in the settings, with
    // the focus back on the button that opened it.
    await expect(page.locator('#auth')).toBeHidden();
    await expect(reopen).toBeFocused();
  });
});
