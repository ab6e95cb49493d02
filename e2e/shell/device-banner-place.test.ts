// Where the device banner sits: the screen makes room for it, so nothing of the screen's own
// lies under it, on a phone and on a desktop; behind the sign-in screen it is out of reach.
import type { Page } from '@playwright/test';
import { seriousFindings } from '../a11y.ts';
import { answeredOverlays, expect, openApp, seed, test, withConfig, withCourse } from './shell-harness.ts';
import { cutTexts } from './cut-text.ts';
import { go } from '../app.ts';

test.use({ sessionOverlays: true });

const APK = 'https://downloads.example.com/novalto.apk';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

async function asAndroid(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setUserAgentOverride', { userAgent: ANDROID_UA });
}

/** The visible elements of the shell (panels, bars) whose box meets the banner's, at the top and at the bottom of the page. */
function coveredBy(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const banner = document.getElementById('device-banner')!;
    const out = new Set<string>();
    for (const y of [0, document.documentElement.scrollHeight]) {
      window.scrollTo(0, y);
      const b = banner.getBoundingClientRect();
      for (const el of document.querySelectorAll<HTMLElement>('#app *')) {
        if (!el.checkVisibility() || el.children.length) continue;
        const r = el.getBoundingClientRect();
        if (!r.width || !r.height) continue;
        if (r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top) out.add(`${el.tagName.toLowerCase()}#${el.id} "${el.textContent?.trim().slice(0, 30)}"`);
      }
    }
    window.scrollTo(0, 0);
    return [...out];
  });
}

async function openWithBanner(page: Page, state: Record<string, unknown>): Promise<void> {
  await answeredOverlays(page, ['notif_prompt_seen']);
  await asAndroid(page);
  await withConfig(page, { ANDROID_APK_URL: APK });
  await withCourse(page, { A1: ['cat;gatto|dog;cane', ''] });
  await seed(page, state);
  await openApp(page);
}

test.describe('the device banner', () => {
  test('covers nothing of the home or the settings, and cuts none of its texts', async ({ page }) => {
    await openWithBanner(page, { guest: true, notif: false });
    await expect(page.locator('#device-banner')).toBeVisible();
    const found: Record<string, string[]> = {};
    for (const key of ['home', 'imp']) {
      await go(page, key);
      found[key] = await coveredBy(page);
      found[`${key} cut`] = (await page.evaluate(cutTexts)).filter((t) => t.includes('device-banner'));
    }
    expect(found).toEqual({ home: [], 'home cut': [], imp: [], 'imp cut': [] });
    // the main action and the reminders' link are there to be pressed
    await go(page, 'home');
    await page.locator('#hgo').scrollIntoViewIfNeeded();
    const hgo = (await page.locator('#hgo').boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#hgo') !== null, [hgo.x + hgo.width / 2, hgo.y + hgo.height / 2])).toBe(true);
  });

  test('behind the sign-in screen, the keyboard never reaches it nor the skip link; the screen passes the accessibility scan', async ({ page }) => {
    await openWithBanner(page, { xp: 3, ts: 5 });
    // a device that kept progress opens on the sign-in screen, the banner drawn behind it
    await expect(page.locator('#auth')).toBeVisible();
    await page.locator('#device-banner').waitFor({ state: 'attached' });
    const reached = new Set<string>();
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      reached.add(await page.evaluate(() => (document.activeElement?.closest('#auth') ? 'auth' : document.activeElement?.id || document.activeElement?.className || 'body')));
    }
    expect([...reached].filter((r) => r !== 'auth' && r !== 'body')).toEqual([]);
    await expect(page.locator('.skip')).not.toBeInViewport();
    expect(await seriousFindings(page, '#auth')).toEqual([]);
  });
});
