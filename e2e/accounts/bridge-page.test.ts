// The bridge page /auth-google on its own: Google's button, the sign-in through the backend,
// the confirmation of the other device's code, and where the token may go from there.
import type { Page } from '@playwright/test';
import { seriousFindings } from '../a11y.ts';
import { CLIENT, expect, gsiCalls, idToken, standInGoogle, test, withConfig, type TestServer } from './google-harness.ts';

/**
 * A locator is looked up again at every use, so the same call follows the message as the page
 * replaces its text and class.
 */
const msg = (page: Page) => page.locator('#msg');

/** A fresh device code with its user code, as the application would have asked for them. */
async function startCode(server: TestServer): Promise<{ code: string; user_code: string }> {
  // Asked of the server directly, not through the page, so a code can exist before the page is
  // opened. Both halves are returned because completing a code takes the two together.
  const res = await fetch(`${server.url}/api/auth/device/start`, { method: 'POST' });
  return (await res.json()) as { code: string; user_code: string };
}

async function deviceCode(server: TestServer): Promise<string> {
  return (await startCode(server)).code;
}

/** Google's stand-in button, then the confirmation that the code shown is the app's. */
async function signInAndConfirm(page: Page): Promise<void> {
  // Works only on a page opened with a device code: without one the greeting follows the sign-in
  // and no confirmation button appears. Finding that button by role and name also holds its
  // wording in place.
  await page.locator('#gsi-stand-in').click();
  await page.getByRole('button', { name: 'Sì, è lo stesso codice' }).click();
}

async function check(server: TestServer, code: string): Promise<unknown> {
  // The body is returned whatever the status. While the code waits it is `{ done: false }`, and
  // asking then leaves the code usable; once it is completed the answer carries a token, so each
  // test reads that outcome one time, at its end.
  return (await fetch(`${server.url}/api/auth/device/check?code=${encodeURIComponent(code)}`)).json();
}

const bridge = (query: Record<string, string>) => `/auth-google?${new URLSearchParams(query)}`;

test.describe('the bridge page', () => {
  test.describe("Google's button there", () => {
    // Each row gives the title, a change of the page's configuration (null leaves it alone),
    // whether the address carries a device code, and the `auto_select` and prompt count expected.
    // `as const` keeps the rows as tuples, so each column has its own type.
    for (const [name, configured, withCode, autoSelect, prompts] of [
      ['from the configured client id, a returning account chosen, with the one-tap prompt', null, false, true, 1],
      ["from the backend's list without one, with the one-tap prompt", { GOOGLE_CLIENT_ID: '' }, false, true, 1],
      ['for a device code: no account chosen and no one-tap prompt, only its own tap', null, true, false, 0],
    ] as const) {
      test(`${name}: rendered`, async ({ page, server }) => {
        // The credential can be any text here, since the button is looked at and not pressed.
        standInGoogle(server, 'unused');
        if (configured) await withConfig(page, configured);
        // The code has to be a real one: for a code the server does not know, the page shows a
        // refusal instead of the button.
        await page.goto(withCode ? bridge({ code: await deviceCode(server), return_to: 'novalto://auth' }) : '/auth-google');
        await expect(page.locator('#gbtn #gsi-stand-in')).toBeVisible();
        // The whole record is compared, so a second initialisation or a button rendered twice
        // fails too, not just a wrong option. The client id must be the same in all rows, also
        // where the page's own configuration holds none.
        expect(await gsiCalls(page)).toEqual({
          init: [{ client_id: CLIENT, auto_select: autoSelect }],
          buttons: [{ theme: 'outline', size: 'large', text: 'continue_with', width: 280 }],
          prompts,
        });
        // Even with a `return_to` in the address, the way back stays hidden until a sign-in has
        // been made.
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
      // Both sources of the client id have to be empty: with only the page's configuration
      // emptied, the backend's answer would still supply one and the button would be drawn. The
      // route is placed before `goto` so that it catches the request of the first load.
      await page.route('**/api/auth/config', (route) => route.fulfill({ json: { kv: true, google: '' } }));
      await page.goto('/auth-google');
      await expect(msg(page)).toHaveText('Accesso con Google non disponibile su questo server.');
      await expect(msg(page)).toHaveClass('err');
      // Checked after the message has appeared, when the page has made up its mind: Google's
      // script was not even requested.
      expect(server.stubs.requests(new URL(server.gsiUrl).pathname)).toEqual([]);
    });
  });

  test.describe('after the sign-in, by return_to', () => {
    // Columns: title, `return_to`, the expected link up to its e-mail, and the message expected
    // when there is no link. A null link selects the second branch of the test, and the e-mail is
    // appended there because it is known only once the account exists.
    const cases: [string, string | null, string | null, string][] = [
      ['the application\'s deep link: a link with "?"', 'novalto://auth', 'novalto://auth?token=T&name=Anna%20Rossi&email=', ''],
      ['the deep link with a query: the token after "&"', 'novalto://auth?from=bridge', 'novalto://auth?from=bridge&token=T&name=Anna%20Rossi&email=', ''],
      ['another address: no link, no redirect', 'https://evil.example/steal', null, "✅ Ciao Anna Rossi! Puoi tornare nell'app sul tuo telefono."],
      ['none', null, null, "✅ Ciao Anna Rossi! Puoi tornare nell'app sul tuo telefono."],
    ];
    for (const [name, returnTo, link, said] of cases) {
      test(name, async ({ page, server, anna }) => {
        standInGoogle(server, await idToken());
        const code = await deviceCode(server);
        // The key is left out when there is no `return_to`; URLSearchParams would write a null as
        // the text "null".
        const address = bridge(returnTo === null ? { code } : { code, return_to: returnTo });
        await page.goto(address);
        await signInAndConfirm(page);
        const back = page.locator('#returnBtn');
        if (link) {
          await expect(back).toHaveText("Tocca per aprire l'app Novalto");
          const href = (await back.getAttribute('href')) ?? '';
          // The token differs at every run, so it is replaced by `T` before comparing. The pattern
          // asks for exactly 43 characters: a token of another length stays in place and the
          // comparison fails. The e-mail is expected encoded, its `@` as `%40`.
          expect(href.replace(/token=[\w-]{43}&/, 'token=T&')).toBe(link + encodeURIComponent(anna.email));
        } else {
          await expect(msg(page)).toHaveText(said);
          await expect(back).toBeHidden();
          // The message is awaited first, so an address still equal to the one opened shows that
          // the sign-in led nowhere else.
          expect(page.url()).toBe(`${server.url}${address}`);
        }
        await expect(msg(page)).toHaveClass('ok');
        // the device code was completed with the account's token; the device collects a token of its own, once
        expect(server.stubs.requests('/api/auth/device/complete').map((r) => r.body)).toEqual([
          { code, user_code: expect.stringMatching(/^[A-Z]{4}-[A-Z]{4}$/), token: expect.stringMatching(/^[\w-]{43}$/), name: 'Anna Rossi', email: anna.email },
        ]);
        expect(await check(server, code)).toEqual({ done: true, token: expect.stringMatching(/^[\w-]{43}$/), name: 'Anna Rossi', email: anna.email });
      });
    }

    // The three scans are compared together at the end, so a failure names the stage it belongs to
    // and does not hide the others. Each scan waits for a sign of its stage, since scanning right
    // after a click could still judge the previous one.
    test('passes the accessibility scan before the sign-in, at its confirmation and after it', async ({ page, server }) => {
      standInGoogle(server, await idToken());
      await page.goto(bridge({ code: await deviceCode(server), return_to: 'novalto://auth' }));
      await expect(page.locator('#gsi-stand-in')).toBeVisible();
      const before = await seriousFindings(page);
      await page.locator('#gsi-stand-in').click();
      await expect(page.locator('#confirmBtn')).toBeFocused();
      const asked = await seriousFindings(page);
      await page.locator('#confirmBtn').click();
      await expect(page.locator('#returnBtn')).toBeVisible();
      expect({ before, asked, after: await seriousFindings(page) }).toEqual({ before: [], asked: [], after: [] });
    });

    test('without a code or an opener: the greeting only, nothing completed', async ({ page, server }) => {
      standInGoogle(server, await idToken());
      await page.goto('/auth-google');
      await page.locator('#gsi-stand-in').click();
      await expect(msg(page)).toHaveText('✅ Ciao Anna Rossi! Accesso completato.');
      expect(server.stubs.requests('/api/auth/device/complete')).toEqual([]);
    });
  });

  test.describe('for a device code: the other device named, its code shown and confirmed', () => {
    test('nothing is handed over until the learner confirms that the code is the one the app shows', async ({ page, server, anna }) => {
      standInGoogle(server, await idToken());
      // The user code is kept as well, to compare the server's own value with what the page shows
      // and later sends.
      const { code, user_code } = await startCode(server);
      await page.goto(bridge({ code, return_to: 'novalto://auth' }));
      await expect(page.locator('#device')).toContainText("Stai accedendo su un altro dispositivo: l'app Novalto mostra questo codice.");
      await expect(page.locator('#userCode')).toHaveText(user_code);
      await page.locator('#gsi-stand-in').click();
      await expect(msg(page)).toHaveText(`Ciao Anna Rossi! Completa l'accesso solo se l'app mostra il codice ${user_code}.`);
      await expect(page.locator('#confirmBtn')).toBeFocused();
      await expect(page.locator('#gbtn')).toBeHidden();
      // signed in with Google, yet nothing has gone anywhere: no completion, no deep link, the device still waits
      expect(server.stubs.requests('/api/auth/device/complete')).toEqual([]);
      await expect(page.locator('#returnBtn')).toBeHidden();
      // Read from the server as the waiting device would, so the proof does not rest on the page's
      // text.
      expect(await check(server, code)).toEqual({ done: false });

      await page.locator('#confirmBtn').click();
      await expect(page.locator('#returnBtn')).toBeVisible();
      await expect(page.locator('#confirmBox')).toBeHidden();
      expect(server.stubs.requests('/api/auth/device/complete').map((r) => (r.body as { user_code: string }).user_code)).toEqual([user_code]);
      expect(await check(server, code)).toEqual({ done: true, token: expect.stringMatching(/^[\w-]{43}$/), name: 'Anna Rossi', email: anna.email });
    });

    test('"No, annulla": nothing completed, and the token this page was given is ended', async ({ page, server }) => {
      standInGoogle(server, await idToken());
      const code = await deviceCode(server);
      await page.goto(bridge({ code, return_to: 'novalto://auth' }));
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // quick answer. The same goes for the logout below.
      const signedIn = page.waitForResponse('**/api/auth/google');
      await page.locator('#gsi-stand-in').click();
      const { token } = (await (await signedIn).json()) as { token: string };
      const ended = page.waitForResponse('**/api/auth/logout');
      await page.getByRole('button', { name: 'No, annulla' }).click();
      // The logout's answer must have arrived before the token is tried below, or the token might
      // still be accepted at that moment.
      expect((await ended).status()).toBe(200);
      await expect(msg(page)).toHaveText('Accesso annullato: nessun dispositivo è stato collegato al tuo account.');
      await expect(page.locator('#returnBtn')).toBeHidden();
      expect(server.stubs.requests('/api/auth/device/complete')).toEqual([]);
      expect(await check(server, code)).toEqual({ done: false });
      // Trying the token on the server shows that it was ended there, not merely forgotten by the
      // page.
      expect((await fetch(`${server.url}/api/sync`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
    });

    // A null code means one that the test makes and completes itself, which needs the running
    // server and cannot be done while the table is built.
    for (const [name, code] of [
      ['an unknown code', 'x'.repeat(43)],
      ['a code already completed', null],
    ] as const) {
      test(`${name}: the server's refusal, and no sign-in offered`, async ({ page, server }) => {
        standInGoogle(server, await idToken());
        let address = code;
        if (address === null) {
          const started = await startCode(server);
          const token = (
            (await (
              await fetch(`${server.url}/api/auth/google`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ credential: await idToken() }) })
            ).json()) as { token: string }
          ).token;
          // Completes the code without the page: a token from a direct sign-in is sent with `code`
          // and `user_code`, both spread from `started`. The page then opens on a code already
          // used up.
          await fetch(`${server.url}/api/auth/device/complete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...started, token }) });
          address = started.code;
        }
        await page.goto(bridge({ code: address, return_to: 'novalto://auth' }));
        await expect(msg(page)).toHaveText('Codice di accesso non valido o scaduto');
        await expect(msg(page)).toHaveClass('err');
        await expect(page.locator('#device')).toBeHidden();
        // Null, unlike the record of calls in the button tests: the refusal comes on opening the
        // page, before Google's button is set up.
        expect(await gsiCalls(page)).toBeNull();
      });
    }
  });

  test.describe('a sign-in that fails', () => {
    // Credentials are given as functions, so each is made when its test runs and not when the file
    // loads. Where `arrange` is null the real server answers, and it refuses a credential issued
    // for another audience; the other rows replace or cut off that answer.
    const cases: [string, () => Promise<string>, ((page: Page) => Promise<unknown>) | null, string][] = [
      ['refused: the backend’s text', () => idToken({ aud: 'someone-else.apps.googleusercontent.com' }), null, 'Accesso Google non valido: riprova'],
      ['refused without a text', () => idToken(), (page) => page.route('**/api/auth/google', (r) => r.fulfill({ status: 401, json: {} })), "Errore durante l'accesso Google"],
      ['a success without a token', () => idToken(), (page) => page.route('**/api/auth/google', (r) => r.fulfill({ json: { name: 'X' } })), "Errore durante l'accesso Google"],
      ['no answer', () => idToken(), (page) => page.route('**/api/auth/google', (r) => r.abort()), 'Errore di connessione'],
    ];
    for (const [name, credential, arrange, text] of cases) {
      test(name, async ({ page, server }) => {
        standInGoogle(server, await credential());
        await arrange?.(page);
        const code = await deviceCode(server);
        await page.goto(bridge({ code, return_to: 'novalto://auth' }));
        await page.locator('#gsi-stand-in').click();
        await expect(msg(page)).toHaveText(text);
        await expect(msg(page)).toHaveClass('err');
        await expect(page.locator('#returnBtn')).toBeHidden();
        // The failed sign-in has not used up the code: the device goes on waiting, and a new
        // attempt can still complete it.
        expect(await check(server, code)).toEqual({ done: false });
      });
    }
  });
});

test.describe('the bridge page is served', () => {
  // The last path shows that a query does not change which page is served.
  for (const path of ['/auth-google', '/auth-google.html', '/auth-google?code=x&return_to=novalto%3A%2F%2Fauth']) {
    test(`at ${path}, under the page's policy`, async ({ request }) => {
      const res = await request.get(path);
      // Status and type are compared as one pair, so a failure shows both values.
      expect([res.status(), res.headers()['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      // An element of the bridge page itself, which tells it from any other HTML page answered
      // with 200.
      expect(await res.text()).toContain('id="returnBtn"');
      expect(res.headers()['content-security-policy']).toContain("script-src 'self'");
    });
  }
});
