// The bridge page greeting a Google name it did not choose: a long unbroken one wraps on a
// phone, one with direction marks turns none of our words, and one Google cut inside a
// surrogate pair still gives the application its return link.
import type { Page } from '@playwright/test';
import { expect, idToken, standInGoogle, test } from './google-harness.ts';

const msg = (page: Page) => page.locator('#msg');

test.describe('the bridge page and the Google name', () => {
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone', 'a phone page'));

  test('a 100-letter name wraps instead of widening the 390 px page', async ({ page, server }) => {
    const name = 'N'.repeat(100);
    standInGoogle(server, await idToken({ name }));
    await page.goto('/auth-google');
    await page.locator('#gsi-stand-in').click();
    await expect(msg(page)).toHaveText(`✅ Ciao ${name}! Accesso completato.`);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  });

  test('a name with an override is isolated from the greeting around it', async ({ page, server }) => {
    standInGoogle(server, await idToken({ name: '\u202eAnna' }));
    await page.goto('/auth-google');
    await page.locator('#gsi-stand-in').click();
    await expect(msg(page).locator('bdi')).toHaveText('\u202eAnna');
    await expect(msg(page)).toHaveText('✅ Ciao \u202eAnna! Accesso completato.');
  });

  test('a name Google cut inside a surrogate pair still leads back to the application', async ({ page, server }) => {
    standInGoogle(server, await idToken({ name: `${'a'.repeat(99)}😀`.slice(0, 100) }));
    // the deep link is the app's: the page tries to open it, the test only reads it
    await page.route('novalto://**', (route) => route.abort());
    await page.goto('/auth-google?return_to=novalto%3A%2F%2Fauth');
    await page.locator('#gsi-stand-in').click();
    await expect(page.locator('#returnBtn')).toHaveAttribute('href', new RegExp(`^novalto://auth\\?token=[\\w-]+&name=${'a'.repeat(99)}&email=`));
  });
});
