/*
 * Runs the accessibility scan over the start-up overlays, once per colour scheme. A single page is
 * led through them in a fixed order, since skipping the prompt leads to the banner and the
 * banner's button opens the guide. Findings are collected by name and compared once at the end, so
 * a failure shows the results of all six scans together.
 */
import { seriousFindings } from '../a11y.ts';
import { expect, openApp, record, reloadApp, test, withConfig, withCourse } from './shell-harness.ts';

test.use({ sessionOverlays: true });

for (const scheme of ['light', 'dark'] as const) {
  test(`the introduction, the reminder prompt, the device banner and the iOS guide pass the accessibility scan in the ${scheme} look`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await withConfig(page, { ANDROID_APK_URL: 'https://downloads.example.com/novalto.apk' });
    await withCourse(page, {});
    await openApp(page);
    const found: Record<string, string[]> = {};
    for (const slide of [0, 1, 2]) {
      await page.locator('.intro-seg').nth(slide).click();
      found[`intro ${slide + 1}`] = await seriousFindings(page, '#intro-host');
    }
    await page.locator('#intro-skip').click();

    // the same learner as a guest, in a new session: the prompt and the banner
    await page.evaluate(
      (r) => {
        // Both stores are changed before the reload: start-up then finds a guest, and no mark from
        // the first session holds the prompt or the banner back.
        localStorage.setItem('novalto', JSON.stringify(r));
        sessionStorage.clear();
      },
      record({ guest: true }),
    );
    await reloadApp(page);
    await expect(page.locator('#notif-prompt')).toBeVisible();
    found.prompt = await seriousFindings(page, '#notif-prompt-host');
    await page.locator('#notif-prompt-skip').click();
    await expect(page.locator('#device-banner')).toBeVisible();
    found.banner = await seriousFindings(page, '#device-banner-host');
    await page.locator('#btn-show-ios').click();
    found.guide = await seriousFindings(page, '#ios-guide-host');
    expect(found).toEqual({ 'intro 1': [], 'intro 2': [], 'intro 3': [], prompt: [], banner: [], guide: [] });
  });
}
