// The device bridge: the look-alike button opens the bridge page, and the sign-in comes back
// by the bridge page's message, the poll of the device code, or the deep link.
import type { Page } from '@playwright/test';
import {
  accountToken,
  expect,
  fireApp,
  idToken,
  inWrapper,
  noClientId,
  openApp,
  openTab,
  seed,
  signInScreen,
  standInGoogle,
  stateOf,
  test,
  token,
  watchFaults,
  wrapperLog,
} from './google-harness.ts';
import { handleAuthUrl, inPage, type PageWindow } from '../app.ts';

const OPENED = "Accesso Google aperto nel browser. Completa l'accesso per continuare…";
/**
 * The trailing star lets the pattern cover the query string, where the check carries its `code`.
 */
const CHECK = '**/api/auth/device/check*';

/** The page's checks of the device code are answered "not yet": only the road under test can deliver. */
async function holdChecks(page: Page): Promise<string[]> {
  // The array is handed back at once and keeps filling as later checks arrive. The route must be
  // in place before the bridge starts, or an early check could reach the server.
  const asked: string[] = [];
  await page.route(CHECK, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ json: { done: false } });
  });
  return asked;
}

/** The app inside the stand-in wrapper, its backend given as the master's address. */
async function openInWrapper(page: Page, server: { url: string }, launchUrl = ''): Promise<void> {
  // The wrapper is planted by an init script, which takes effect when a document loads, so it has
  // to come before `openApp`.
  await inWrapper(page, { launchUrl });
  await seed(page, { api: server.url });
  await openApp(page);
  await signInScreen(page);
}

/** A message that tells where the sign-in goes on is drawn like the screen's other texts, not in the error's red. */
async function expectNotAnError(page: Page): Promise<void> {
  // Comparing two computed colours, not a fixed value, lets the stylesheet change its palette
  // without breaking this.
  const [msg, lead] = await Promise.all(['#amsg', '.auth-lead'].map((s) => page.locator(s).evaluate((e) => getComputedStyle(e).color)));
  expect(msg).toBe(lead);
}

/** Starts the bridge and returns the address the in-app browser was asked to open. */
async function startInWrapper(page: Page): Promise<string> {
  await page.locator('#gfake').click();
  await expect(page.locator('#amsg')).toHaveText(OPENED);
  await expectNotAnError(page);
  // The log is read once and holds everything opened since the page loaded, so the one-element
  // match also says that nothing was opened before. A second call on the same loaded page would
  // fail here.
  const { opened } = await wrapperLog(page);
  expect(opened).toEqual([{ url: expect.any(String), presentationStyle: 'popover' }]);
  return opened[0].url;
}

/** On the bridge page: Google's stand-in button, then the confirmation that the code is the app's. */
async function signInOnBridge(bridge: Page): Promise<void> {
  // The button exists if `standInGoogle` was called beforehand; its click passes the prepared
  // credential to the page's callback.
  await bridge.locator('#gsi-stand-in').click();
  await bridge.getByRole('button', { name: 'Sì, è lo stesso codice' }).click();
}

async function expectSignedIn(page: Page, email: string): Promise<void> {
  // This assertion waits, so the state read after it is that of a finished sign-in. The token
  // pattern admits no colon, so a token starting with `local:` would fail.
  await expect(page.locator('#auth')).toBeHidden();
  const s = await stateOf(page);
  expect([s.email, s.token]).toEqual([email, expect.stringMatching(/^[\w-]{43}$/)]);
}

// Each test leaves one road open. The message and deep-link tests answer the checks with "not
// yet". The poll test opens the bridge in a tab without an opener, which has no window to post to,
// and fires no link.
test.describe('the three roads back', () => {
  test('the message: the bridge page in a pop-up posts to the window that opened it, then closes', async ({ page, server, anna }) => {
    standInGoogle(server, await idToken());
    // Routes set on `page` do not extend to the pop-up, so the bridge page still gets the server's
    // own answer about its configuration.
    await noClientId(page);
    await holdChecks(page);
    await openApp(page);
    let faults: string[] = [];
    // Listening on the context before the click means the pop-up is watched from its creation;
    // `faults` then points at that page's list.
    page.context().on('page', (p) => (faults = watchFaults(p)));
    const popupOpened = page.waitForEvent('popup');
    await page.locator('#gfake').click();
    const popup = await popupOpened;
    await expect(page.locator('#amsg')).toHaveText(OPENED);
    await expectNotAnError(page);
    const address = new URL(popup.url());
    expect([address.origin, address.pathname, address.searchParams.get('return_to')]).toEqual([server.url, '/auth-google', 'novalto://auth']);
    expect(address.searchParams.get('code')).toMatch(/^[\w-]{20,}$/);
    // The wait is set up before the sign-in because the pop-up may close while `signInOnBridge` is
    // still returning, and the event would be missed.
    const closed = popup.waitForEvent('close');
    await signInOnBridge(popup);
    await expectSignedIn(page, anna.email);
    await closed;
    expect(faults).toEqual([]);
  });

  test('the poll: the in-app browser completes the code, the next check signs in and closes it', async ({ page, server, anna }) => {
    standInGoogle(server, await idToken());
    await openInWrapper(page, server);
    const url = await startInWrapper(page);
    // the app shows the code it waits for, the bridge page the same one
    const shown = page.locator('#acode-value');
    await expect(shown).toHaveText(/^[A-Z]{4}-[A-Z]{4}$/);
    const { tab, faults } = await openTab(page.context(), url);
    await expect(tab.locator('#userCode')).toHaveText((await shown.textContent()) ?? '');
    await signInOnBridge(tab);
    await expectSignedIn(page, anna.email);
    await expect(page.locator('#acode')).toBeHidden();
    // At least one close is required here, without fixing the number; the deep-link tests below
    // count exactly.
    expect((await wrapperLog(page)).closed).toBeGreaterThanOrEqual(1);
    expect(faults).toEqual([]);
    // the completion reached the backend once, the check collected it
    expect(server.stubs.requests('/api/auth/device/complete')).toHaveLength(1);
  });

  test.describe('the deep link, by each way the wrapper gives it', () => {
    // Each entry pairs a test title with one delivery. They differ in where the address sits: a
    // plugin listener's data, an event's `detail`, a `url` property on the event, or a direct
    // call.
    const ways: [string, (page: Page, link: string) => Promise<unknown>][] = [
      ["the application's opened-address event", (page, link) => fireApp(page, 'appUrlOpen', { url: link })],
      ['a page event with the address in its detail', (page, link) => page.evaluate((l) => window.dispatchEvent(new CustomEvent('appUrlOpen', { detail: l })), link)],
      ['a page event on the document with the address on the event', (page, link) => page.evaluate((l) => document.dispatchEvent(Object.assign(new Event('appUrlOpen'), { url: l })), link)],
      ['the hook `__handleAuthUrl`', (page, link) => handleAuthUrl(page, link)],
    ];
    for (const [name, deliver] of ways) {
      test(name, async ({ page, server, anna }) => {
        standInGoogle(server, await idToken());
        await holdChecks(page);
        await openInWrapper(page, server);
        const { tab, faults } = await openTab(page.context(), await startInWrapper(page));
        await signInOnBridge(tab);
        const back = tab.locator('#returnBtn');
        await expect(back).toHaveText("Tocca per aprire l'app Novalto");
        const link = (await back.getAttribute('href')) ?? '';
        // The token changes on every run, so it is replaced by `T` before comparing. The
        // replacement needs exactly 43 characters followed by `&`, so another length fails too.
        // The rest is pinned literally, encoding included: the space in the name is `%20` and the
        // `@` of the address `%40`.
        expect(link.replace(/token=[\w-]{43}&/, 'token=T&')).toBe(`novalto://auth?token=T&name=Anna%20Rossi&email=${encodeURIComponent(anna.email)}`);
        // Counted just before delivery, so the later `+ 1` measures the close caused by this link
        // alone.
        const closedBefore = (await wrapperLog(page)).closed;
        await deliver(page, link);
        await expectSignedIn(page, anna.email);
        // `expectSignedIn` checks the token's shape; this checks that it is the very one the link
        // carried.
        expect(await token(page)).toBe(new URL(link.replace('novalto:', 'http:')).searchParams.get('token'));
        expect((await wrapperLog(page)).closed).toBe(closedBefore + 1);
        expect(faults).toEqual([]);
      });
    }
  });
});

test.describe('what is not believed', () => {
  test("a message from another origin is ignored; the backend's own is taken", async ({ page, server, anna }) => {
    // Eve's token is a real one issued by the same server, so its refusal cannot be put down to a
    // bad token: what differs is the sender's origin.
    const [foreign, own] = await Promise.all([accountToken(server, { sub: 'g-eve', email: 'eve@example.com', name: 'Eve' }), accountToken(server, anna)]);
    // Routed on the context, because a route on the page would not catch the pop-up's first
    // request. The `'*'` target makes the browser deliver the message whatever the opener's
    // origin, leaving the decision to the page.
    await page.context().route('http://foreign.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>opener.postMessage(${JSON.stringify({ type: 'novalto_auth', token: foreign, name: 'Eve', email: 'eve@example.com' })}, '*'); document.title = 'posted';</script>`,
      }),
    );
    await openApp(page);
    await signInScreen(page);
    // a listener of the test's own, after the page's: when it has heard the message, so has the page
    await page.evaluate(() => {
      const heard: string[] = [];
      Object.assign(window, { __heard: heard });
      window.addEventListener('message', (e) => heard.push(e.origin));
    });
    const heard = () => inPage(page, (w: PageWindow & { __heard: string[] }) => w.__heard);
    await page.evaluate(() => void window.open('http://foreign.test/post', '_blank', 'width=300,height=300'));
    await expect.poll(heard).toEqual(['http://foreign.test']);
    expect(await token(page)).toBeUndefined();
    // The window posts to itself, so the event's origin is the page's own, which here is also the
    // backend's.
    await page.evaluate((t) => window.postMessage({ type: 'novalto_auth', token: t.own, name: 'Anna Rossi', email: t.email }, location.origin), { own, email: anna.email });
    await expectSignedIn(page, anna.email);
    expect(await token(page)).toBe(own);
    // One sync request with Anna's token is the whole list, so Eve's token was not used for
    // reading an account either.
    expect(server.stubs.requests('/api/sync').map((r) => r.headers.authorization)).toEqual([`Bearer ${own}`]);
  });

  test('a deep link while no bridge request is outstanding is ignored, by every way it can come', async ({ page, server, anna }) => {
    const t = await accountToken(server, anna);
    const link = `novalto://auth?token=${t}&name=Anna&email=${encodeURIComponent(anna.email)}`;
    // the launch address and the page's own address at start-up
    await inWrapper(page, { launchUrl: link });
    await seed(page, { api: server.url });
    await openApp(page, `/?token=${t}&name=Anna`);
    await signInScreen(page);
    await fireApp(page, 'appUrlOpen', { url: link });
    await page.evaluate((l) => window.dispatchEvent(new CustomEvent('appUrlOpen', { detail: l })), link);
    await handleAuthUrl(page, link);
    expect(await token(page)).toBeUndefined();
    // An ignored link must not close the in-app browser either.
    expect((await wrapperLog(page)).closed).toBe(0);
    // once the bridge has started, the same link signs in
    await holdChecks(page);
    await startInWrapper(page);
    await fireApp(page, 'appUrlOpen', { url: link });
    await expectSignedIn(page, anna.email);
    expect(await token(page)).toBe(t);
  });
});

test.describe('the poll', () => {
  test('checks every 1.5 s, 120 times, then is silent; a return to the foreground still checks and completes', async ({ page, server, anna }) => {
    // Installed before the app loads, so that the timers the page creates belong to the controlled
    // clock.
    await page.clock.install();
    await openInWrapper(page, server);
    // from here on the page's time moves only when the test moves it
    await page.clock.pauseAt(Date.now() + 60_000);
    // The route reads this variable at each request, so reassigning it later changes the answer
    // without a new route.
    let done: object = { done: false };
    const asked: string[] = [];
    await page.route(CHECK, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ json: done });
    });
    const code = new URL(await startInWrapper(page)).searchParams.get('code') ?? '';
    expect(code).not.toBe('');
    // Stopping one millisecond short and then adding it shows that the first check comes at 1500
    // ms, not at the start.
    await page.clock.runFor(1499);
    expect(asked).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => asked.length).toBe(1);
    expect(new URL(asked[0]).searchParams.get('code')).toBe(code);
    // 17 ticks at a time: a jump of 30 s or more would time the checks in flight out
    for (let n = 1; n < 120; n += 17) {
      await page.clock.runFor(1500 * 17);
      await expect.poll(() => asked.length).toBe(Math.min(n + 17, 120));
    }
    // Another 76.5 s of page time, room for 51 further checks if the polling had not stopped.
    for (let n = 0; n < 3; n++) await page.clock.runFor(1500 * 17);
    // give any late request the time to arrive
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(120);
    // the request is still recorded: the foreground check collects the sign-in
    done = { done: true, token: await accountToken(server, anna), name: 'Anna Rossi', email: anna.email };
    await fireApp(page, 'appStateChange', { isActive: true });
    await expectSignedIn(page, anna.email);
    // Exactly one more than the 120 timed checks: the return to the foreground asked once.
    expect(asked).toHaveLength(121);
  });
});

test.describe('the start of the bridge', () => {
  test('without a backend address: said, nothing opened', async ({ page }) => {
    // No `api` is seeded, unlike in `openInWrapper`, which is why the address is missing.
    await inWrapper(page);
    await openApp(page);
    await signInScreen(page);
    await page.locator('#gfake').click();
    await expect(page.locator('#amsg')).toHaveText('Indirizzo del server mancante');
    expect((await wrapperLog(page)).opened).toEqual([]);
  });

  test("the wrapper's browser refusing: said in Italian, nothing polled", async ({ page, server }) => {
    await page.clock.install();
    await inWrapper(page, { refuseOpen: true });
    await seed(page, { api: server.url });
    await openApp(page);
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.locator('#gfake').click();
    await expect(page.locator('#amsg')).toHaveText('Errore di connessione');
    // 7.5 s of page time would hold five checks. No route intercepts them in this test, so the
    // server's own record is what must stay empty.
    await page.clock.runFor(1500 * 5);
    await page.waitForTimeout(200);
    expect(server.stubs.requests('/api/auth/device/check')).toEqual([]);
  });

  test('without a device code: the bridge page opens all the same, and nothing is polled', async ({ page, server }) => {
    await page.clock.install();
    // The stub has to be there before the click, since the bridge asks for its code when it
    // starts.
    server.stubs.add({ method: 'POST', path: '/api/auth/device/start', status: 429, body: { error: 'troppe richieste' } });
    await openInWrapper(page, server);
    await page.clock.pauseAt(Date.now() + 60_000);
    const url = new URL(await startInWrapper(page));
    // Comparing all the parameters shows that `code` is still present, but empty, and that nothing
    // else was added.
    expect(Object.fromEntries(url.searchParams)).toEqual({ code: '', return_to: 'novalto://auth' });
    // The start request is a bare POST: no body, and so no content type announced.
    expect(server.stubs.requests('/api/auth/device/start')[0]).toMatchObject({ body: undefined, headers: expect.not.objectContaining({ 'content-type': expect.anything() }) });
    await page.clock.runFor(1500 * 5);
    await page.waitForTimeout(200);
    expect(server.stubs.requests('/api/auth/device/check')).toEqual([]);
  });
});
