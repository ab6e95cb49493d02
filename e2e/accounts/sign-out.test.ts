// Signing out ends the sign-in on the server too: "Disconnetti" this device's token (never
// waiting long for it), "Esci da tutti i dispositivi" every token of the account.
import type { Browser, Page } from '@playwright/test';
import { PASSWORD, expect, makeAccount, openApp, reloaded, seed, skipIntro, storedOf, test, withCourse, type Account, type TestServer } from './accounts-harness.ts';

const course = { A1: ['cat;gatto|dog;cane', ''] };
/**
 * Compared with startsWith, so the rest of the confirmation's wording can change without breaking
 * the test. UNREACHABLE below is compared whole.
 */
const CONFIRM_START = 'Vuoi uscire da tutti i dispositivi?';
const UNREACHABLE = 'Impossibile contattare il server: gli altri dispositivi sono ancora connessi. Controlla la connessione e riprova.';

/** The status of a pull with this token, as any device of the account would make it. */
async function pullStatus(server: TestServer, token: string): Promise<number> {
  // This fetch runs in Node, outside the browser, so the page's route handlers do not touch it. A
  // refused token comes back as a status such as 401 and not as an exception.
  return (await fetch(`${server.url}/api/sync`, { headers: { authorization: `Bearer ${token}` } })).status;
}

/** Another token of the same account: a second device signing in. */
async function secondToken(server: TestServer, acc: Account): Promise<string> {
  // Signing in again leaves acc.token valid, so the account then holds two live tokens that can be
  // checked separately.
  const res = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: acc.email, password: PASSWORD }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** The app signed in with this token, on its settings screen. */
async function signedInSettings(page: Page, acc: Account, token = acc.token): Promise<void> {
  // Course and record are prepared before openApp, so the start-up already finds the token. The
  // callers make the account with the same xp 30 and ts 1, which leaves no difference to sync, and
  // 30 is the number signedOut looks for afterwards.
  await withCourse(page, course);
  await seed(page, { token, email: acc.email, name: acc.name, xp: 30, ts: 1 });
  await openApp(page);
  await expect(page.locator('#auth')).toBeHidden();
  await page.locator('#gear').click();
  await expect(page.locator('#t-imp')).toBeVisible();
}

/** Answers every dialog (accepting or not) and keeps its text. */
function answerDialogs(page: Page, accept: boolean): string[] {
  // The array is returned while still empty and the listener fills it later, so callers must keep
  // this reference and read it after the dialogs have come.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // dialog would block the page.
    void (accept ? d.accept() : d.dismiss());
  });
  return seen;
}

/**
 * Signing out takes token and email out of the stored record and sets the name back to 'Studente',
 * while the 30 XP stay on the device. A caller must therefore have seeded xp 30.
 */
async function signedOut(page: Page): Promise<void> {
  await expect(page.locator('#auth')).toBeVisible();
  const stored = (await storedOf(page))!;
  expect([stored.token, stored.email, stored.name, stored.xp]).toEqual([undefined, undefined, 'Studente', 30]);
}

/** Reloads: the start-up's pull is refused, and the sign-out that follows reloads the page once more. */
async function signedOutByNextPull(page: Page): Promise<void> {
  // The counter is attached before the reload so that both loads are seen: the first is the test's
  // own reload, the second the one made by the sign-out. Checking the record before the second
  // would race with the page being replaced.
  let loads = 0;
  page.on('load', () => loads++);
  await page.reload();
  await expect.poll(() => loads).toBe(2);
  await skipIntro(page);
  await signedOut(page);
}

async function otherDevice(browser: Browser, server: TestServer, acc: Account, token: string): Promise<Page> {
  // A context of its own has separate storage, so the two devices share nothing but the account on
  // the server. The caller closes it.
  const context = await browser.newContext({ baseURL: server.url });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on every load, so both flags are also there
    // after the reloads in signedOutByNextPull.
    for (const k of ['device_banner_closed', 'notif_prompt_seen']) sessionStorage.setItem(k, '1');
  });
  await signedInSettings(page, acc, token);
  return page;
}

test.describe('"Disconnetti"', () => {
  test("ends this device's token on the server; the account's other devices stay signed in", async ({ page, server }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 30, ts: 1 });
    const other = await secondToken(server, acc);
    await signedInSettings(page, acc);
    // The handler must be in place before the click, because the dialog opens during it.
    page.once('dialog', (d) => void d.accept());
    await reloaded(page, () => page.locator('#logout').click());
    await signedOut(page);
    // Only the token that signed out is refused; 200 for the second one shows that the account's
    // other sign-in was left alone.
    expect(await pullStatus(server, acc.token)).toBe(401);
    expect(await pullStatus(server, other)).toBe(200);
  });

  for (const [name, answer] of [
    ['offline', 'abort'],
    ['the server never answering', 'hang'],
  ] as const) {
    test(`${name}: the device signs out all the same`, async ({ page, server }) => {
      const acc = await makeAccount(server, 'Ada', { xp: 30, ts: 1 });
      await signedInSettings(page, acc);
      // With 'abort' the request fails at once. With 'hang' the handler returns without
      // continuing, fulfilling or aborting the route, so the request stays pending and the
      // sign-out has to go on without an answer.
      await page.route('**/api/auth/logout', (route) => (answer === 'abort' ? route.abort('internetdisconnected') : undefined));
      page.once('dialog', (d) => void d.accept());
      await reloaded(page, () => page.locator('#logout').click());
      await signedOut(page);
      // the server never heard of it: the token ends with its lifetime
      expect(await pullStatus(server, acc.token)).toBe(200);
    });
  }

  test("a token the server no longer takes: the page's next pull signs it out, the sign-out's own request refused and ignored", async ({ page, server }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 30, ts: 1 });
    await signedInSettings(page, acc);
    // Sent from Node, this ends the token without the page knowing: its stored record still holds
    // the token until the next pull is refused.
    await fetch(`${server.url}/api/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${acc.token}` } });
    await signedOutByNextPull(page);
  });
});

test.describe('"Esci da tutti i dispositivi"', () => {
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone', 'one size is enough'));

  test("after its confirmation every token of the account ends, this one too: this page signs out, the other device's token is refused", async ({ page, server, browser }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 30, ts: 1 });
    const otherToken = await secondToken(server, acc);
    // Bea's account is the control: her token must still answer 200 after all of Ada's have ended.
    const bea = await makeAccount(server, 'Bea');
    // Opened while its token is still valid, so this device is really signed in before the other
    // page ends every token.
    const other = await otherDevice(browser, server, acc, otherToken);

    const dialogs = answerDialogs(page, true);
    await signedInSettings(page, acc);
    const button = page.getByRole('button', { name: 'Esci da tutti i dispositivi' });
    await expect(button).toBeVisible();
    await reloaded(page, () => button.click());
    // A single dialog means the confirmation was not followed by the failure message.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].startsWith(CONFIRM_START)).toBe(true);
    await signedOut(page);

    expect([await pullStatus(server, acc.token), await pullStatus(server, otherToken), await pullStatus(server, bea.token)]).toEqual([401, 401, 200]);
    // the other device finds out at its next pull and signs out, keeping its progress
    await signedOutByNextPull(other);
    await other.context().close();
  });

  test('declined: nothing is sent, nothing changes', async ({ page, server }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 30, ts: 1 });
    const dialogs = answerDialogs(page, false);
    await signedInSettings(page, acc);
    // The wait starts before the click so that a quick request cannot be missed. Both outcomes
    // become a boolean: a matching request gives true, and the timeout's rejection after 1000 ms
    // gives false, which is the expected result.
    const sent = page.waitForRequest('**/api/auth/logout-all', { timeout: 1000 }).then(
      () => true,
      () => false,
    );
    await page.getByRole('button', { name: 'Esci da tutti i dispositivi' }).click();
    expect(await sent).toBe(false);
    expect(dialogs).toHaveLength(1);
    await expect(page.locator('#auth')).toBeHidden();
    expect((await storedOf(page))?.token).toBe(acc.token);
    expect(await pullStatus(server, acc.token)).toBe(200);
  });

  test('the server out of reach: said, and this device stays signed in like the others', async ({ page, server }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 30, ts: 1 });
    const dialogs = answerDialogs(page, true);
    await signedInSettings(page, acc);
    await page.route('**/api/auth/logout-all', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Esci da tutti i dispositivi' }).click();
    // The first dialog is the confirmation and the second the failure message; the listener
    // accepts both.
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe(UNREACHABLE);
    // The button can be pressed again, as the message asks the learner to retry.
    await expect(page.getByRole('button', { name: 'Esci da tutti i dispositivi' })).toBeEnabled();
    expect((await storedOf(page))?.token).toBe(acc.token);
    expect(await pullStatus(server, acc.token)).toBe(200);
  });

  for (const [who, state] of [
    ['a guest', { guest: true, name: 'Ada' }],
    ['a local profile', { token: 'local:ada@example.com', email: 'ada@example.com', name: 'Ada' }],
  ] as const) {
    test(`not offered to ${who}`, async ({ page }) => {
      await withCourse(page, course);
      await seed(page, state);
      await openApp(page);
      await page.locator('#gear').click();
      await expect(page.locator('#logout')).toBeVisible();
      // toBeHidden also passes for an element that does not exist, so the visible #logout checked
      // just before proves that the settings screen is really showing.
      await expect(page.locator('#btn-logout-all')).toBeHidden();
    });
  }
});
