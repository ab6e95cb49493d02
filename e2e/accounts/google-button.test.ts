// Google's button on the sign-in screen, with Google's script replaced by a stand-in at its address.
import { CLIENT, OTHER_CLIENT, expect, gsiCalls, idToken, inWrapper, noClientId, openApp, seed, signInScreen, standInGoogle, stateOf, test, withConfig } from './google-harness.ts';

/**
 * The look-alike is searched for below this element, so one drawn elsewhere on the page would not
 * count.
 */
const gbtn = '#gbtn';

test.describe("Google's button", () => {
  test('renders as written, and its credential signs in through the backend', async ({ page, server, anna }) => {
    // Both the token and the script must be ready before the page opens, as the page asks for the
    // script while it starts. With no claims given, the token is signed for this test's own Anna
    // and the first client id.
    standInGoogle(server, await idToken());
    await openApp(page);
    await signInScreen(page);
    await expect(page.locator('#gsi-stand-in')).toBeVisible();
    await expect(page.locator('#gfake')).toHaveCount(0);
    await expect(page.locator('#gor')).toHaveText('oppure accedi con Google');
    expect(await gsiCalls(page)).toEqual({
      init: [{ client_id: CLIENT, auto_select: false }],
      buttons: [{ theme: 'outline', size: 'large', text: 'continue_with', width: 280 }],
      prompts: 0,
    });
    await page.locator('#gsi-stand-in').click();
    await expect(page.locator('#auth')).toBeHidden();
    const s = await stateOf(page);
    // The server makes a new token at each run, so only its shape is checked. The pattern admits
    // no colon, which also rules out a local profile's "local:" token.
    expect([s.name, s.email, s.token]).toEqual(['Anna Rossi', anna.email, expect.stringMatching(/^[\w-]{43}$/)]);
    const posted = server.stubs.requests('/api/auth/google');
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toEqual({ credential: expect.any(String) });
  });

  test.describe('the client id', () => {
    // Each case holds its name, the page configuration to override, the stored g_cid and the
    // expected id; null leaves that source alone. In the second case the list is cut at the comma
    // and trimmed, so " novalto-other… ,x.apps" gives the novalto-other id.
    const cases: [string, Record<string, string> | null, string | null, string][] = [
      ['the configured list: its first', null, null, CLIENT],
      ['"g_cid" when none is configured, the first of its list', { GOOGLE_CLIENT_ID: '' }, ` ${OTHER_CLIENT} ,x.apps`, OTHER_CLIENT],
      ["the backend's list when neither is there", { GOOGLE_CLIENT_ID: '' }, null, CLIENT],
    ];
    for (const [name, configured, override, expected] of cases) {
      test(name, async ({ page, server }) => {
        standInGoogle(server, 'unused');
        if (configured) await withConfig(page, configured);
        if (override !== null) await seed(page, {}, { g_cid: override });
        await openApp(page);
        await expect(page.locator('#gsi-stand-in')).toBeVisible();
        expect((await gsiCalls(page))?.init.map((c) => c.client_id)).toEqual([expected]);
        // the start-up path and Google sign-in share one request for the backend's configuration
        await expect.poll(() => server.stubs.requests('/api/auth/config').length).toBe(1);
      });
    }
  });

  test.describe('a credential that signs nobody in', () => {
    // Credentials are functions because the signing key and Anna exist only once the fixtures have
    // run. The first two cases are refused by the real server, the last two by a stubbed reply.
    const cases: [string, () => Promise<string>, ((s: { stubs: { add(x: object): void } }) => void) | null, string][] = [
      ['refused by the backend: its text', () => idToken({ aud: 'someone-else.apps.googleusercontent.com' }), null, 'Accesso Google non valido: riprova'],
      ['an unverified e-mail: its text', () => idToken({ email_verified: false }), null, 'Email Google non verificata'],
      ['the backend out of reach', () => idToken(), (s) => s.stubs.add({ method: 'POST', path: '/api/auth/google', status: 503, body: {} }), 'Errore di connessione'],
      ['a refusal without a text', () => idToken(), (s) => s.stubs.add({ method: 'POST', path: '/api/auth/google', status: 401, body: {} }), 'Errore di rete'],
    ];
    for (const [name, credential, arrange, text] of cases) {
      test(name, async ({ page, server }) => {
        standInGoogle(server, await credential());
        arrange?.(server);
        await openApp(page);
        await page.locator('#gsi-stand-in').click();
        await expect(page.locator('#amsg')).toHaveText(text);
        await signInScreen(page);
        const s = await stateOf(page);
        expect([s.token, s.email]).toEqual([undefined, undefined]);
        expect(server.stubs.requests('/api/sync')).toEqual([]);
      });
    }
  });

  test.describe('the look-alike instead', () => {
    const cases: [string, (page: import('@playwright/test').Page) => Promise<void>, boolean][] = [
      ['inside the wrapper, whatever the client id', (page) => inWrapper(page), false],
      ['without a client id anywhere', (page) => noClientId(page), false],
      ["when Google's script cannot be loaded", async () => {}, true],
    ];
    for (const [name, arrange, asked] of cases) {
      test(name, async ({ page, server }) => {
        await arrange(page);
        await seed(page, { api: server.url });
        await openApp(page);
        await signInScreen(page);
        const fake = page.locator(`${gbtn} #gfake`);
        await expect(fake).toHaveText('Continua con Google');
        await expect(fake.locator('svg')).toHaveAttribute('width', '18');
        await expect(page.locator('#gor')).toBeVisible();
        // the script is asked for only where its button could be shown
        await expect.poll(() => server.stubs.requests(new URL(server.gsiUrl).pathname).length).toBe(asked ? 1 : 0);
        // Checked again after the request count has settled: a failed load must not take the
        // look-alike away.
        await expect(fake).toBeVisible();
      });
    }
  });
});
