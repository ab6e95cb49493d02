// The sign-in screen as it is laid out, on a phone and a desktop: the fields' messages appear
// beside their fields without moving the card, its way back sits inside the card, nothing is cut.
import { expect, openApp, seed, test, withCourse } from './shell-harness.ts';
import { cutTexts } from './cut-text.ts';

test('after a sign-out: the card keeps its place as the fields say what is wrong, its ✕ inside it, no text cut', async ({ page }) => {
  await withCourse(page, { A1: ['cat;gatto', ''] });
  // progress kept on this device, no account: the start opens on the sign-in screen
  await seed(page, { xp: 5, ts: 10 });
  await openApp(page);
  const card = page.locator('#auth .auth-box');
  await expect(card).toBeVisible();
  await expect(page.locator('#intro')).toBeHidden();
  const before = (await card.boundingBox())!;
  await page.locator('#ago').click();
  await expect(page.locator('#ae-msg')).toHaveText('Scrivi la tua email.');
  await expect(page.locator('#ap-msg')).toHaveText('Scrivi la password.');
  const after = (await card.boundingBox())!;
  expect([after.x, after.y, after.width]).toEqual([before.x, before.y, before.width]);
  // each message right under its own field
  for (const id of ['ae', 'ap']) {
    const field = (await page.locator(`#${id}`).boundingBox())!;
    const msg = (await page.locator(`#${id}-msg`).boundingBox())!;
    expect(msg.y).toBeGreaterThanOrEqual(field.y + field.height - 1);
    expect(msg.y - (field.y + field.height)).toBeLessThan(16);
  }
  const close = (await page.getByRole('button', { name: 'Chiudi' }).boundingBox())!;
  expect(close.x).toBeGreaterThanOrEqual(after.x);
  expect(close.x + close.width).toBeLessThanOrEqual(after.x + after.width);
  expect(close.y).toBeGreaterThanOrEqual(after.y);
  expect(await page.evaluate(cutTexts)).toEqual([]);
});
