/*
 * Checks, at phone size, that the settings controls store what they show and that the theme
 * reaches the page. Tests change a control or the emulated system scheme, then compare the stored
 * record, the body's classes and computed colours. Two settings work together: theme decides
 * whether the look is dark, and studyCardTheme has an effect only while it is.
 */
import type { Page } from '@playwright/test';
import { expect, navTab, onlyOn, openWith, reloadApp, stateOf, storedOf, test, withConfig } from './shell-harness.ts';
import { beforeStart, inPage, type PageWindow } from '../app.ts';

const themeColor = (page: Page) => page.locator('meta[name=theme-color]').getAttribute('content');
const body = (page: Page) => page.locator('body');

test.describe('settings', () => {
  onlyOn('phone');

  test('every control stores its field at once, and shows it again after a reload', async ({ page }) => {
    await openWith(page, { name: 'Ada' });
    await navTab(page, 'imp').click();
    await expect(page.locator('#nm')).toHaveValue('Ada');
    // Only a name was seeded, so the values from here to the speech rate are the defaults.
    await expect(page.locator('#notif-freq')).toHaveValue('2h');
    await expect(page.locator('#tts-auto')).toBeChecked();
    await expect(page.locator('#sound-effects-toggle')).toBeChecked();
    await expect(page.locator('#vexo-default-mode')).toHaveValue('tiles');
    await expect(page.locator('#tts-rate')).toHaveValue('1.0');

    // Dark has to come first: the study card choice is hidden in the light look, and check() waits
    // for a control that is visible.
    await page.getByLabel('🌙 Scuro (Dark)').check();
    await page.getByLabel('☀️ Scheda chiara (Foglio chiaro per digitare)').check();
    await page.locator('#notif-freq').selectOption('day1');
    await page.locator('#tts-auto').uncheck();
    await page.locator('#sound-effects-toggle').uncheck();
    await page.locator('#vexo-default-mode').selectOption('keyboard');
    await page.locator('#tts-rate').selectOption('0.8');
    await page.locator('#nm').fill('  Bea  ');
    // Read with no save step or reload in between, so each control must have written by itself.
    // The name is stored without its outer blanks, and the rate as the number 0.8 although the
    // option's value is text.
    expect(await storedOf(page)).toMatchObject({
      theme: 'dark',
      studyCardTheme: 'light',
      notifFreq: 'day1',
      autoTTS: false,
      soundEffects: false,
      vexoInputMode: 'keyboard',
      ttsRate: 0.8,
      name: 'Bea',
    });

    // The page is reloaded and not opened with a fresh seed, so the values below can only come
    // from what the controls stored.
    await reloadApp(page);
    await navTab(page, 'imp').click();
    await expect(page.getByLabel('🌙 Scuro (Dark)')).toBeChecked();
    await expect(page.getByLabel('☀️ Scheda chiara (Foglio chiaro per digitare)')).toBeChecked();
    await expect(page.locator('#notif-freq')).toHaveValue('day1');
    await expect(page.locator('#tts-auto')).not.toBeChecked();
    await expect(page.locator('#sound-effects-toggle')).not.toBeChecked();
    await expect(page.locator('#vexo-default-mode')).toHaveValue('keyboard');
    await expect(page.locator('#tts-rate')).toHaveValue('0.8');
    await expect(page.locator('#nm')).toHaveValue('Bea');
    // The pattern is tested against the whole class attribute, so other classes may stand beside
    // it.
    await expect(body(page)).toHaveClass(/\bdark\b/);
    await expect(body(page)).toHaveClass(/\blight-study-card\b/);
  });

  test('emptying the name stores Studente and greets the learner so, leaving the field empty', async ({ page }) => {
    await openWith(page, { name: 'Ada' });
    await navTab(page, 'imp').click();
    await page.locator('#nm').fill('');
    expect((await storedOf(page))?.name).toBe('Studente');
    // The fallback name goes to the record and the placeholder but not into the field; filling it
    // in would put text back under the learner's cursor.
    await expect(page.locator('#nm')).toHaveValue('');
    await expect(page.locator('#nm')).toHaveAttribute('placeholder', 'Studente');
    await navTab(page, 'home').click();
    await expect(page.locator('.greet')).toContainText('Ciao, Studente.');
  });

  test('a stored rate of 1 shows Normale (1.0x); a rate chosen is stored as a number', async ({ page }) => {
    await openWith(page, { ttsRate: 1 });
    await navTab(page, 'imp').click();
    // The number 1 turned into text is "1", which is not the option's value "1.0", so the rate has
    // to be formatted before it can select anything.
    await expect(page.locator('#tts-rate')).toHaveValue('1.0');
    await page.locator('#tts-rate').selectOption('1.2');
    // toBe is strict, so the text "1.2" would fail here.
    expect((await storedOf(page))?.ttsRate).toBe(1.2);
  });

  test('turning sound effects off plays nothing; turning them on plays the success chime', async ({ page }) => {
    // Installed before the app starts, so that the count covers every oscillator made through this
    // method from the beginning.
    await beforeStart(page, (w: PageWindow & { __tones: number }) => {
      w.__tones = 0;
      const make = AudioContext.prototype.createOscillator;
      // A plain function, because it needs the calling AudioContext as this to make the real
      // oscillator. Sound still works; it is merely counted.
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        w.__tones++;
        return make.call(this);
      };
    });
    const tones = () => inPage(page, (w: PageWindow & { __tones: number }) => w.__tones);
    await openWith(page, {});
    await navTab(page, 'imp').click();
    await page.locator('#sound-effects-toggle').uncheck();
    // The switch must already be off when a chime would be due, or turning it off would itself be
    // heard.
    expect(await tones()).toBe(0);
    expect((await storedOf(page))?.soundEffects).toBe(false);
    await page.locator('#sound-effects-toggle').check();
    // Any number above 0 will do, so the chime may change its number of tones without breaking the
    // test.
    expect(await tones()).toBeGreaterThan(0);
    expect((await storedOf(page))?.soundEffects).toBe(true);
  });

  test('the Android download opens the configured address in a new window without opener or referrer', async ({ page }) => {
    await withConfig(page, { ANDROID_APK_URL: 'https://example.com/novalto.apk' });
    await openWith(page, {});
    await navTab(page, 'imp').click();
    const link = page.getByRole('link', { name: '📱 Scarica APK Android' });
    await expect(link).toHaveAttribute('href', 'https://example.com/novalto.apk');
    await expect(link).toHaveAttribute('target', '_blank');
    // noopener leaves the new window without a reference to this one, and noreferrer keeps the
    // page's address out of the request.
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  test('a learner sees the delete button, no master box and no download link without an address', async ({ page }) => {
    await openWith(page, {});
    await navTab(page, 'imp').click();
    await expect(page.locator('#btn-del-account')).toBeVisible();
    await expect(page.locator('#btn-del-account')).toHaveText('🗑️ Elimina account e azzera progressi');
    await expect(page.locator('#btn-settings-dl-apk')).toBeHidden();
    await expect(page.locator('#master-box')).toBeHidden();
    // Unlike toBeHidden, which also accepts an absent element, toBeEmpty needs the card to exist
    // with nothing in it.
    await expect(page.locator('#master-status-card')).toBeEmpty();
  });
});

test.describe('theme', () => {
  onlyOn('phone');

  test('a first run on a dark system follows it: dark mark, dark study card chosen, dark bar colour', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openWith(page, {});
    await expect(body(page)).toHaveClass(/\bdark\b/);
    await expect(body(page)).not.toHaveClass(/light-study-card/);
    expect(await themeColor(page)).toBe('#121815');
    // The theme stays "auto" and is not replaced by the look it leads to, which is what lets the
    // page follow the system later. The study card, in contrast, gets a definite value.
    expect(await stateOf(page)).toMatchObject({ theme: 'auto', studyCardTheme: 'dark' });
    await navTab(page, 'imp').click();
    await expect(page.getByLabel('🌓 Segui sistema')).toBeChecked();
    await expect(page.locator('#study-card-theme-wrap')).toBeVisible();
    await expect(page.getByLabel('🌙 Scheda scura (Dark Mode coerente)')).toBeChecked();
    // The same colour as the bar's #121815: hex 12, 18 and 15 are 18, 24 and 21. In the light look
    // below, the bar and the page have different colours.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(18, 24, 21)');

    // The scheme changes while the page is open, so the app has to react to the change itself,
    // without a reload.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(body(page)).not.toHaveClass(/\bdark\b/);
    await expect(page.locator('#study-card-theme-wrap')).toBeHidden();
    expect(await themeColor(page)).toBe('#1f5a43');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(246, 246, 241)');
  });

  test('a chosen dark theme ignores the system; choosing auto follows it again', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openWith(page, { theme: 'dark' });
    // Opened on a dark system and then switched to light, so a page that followed the system would
    // lose the dark class here.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(body(page)).toHaveClass(/\bdark\b/);
    await navTab(page, 'imp').click();
    await page.getByLabel('🌓 Segui sistema').check();
    // Choosing auto applies the system's current light scheme at once; the next switch to dark
    // shows that later changes are followed too.
    await expect(body(page)).not.toHaveClass(/\bdark\b/);
    expect((await storedOf(page))?.theme).toBe('auto');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(body(page)).toHaveClass(/\bdark\b/);
  });

  test('a stored light study card waits for the dark look, then turns the study card into a white sheet', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openWith(page, { theme: 'light', studyCardTheme: 'light' });
    await navTab(page, 'imp').click();
    // The stored choice alone does not set the class: it needs the dark look as well.
    await expect(body(page)).not.toHaveClass(/light-study-card/);
    await expect(page.locator('#study-card-theme-wrap')).toBeHidden();
    await page.getByLabel('🌙 Scuro (Dark)').check();
    await expect(page.locator('#study-card-theme-wrap')).toBeVisible();
    await expect(body(page)).toHaveClass(/\blight-study-card\b/);
    await expect(page.getByLabel('☀️ Scheda chiara (Foglio chiaro per digitare)')).toBeChecked();
    // Read afresh on each call. Computed styles are available for hidden elements too, so the
    // study card need not be on screen.
    const studyBg = () => page.locator('#study').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await studyBg()).toBe('rgb(255, 255, 255)');
    await page.getByLabel('🌙 Scheda scura (Dark Mode coerente)').check();
    await expect(body(page)).not.toHaveClass(/light-study-card/);
    // Only white is ruled out; the exact dark colour is left open.
    expect(await studyBg()).not.toBe('rgb(255, 255, 255)');
    expect((await storedOf(page))?.studyCardTheme).toBe('dark');
  });
});
