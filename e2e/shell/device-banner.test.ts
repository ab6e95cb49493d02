/*
 * Checks which banner each kind of device gets, what its texts and links say, and when it stays
 * away, waits behind another overlay or comes back. A test first shapes the browser (user agent,
 * touch, wrapper flag), then opens the app as a guest with a faked configuration, and reads the
 * banner and the settings' download link. That order matters, because openApp is the last step of
 * the set-up and what is registered after it comes too late for the first load. The expected texts
 * are kept as lists in the same order in which bannerTexts reads them from the page.
 */
import type { Page } from '@playwright/test';
import { answeredOverlays, appRunning, expect, onlyOn, openApp, seed, test, withConfig, withCourse } from './shell-harness.ts';
import { go } from '../app.ts';

const APK = 'https://downloads.example.com/novalto.apk';
/** The Apple logo is an icon of ours, drawn, not a character: it reads as nothing. */
const APPLE = '';

const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
};

test.use({ sessionOverlays: true });

/** The browser as this device presents itself: its user agent and its touch points. */
async function asDevice(page: Page, userAgent: string, touchPoints: number): Promise<void> {
  // The override is sent over the DevTools protocol because it then holds for this page alone. Two
  // pages of one context can so be two devices, as in the test that opens a Windows computer and
  // an Android phone side by side.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setUserAgentOverride', { userAgent });
  // The protocol wants at least one touch point even when touch is off, hence the floor: 0 gives
  // enabled false with a maximum of 1, while 5 gives enabled true with 5.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: touchPoints > 0, maxTouchPoints: Math.max(1, touchPoints) });
}

/** A guest whose reminder prompt is answered, so that the banner is all there is to see. */
async function openGuest(page: Page, config: Record<string, string> = { ANDROID_APK_URL: APK }): Promise<void> {
  await answeredOverlays(page, ['notif_prompt_seen']);
  await withConfig(page, config);
  await withCourse(page, {});
  await seed(page, { guest: true });
  // Opening comes last, since the answered prompt, the configuration, the course and the saved
  // state must be in place when the page starts.
  await openApp(page);
}

/** The settings screen, drawn when first shown. */
const showSettings = (page: Page) => go(page, 'imp');

/** The settings' download link is there, and hidden. */
async function settingsLinkHidden(page: Page): Promise<void> {
  await showSettings(page);
  // A locator that matches nothing also counts as hidden, so the count proves first that the link
  // exists.
  await expect(page.locator('#btn-settings-dl-apk')).toHaveCount(1);
  await expect(page.locator('#btn-settings-dl-apk')).toBeHidden();
}

/** No banner, once whatever the start-up fetched has arrived: the banner's drawing comes later than the page. */
async function noBanner(page: Page): Promise<void> {
  // A count of zero passes at once on a page that is still loading, so without this wait the check
  // would succeed before a late banner had its chance to appear.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#device-banner')).toHaveCount(0);
}

/** The banner as the learner reads it: icon, title, text and the buttons' texts. */
async function bannerTexts(page: Page): Promise<string[]> {
  const b = page.locator('#device-banner');
  // Reading all button texts below does not wait for them, so the banner has to be on screen
  // first.
  await expect(b).toBeVisible();
  // One entry for each button follows the three fixed ones, so comparing the whole list also
  // checks how many buttons there are and their order. Title and text are left untrimmed: stray
  // white space there fails the comparison.
  return [
    ((await b.locator('.device-banner-icon').textContent()) ?? '').trim(),
    (await b.locator('h2').textContent()) ?? '',
    (await b.locator('.device-banner-text').textContent()) ?? '',
    ...(await b.locator('.device-banner-btns > *').allTextContents()).map((t) => t.trim()),
  ];
}

const ANDROID = ['🤖', "Passa all'App Ufficiale Android", 'Audio vocale immediato e notifiche in background garantite anche ad app chiusa!', '🤖 Scarica APK Ufficiale'];
const IOS = [APPLE, 'Installa su iPhone / iPad', "Aggiungi l'app alla schermata Home per usarla a schermo intero senza barre del browser.", 'Come installare sulla Home'];
/**
 * The buttons start at index 3: the download is entry 3 and the iOS guide entry 4. The test
 * without a download address picks entries by these positions, so keep them when adding a text.
 */
const DESKTOP = [
  '💻',
  'Usa Novalto Inglese su Mobile',
  "Installa l'app ufficiale per audio istantaneo e promemoria garantiti in background:",
  '🤖 Android: Scarica App Ufficiale (APK)',
  'iPhone / iPad: Come Installare',
];

test.describe('the device banner', () => {
  onlyOn('phone');

  // Each row holds the label, the user agent, the touch points and the expected texts. The iPad
  // and the Mac without touch send the same user agent and differ only in 5 against 0 touch
  // points, so this pair shows that touch decides between them.
  const devices: [string, string, number, string[]][] = [
    ['an Android phone', UA.android, 5, ANDROID],
    ['an iPhone', UA.iphone, 5, IOS],
    ['an iPad that reports "Macintosh" with five touch points', UA.mac, 5, IOS],
    ['a Mac without touch', UA.mac, 0, DESKTOP],
    ['a Windows computer', UA.windows, 0, DESKTOP],
    ['the desktop wrapper known by its user-agent token alone', `${UA.mac} NovaltoMac/2.1`, 0, DESKTOP],
  ];
  for (const [device, ua, touch, texts] of devices) {
    test(`speaks to ${device}`, async ({ page }) => {
      await asDevice(page, ua, touch);
      await openGuest(page);
      expect(await bannerTexts(page)).toEqual(texts);
      const dl = page.locator('#btn-dl-apk');
      // The expected texts choose the branch: the Android and desktop lists mention the APK and
      // need the link, the iOS list does not and must have no such button at all.
      if (texts.some((t) => t.includes('APK'))) {
        // a new window that knows neither this page nor its address
        await expect(dl).toHaveAttribute('href', APK);
        await expect(dl).toHaveAttribute('target', '_blank');
        await expect(dl).toHaveAttribute('rel', 'noopener noreferrer');
      } else await expect(dl).toHaveCount(0);
      // The prefix matches "an iPhone" and "an iPad that…" but not "an Android phone". Rewording
      // those labels would silently skip this check. The colour is in rgb form because the
      // computed style is what gets compared.
      if (device.startsWith('an iP')) await expect(page.locator('#btn-show-ios')).toHaveCSS('background-color', 'rgb(31, 90, 67)');
    });
  }

  test('without a download address: no download anywhere, an Android phone gets no banner, a computer the guide only', async ({ page, context }) => {
    await asDevice(page, UA.windows, 0);
    await openGuest(page, {});
    // Icon, title, text and the guide button remain; entry 3, the download, drops out.
    expect(await bannerTexts(page)).toEqual([...DESKTOP.slice(0, 3), DESKTOP[4]]);
    await settingsLinkHidden(page);
    const phone = await context.newPage();
    await asDevice(phone, UA.android, 5);
    await openGuest(phone, {});
    await noBanner(phone);
  });

  const wrappers: [string, string][] = [
    ['the phone wrapper', 'window.Capacitor = { isNativePlatform: () => true }'],
    ["the desktop wrapper's flag", 'window.__isNovaltoMac = true'],
  ];
  for (const [wrapper, script] of wrappers) {
    test(`inside ${wrapper} neither the banner nor the settings' download link shows`, async ({ page }) => {
      // An Android phone with a download address gets a banner in a plain browser, as the device
      // table shows, so its absence here comes from the wrapper alone.
      await asDevice(page, UA.android, 5);
      // Init scripts run before the page's own scripts, but only on loads that follow, so this has
      // to precede openGuest.
      await page.addInitScript({ content: script });
      await openGuest(page);
      await noBanner(page);
      await settingsLinkHidden(page);
    });
  }

  test("the user-agent token alone hides the settings' download link, not the banner", async ({ page }) => {
    // This is the same user agent as in the last row of the device table: the banner and the
    // settings' link do not follow the same rule.
    await asDevice(page, `${UA.mac} NovaltoMac/2.1`, 0);
    await openGuest(page);
    await expect(page.locator('#device-banner')).toBeVisible();
    await settingsLinkHidden(page);
  });

  test('a browser shows the settings’ download link, opened without opener or referrer', async ({ page }) => {
    await openGuest(page);
    await showSettings(page);
    const link = page.locator('#btn-settings-dl-apk');
    await expect(link).toHaveAttribute('href', APK);
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(link).toHaveAttribute('target', '_blank');
  });

  test('drawn after the reminder prompt opened, it stays out of reach behind the prompt until that is answered', async ({ page }) => {
    // the banner's code arrives late
    await page.route('**/assets/device-banner-view-*.js', async (route) => {
      // The delay gives the prompt time to open first; the route must be registered before the app
      // is opened to catch the file.
      await new Promise((ok) => setTimeout(ok, 300));
      await route.continue();
    });
    // openGuest is not used here because it marks the reminder prompt as answered, and this test
    // needs it open.
    await withConfig(page, { ANDROID_APK_URL: APK });
    await withCourse(page, {});
    await seed(page, { guest: true });
    await openApp(page);
    await expect(page.locator('#notif-prompt')).toBeVisible();
    await expect(page.locator('#device-banner')).toBeVisible();
    // An inert element is still painted and still counts as visible, so the attribute itself has
    // to be read.
    const inert = () => page.locator('#device-banner-host').evaluate((h) => (h as HTMLElement).inert);
    expect(await inert()).toBe(true);
    await page.locator('#notif-prompt-skip').click();
    await expect.poll(inert).toBe(false);
  });

  test('closed, it stays closed through a reload of the session and comes back in a new one', async ({ page, context }) => {
    await openGuest(page);
    await page.locator('#device-banner').getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('#device-banner')).toBeHidden();
    // Session storage survives a reload of the tab but is not shared with a page opened
    // separately, which is why the second page below sees the banner again.
    expect(await page.evaluate(() => sessionStorage.getItem('device_banner_closed'))).toBe('1');
    await page.reload();
    await appRunning(page);
    await noBanner(page);
    // a new tab is a new browser session
    const later = await context.newPage();
    await openGuest(later);
    await expect(later.locator('#device-banner')).toBeVisible();
  });

  test('a review hides it, so its answer buttons stay reachable; home shows it again', async ({ page }) => {
    await openGuest(page);
    await expect(page.locator('#device-banner')).toBeVisible();
    await go(page, 'oggi');
    await expect(page.locator('#t-oggi')).toBeVisible();
    await expect(page.locator('#device-banner')).toBeHidden();
    await go(page, 'home');
    await expect(page.locator('#device-banner')).toBeVisible();
  });

  test('the guide button opens the iOS guide, which its ✕, its button and Escape close', async ({ page }) => {
    await asDevice(page, UA.iphone, 5);
    await openGuest(page);
    const guide = page.getByRole('dialog', { name: 'Installa su iPhone e iPad' });
    // All three rounds run on one page, so each must end with the guide closed and its opener
    // usable. The ✕ is found by its accessible name "Chiudi", the second button by its own text,
    // and Escape goes to the keyboard.
    for (const close of ['✕', 'Ho capito 👍', 'Escape']) {
      await page.locator('#btn-show-ios').click();
      await expect(guide).toBeVisible();
      await expect(guide).toContainText('Usa Novalto Inglese a schermo intero come una vera app nativa, senza la barra di Safari:');
      // A list of patterns demands exactly three steps, in this order.
      await expect(guide.locator('li')).toHaveText([/Safari/, /Condividi/, /«Aggiungi alla schermata Home ➕»/]);
      // our own drawings of the Apple logo and of the share mark, whatever the fonts hold
      await expect(guide.locator('.guide-logo svg.icon-apple')).toBeVisible();
      await expect(guide.locator('li b svg.icon-share')).toBeVisible();
      await expect(page.locator('#ios-guide-ok')).toBeFocused();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else if (close === '✕') await guide.getByRole('button', { name: 'Chiudi' }).click();
      else await guide.getByRole('button', { name: close }).click();
      await expect(guide).toBeHidden();
      // the focus is back on the button that opened it
      await expect(page.locator('#btn-show-ios')).toBeFocused();
    }
  });
});
