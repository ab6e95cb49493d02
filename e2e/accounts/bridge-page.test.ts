// The bridge page /auth-google on its own: Google's button, the sign-in through the backend,
// and where the token may go from there.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { CLIENT, expect, gsiCalls, idToken, standInGoogle, test, withConfig, type TestServer } from './google-harness.ts';

const msg = (page: Page) => page.locator('#msg');

/** A fresh device code, as the application would have asked for it. */
async function deviceCode(server: TestServer): Promise<string> {
  const res = await fetch(`${server.url}/api/auth/device/start`, { method: 'POST' });
  return ((await res.json()) as { code: string }).code;
}

/**
 * Gives back the parsed body whatever the HTTP status, so callers compare the whole answer, for
 * example `{ done: false }` while nobody has completed the code.
 */
async function check(server: TestServer, code: string): Promise<unknown> {
  return (await fetch(`${server.url}/api/auth/device/check?code=${encodeURIComponent(code)}`)).json();
}

const bridge = (query: Record<string, string>) => `/auth-google?${new URLSearchParams(query)}`;

test.describe('the bridge page', () => {
  test.describe("Google's button there", () => {
    // Each row holds the test name, the configuration to change (null leaves it alone), the query
    // and the expected `auto_select`. Only the row with a device code expects false.
    for (const [name, configured, query, autoSelect] of [
      ['from the configured client id, a returning account chosen', null, '', true],
      ["from the backend's list without one", { GOOGLE_CLIENT_ID: '' }, '', true],
      ['for a device code: a returning account only with its own tap', null, '?code=abc&return_to=novalto%3A%2F%2Fauth', false],
    ] as const) {
      test(`${name}: rendered, with the one-tap prompt`, async ({ page, server }) => {
        // The credential is a dummy because this test stops at the rendered button and never
        // clicks it.
        standInGoogle(server, 'unused');
        if (configured) await withConfig(page, configured);
        await page.goto(`/auth-google${query}`);
        await expect(page.locator('#gbtn #gsi-stand-in')).toBeVisible();
        // The whole call log is compared, so a second initialisation, button or prompt fails the
        // test as surely as a missing one.
        expect(await gsiCalls(page)).toEqual({
          init: [{ client_id: CLIENT, auto_select: autoSelect }],
          buttons: [{ theme: 'outline', size: 'large', text: 'continue_with', width: 280 }],
          prompts: 1,
        });
        await expect(page.locator('#returnBtn')).toBeHidden();
      });
    }

    test("says so when Google's script cannot be loaded", async ({ page }) => {
      await page.goto('/auth-google');
      await expect(msg(page)).toHaveText('Impossibile caricare Google Sign-In.');
      await expect(msg(page)).toHaveClass('err');
    });

    test('offers no sign-in without a client id', async ({ page, server }) => {
      standInGoogle(server, 'unused');
      await withConfig(page, { GOOGLE_CLIENT_ID: '' });
      // The backend's list has to lack the client id too: with the configured id gone, the page
      // would otherwise take it from there, as the second row of the button tests shows.
      await page.route('**/api/auth/config', (route) => route.fulfill({ json: { kv: true, google: '' } }));
      await page.goto('/auth-google');
      await expect(msg(page)).toHaveText('Accesso con Google non disponibile su questo server.');
      await expect(msg(page)).toHaveClass('err');
      expect(server.stubs.requests(new URL(server.gsiUrl).pathname)).toEqual([]);
    });
  });

  test.describe('after the sign-in, by return_to', () => {
    // Columns: test name, `return_to`, expected link, expected message. The link stops after
    // `email=` because the address is only known inside the test, which appends it. A null link
    // selects the branch that expects no way back.
    const cases: [string, string | null, string | null, string][] = [
      ["the application's deep link: a link with \"?\"", 'novalto://auth', 'novalto://auth?token=T&name=Anna%20Rossi&email=', ''],
      ['the deep link with a query: the token after "&"', 'novalto://auth?from=bridge', 'novalto://auth?from=bridge&token=T&name=Anna%20Rossi&email=', ''],
      ['another address: no link, no redirect', 'https://evil.example/steal', null, "✅ Ciao Anna Rossi! Puoi tornare nell'app sul tuo telefono."],
      ['none', null, null, "✅ Ciao Anna Rossi! Puoi tornare nell'app sul tuo telefono."],
    ];
    for (const [name, returnTo, link, said] of cases) {
      test(name, async ({ page, server, anna }) => {
        standInGoogle(server, await idToken());
        const code = await deviceCode(server);
        // A null `return_to` must be left out altogether, since `URLSearchParams` would turn it
        // into the text "null".
        const address = bridge(returnTo === null ? { code } : { code, return_to: returnTo });
        await page.goto(address);
        await page.locator('#gsi-stand-in').click();
        const back = page.locator('#returnBtn');
        if (link) {
          await expect(back).toHaveText("Tocca per aprire l'app Novalto");
          const href = (await back.getAttribute('href')) ?? '';
          // The token differs on each run, so exactly 43 word characters or hyphens are replaced
          // by `T` before comparing. A token of another length stays in place and fails the
          // comparison.
          expect(href.replace(/token=[\w-]{43}&/, 'token=T&')).toBe(link + encodeURIComponent(anna.email));
        } else {
          await expect(msg(page)).toHaveText(said);
          await expect(back).toBeHidden();
          // The address is unchanged down to its query, which rules out a redirect after the
          // greeting.
          expect(page.url()).toBe(`${server.url}${address}`);
        }
        await expect(msg(page)).toHaveClass('ok');
        // the device code was completed with the account's token; the device collects a token of its own, once
        expect(server.stubs.requests('/api/auth/device/complete').map((r) => r.body)).toEqual([
          { code, token: expect.stringMatching(/^[\w-]{43}$/), name: 'Anna Rossi', email: anna.email },
        ]);
        expect(await check(server, code)).toEqual({ done: true, token: expect.stringMatching(/^[\w-]{43}$/), name: 'Anna Rossi', email: anna.email });
      });
    }

    test('passes the accessibility scan before and after the sign-in', async ({ page, server }) => {
      standInGoogle(server, await idToken());
      await page.goto(bridge({ code: await deviceCode(server), return_to: 'novalto://auth' }));
      // Scans the page as it stands at the moment of the call and returns rule ids, so a failure
      // names the broken rules. Violations of lower impact are dropped.
      const serious = async () =>
        (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
      await expect(page.locator('#gsi-stand-in')).toBeVisible();
      const before = await serious();
      await page.locator('#gsi-stand-in').click();
      await expect(page.locator('#returnBtn')).toBeVisible();
      // The second scan runs while this object is being built, after the link has become visible,
      // so it covers the signed-in view.
      expect({ before, after: await serious() }).toEqual({ before: [], after: [] });
    });

    test('without a code or an opener: the greeting only, nothing completed', async ({ page, server }) => {
      standInGoogle(server, await idToken());
      await page.goto('/auth-google');
      await page.locator('#gsi-stand-in').click();
      await expect(msg(page)).toHaveText('✅ Ciao Anna Rossi! Accesso completato.');
      // Read only after the greeting has appeared. Any earlier, the list could be empty simply
      // because the click had not been handled yet.
      expect(server.stubs.requests('/api/auth/device/complete')).toEqual([]);
    });
  });

  test.describe('a sign-in that fails', () => {
    // Credentials are functions so that each is made when its test runs, not while the table is
    // built. A null `arrange` leaves the answer to the server itself; the other rows replace it in
    // the browser.
    const cases: [string, () => Promise<string>, ((page: Page) => Promise<unknown>) | null, string][] = [
      ['refused: the backend’s text', () => idToken({ aud: 'someone-else.apps.googleusercontent.com' }), null, 'Accesso Google non valido: riprova'],
      ['refused without a text', () => idToken(), (page) => page.route('**/api/auth/google', (r) => r.fulfill({ status: 401, json: {} })), "Errore durante l'accesso Google"],
      ['a success without a token', () => idToken(), (page) => page.route('**/api/auth/google', (r) => r.fulfill({ json: { name: 'X' } })), "Errore durante l'accesso Google"],
      ['no answer', () => idToken(), (page) => page.route('**/api/auth/google', (r) => r.abort()), 'Errore di connessione'],
    ];
    for (const [name, credential, arrange, text] of cases) {
      test(name, async ({ page, server }) => {
        standInGoogle(server, await credential());
        // Routes go in before the page opens, so the sign-in request cannot slip past them.
        await arrange?.(page);
        const code = await deviceCode(server);
        await page.goto(bridge({ code, return_to: 'novalto://auth' }));
        await page.locator('#gsi-stand-in').click();
        await expect(msg(page)).toHaveText(text);
        await expect(msg(page)).toHaveClass('err');
        await expect(page.locator('#returnBtn')).toBeHidden();
        // A failed sign-in must leave the code uncompleted, or the waiting device would be told it
        // is done.
        expect(await check(server, code)).toEqual({ done: false });
      });
    }
  });
});

test.describe('the bridge page is served', () => {
  for (const path of ['/auth-google', '/auth-google.html', '/auth-google?code=x&return_to=novalto%3A%2F%2Fauth']) {
    test(`at ${path}, under the page's policy`, async ({ request }) => {
      const res = await request.get(path);
      expect([res.status(), res.headers()['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      // The button's id shows that the bridge page itself came back, since another HTML page could
      // also answer 200 with this content type.
      expect(await res.text()).toContain('id="returnBtn"');
      expect(res.headers()['content-security-policy']).toContain("script-src 'self'");
    });
  }
});
