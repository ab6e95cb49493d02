// A Google sign-in that reaches an account someone registered under the learner's e-mail
// before: the password of that account ends, and the learner is told so.
import type { Page } from '@playwright/test';
import { PASSWORD_ENDED } from '../../accounts/password-ended.ts';
import { PASSWORD } from './accounts-harness.ts';
import { expect, idToken, openApp, signInScreen, standInGoogle, stateOf, test, type Person, type TestServer } from './google-harness.ts';

/** Someone registers the learner's e-mail with a password of their own, before the learner comes. */
async function registeredBefore(server: TestServer, who: Person): Promise<void> {
  // The account is made through the server's own endpoint, with no page involved. fetch does not
  // reject on a 4xx or 5xx answer, so the status check below is what stops the test when the
  // set-up fails.
  const res = await fetch(`${server.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Intruso', email: who.email, password: PASSWORD }),
  });
  expect(res.status).toBe(200);
}

/**
 * Tries the same password that registeredBefore set and hands back only the HTTP status, so the
 * caller decides what it means: 401 shows that the password no longer opens the account.
 */
async function passwordStatus(server: TestServer, who: Person): Promise<number> {
  const res = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: PASSWORD }),
  });
  return res.status;
}

/** The texts of the page's modal boxes, each answered. */
function alerts(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener fills it later. Call
  // alerts before the step that raises a box, and read the array after it.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered box
    // would block the page. A rejected accept is ignored, so it cannot surface as an unhandled
    // rejection.
    void d.accept().catch(() => {});
  });
  return seen;
}

test.describe('a Google sign-in that ends the password of its e-mail', () => {
  test('on the sign-in screen: the learner is told, and the sign-in completes', async ({ page, server, anna }) => {
    await registeredBefore(server, anna);
    standInGoogle(server, await idToken());
    const seen = alerts(page);
    await openApp(page);
    await signInScreen(page);
    await page.locator('#gsi-stand-in').click();
    await expect(page.locator('#auth')).toBeHidden();
    // The whole list is compared, so a second box or another text fails as well as none.
    expect(seen).toEqual([PASSWORD_ENDED]);
    expect((await stateOf(page)).token).toMatch(/^[\w-]{43}$/);
    expect(await passwordStatus(server, anna)).toBe(401);
  });

  test('on the bridge page: the learner is told before the greeting', async ({ page, server, anna }) => {
    await registeredBefore(server, anna);
    standInGoogle(server, await idToken());
    const seen = alerts(page);
    await page.goto('/auth-google');
    await page.locator('#gsi-stand-in').click();
    // The greeting carries the name given in registeredBefore, which shows that Google led into
    // the account already there and not into a new one.
    await expect(page.locator('#msg')).toHaveText('✅ Ciao Intruso! Accesso completato.');
    // Read at once, without polling: the box must have been seen by the time the greeting stands.
    expect(seen).toEqual([PASSWORD_ENDED]);
  });

  test('a first Google sign-in of a new e-mail says nothing of a password', async ({ page, server }) => {
    standInGoogle(server, await idToken());
    const seen = alerts(page);
    await openApp(page);
    await page.locator('#gsi-stand-in').click();
    await expect(page.locator('#auth')).toBeHidden();
    expect(seen).toEqual([]);
  });
});
