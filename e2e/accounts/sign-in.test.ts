/*
 * Drives the sign-in screen in a real browser and checks what ends up on the page, in the device's
 * storage and on the server. A test puts the course, any seeded state and any canned replies in
 * place first, then opens the app, submits the form and compares. Successful sign-ins are followed
 * on to the account line and the sync requests, refusals to their text and to storage left empty.
 * Local profiles and guests are watched for requests that must not happen. The order matters:
 * whatever is set after the app has started comes too late for its first requests and timers.
 */
import { seriousFindings } from '../a11y.ts';
import {
  PASSWORD,
  PAST_PUSH_DELAY_MS,
  accountState,
  appRunning,
  expect,
  freshEmail,
  item,
  makeAccount,
  openApp,
  reloaded,
  seed,
  stateOf,
  storedOf,
  submitForm,
  test,
  withCourse,
  type Stub,
  type TestServer,
} from './accounts-harness.ts';
import { go, save, saveWith } from '../app.ts';

const course = { A1: ['cat;gatto|dog;cane', ''] };
const auth = '#auth';
/**
 * What one refusal case types into the form. The stub is optional: without it the test server
 * gives the refusal itself.
 */
interface Refused {
  mode: 'reg' | 'login';
  email: string;
  password: string;
  stub?: Stub;
}
/**
 * The middle entry is a function because two cases need an account registered first, and the
 * server exists only once a test is running. The last entry is the text the screen must show.
 */
const refusals: [string, (server: TestServer) => Promise<Refused>, string][] = [
  ['a wrong password', async (s) => ({ mode: 'login', email: (await makeAccount(s, 'Ada')).email, password: 'sbagliata' }), 'Email o password errate'],
  ['an e-mail already registered', async (s) => ({ mode: 'reg', email: (await makeAccount(s, 'Ada')).email, password: PASSWORD }), 'Email già registrata'],
  ['a 401 without its text', async () => ({ mode: 'login', email: freshEmail(), password: PASSWORD, stub: { path: '/api/auth/login', status: 401, body: {} } }), 'Errore di rete'],
];

/**
 * Moves the page to the settings before handing back the account line, so a caller is on another
 * page afterwards. It is async for that reason, hence the double await where it is used.
 */
const label = async (page: import('@playwright/test').Page) => {
  await go(page, 'imp');
  return page.locator('#accl');
};

test.describe('sign-in', () => {
  test('create an account: signed in, the progress reaches the account 2.5 s later without device-only fields or untouched course items; a reload stays signed in', async ({
    page,
    server,
  }) => {
    await withCourse(page, course);
    // Only cat has been practised here, so dog is the untouched item that must stay out of the
    // push. The key and api are the fields meant for this device alone.
    await seed(page, { xp: 30, key: 'master-pw', api: server.url, items: [item('word', 'A1', 'cat', { box: 2, seen: 3 })] });
    await openApp(page);
    await expect(page.locator('#ago')).toHaveText('Crea account');
    const email = freshEmail();
    // The blanks around the name and the capitals in the e-mail are there on purpose: the state
    // checked below must hold the trimmed name and the address as it was before upper-casing.
    await submitForm(page, 'reg', { name: ' Ada ', email: email.toUpperCase(), password: PASSWORD });
    await expect(page.locator(auth)).toBeHidden();
    // the focus that the screen held goes on in the home screen behind it
    await expect(page.locator('#t-home')).toBeFocused();
    const s = await stateOf(page);
    expect(s).toMatchObject({ name: 'Ada', email });
    // Any non-empty token passes unless it starts with the mark of a device-only profile, so a
    // silent fall-back to a local profile would fail here.
    expect(s.token).toMatch(/^(?!local:)./);
    await expect(await label(page)).toHaveText(`Connesso come Ada (${email})`);

    // The account holds nothing until the first push, which waits 2.5 s after the change. Eight
    // seconds leave room for that delay and the request.
    await expect.poll(() => accountState(server, s.token!), { timeout: 8000 }).not.toBeNull();
    const pushed = (await accountState(server, s.token!))!;
    expect(pushed.items.map((i) => i.id)).toEqual(['wordcat']);
    // The check asks whether the fields exist at all, so even an empty key or token in the account
    // would fail.
    expect([pushed.xp, 'token' in pushed, 'key' in pushed, 'api' in pushed]).toEqual([30, false, false, false]);
    // the password went only into the request
    expect(JSON.stringify(await storedOf(page))).not.toContain(PASSWORD);

    await page.reload();
    await appRunning(page);
    await expect(page.locator(auth)).toBeHidden();
    expect((await stateOf(page)).token).toBe(s.token);
  });

  test.describe('refusals show their text and store nothing', () => {
    for (const [name, setUp, shown] of refusals) {
      test(name, async ({ page, server, stubs }) => {
        const c = await setUp(server);
        // The canned reply must be in place before the form is sent, otherwise the real server
        // would answer.
        if (c.stub) stubs.add(c.stub);
        await withCourse(page, course);
        await openApp(page);
        await submitForm(page, c.mode, { name: 'Ada', email: c.email, password: c.password });
        await expect(page.locator('#amsg')).toHaveText(shown);
        await expect(page.locator(auth)).toBeVisible();
        expect((await stateOf(page)).token).toBeUndefined();
        // No state was seeded, so null means that neither opening the app nor the refused attempt
        // wrote anything.
        expect(await storedOf(page)).toBeNull();
      });
    }
  });

  test.describe('the name a sign-in ends with', () => {
    // The second entry is the name that the sync reply carries, the third the one the state must
    // end with. For the first row, blue.sky_42 becomes Blue sky: the separators turn into a space,
    // the digits go and the first letter is raised. In the second row the account's name wins and
    // is trimmed.
    for (const [what, syncName, name] of [
      ['made from the e-mail when no name came', '', 'Blue sky'],
      ['the account’s own name when the backend has one', ' Celeste ', 'Celeste'],
    ] as const) {
      test(what, async ({ page, stubs }) => {
        // an empty name, as the server's reply always carries the field
        stubs.add({ path: '/api/auth/login', body: { token: 'tok-blue', name: '', email: 'blue.sky_42@Example.COM' } });
        stubs.add({ path: '/api/sync', body: { state: null, name: syncName } });
        await withCourse(page, course);
        await openApp(page);
        await submitForm(page, 'login', { email: 'blue.sky_42@example.com', password: PASSWORD });
        await expect(page.locator(auth)).toBeHidden();
        expect(await stateOf(page)).toMatchObject({ token: 'tok-blue', name, email: 'blue.sky_42@example.com' });
        // The first sync request has to be a read with the new token: that reply is where the
        // account's own name comes from.
        const [get] = stubs.requests('/api/sync');
        expect([get.method, get.headers.authorization]).toEqual(['GET', 'Bearer tok-blue']);
      });
    }
  });

  test('the server answering 503: a 5-character password is refused beside its field, 6 make a local profile whose token no request carries', async ({ page, stubs }) => {
    const sent: string[] = [];
    // Address, headers and body are joined into one line, so a later search finds the local token
    // wherever it might travel. The listener is set before the app opens, so the start-up requests
    // are recorded too.
    page.on('request', (r) => sent.push(`${r.url()} ${JSON.stringify(r.headers())} ${r.postData() ?? ''}`));
    await page.route('**/api/auth/**', (route) => route.fulfill({ status: 503, body: '' }));
    await withCourse(page, course);
    // The page's timers have to be replaced before the app starts. A push timer set on the real
    // clock would not be moved by runFor below.
    await page.clock.install();
    await openApp(page);
    await submitForm(page, 'reg', { name: '', email: ' Ada.Rossi@Example.com ', password: '12345' });
    await expect(page.locator('#ap-msg')).toHaveText('La password deve avere almeno 6 caratteri.');
    expect((await stateOf(page)).token).toBeUndefined();

    // Only the password is typed again: the e-mail is still in its field after the refusal. One
    // more character reaches the minimum of six.
    await page.locator('#ap').fill('123456');
    await page.locator('#ago').click();
    await expect(page.locator(auth)).toBeHidden();
    // The token is the local mark followed by the trimmed, lower-case address. The name is simply
    // the part before the @, with its dot kept, unlike the name made after a server sign-in.
    expect(await stateOf(page)).toMatchObject({ token: 'local:ada.rossi@example.com', email: 'ada.rossi@example.com', name: 'ada.rossi' });
    // the account line says that no account holds this progress
    await expect(await label(page)).toHaveText(
      'Profilo su questo dispositivo: ada.rossi (ada.rossi@example.com)I progressi restano solo su questo dispositivo: non vengono salvati nel tuo account.',
    );

    // saves, and a start-up of the signed-in profile: no push, no pull
    await saveWith(page, { xp: 5 });
    await page.reload();
    await appRunning(page);
    await expect(page.locator(auth)).toBeHidden();
    // A save after the reload as well, so that a push started by the reopened profile would also
    // be caught.
    await save(page);
    // Runs the page's clock beyond the push delay, so a push that was waiting would have gone out
    // before the lists are checked.
    await page.clock.runFor(PAST_PUSH_DELAY_MS);
    // Two things are searched at once: the local mark in any request, and any call to the sync
    // address, with or without a token.
    expect(sent.filter((l) => l.includes('local:') || l.includes('/api/sync'))).toEqual([]);
    expect(stubs.requests('/api/sync')).toEqual([]);
    expect(await storedOf(page)).toMatchObject({ token: 'local:ada.rossi@example.com', xp: 5 });
  });

  // Typed name and resulting name: blanks around it are cut, and when nothing is typed the guest
  // gets the default name.
  for (const [typed, name] of [
    ['  Bea ', 'Bea'],
    ['', 'Studente'],
  ] as const) {
    test(`"Continua senza account" with ${typed ? 'a name' : 'an empty name field'}: a guest called ${name}, until a sign-in from the guest's own button`, async ({ page, stubs }) => {
      await withCourse(page, course);
      await seed(page, { xp: 12, name: '' });
      await openApp(page);
      await expect(page.locator('#askip')).toHaveText('Continua senza account');
      await page.locator('#an').fill(typed);
      await page.locator('#askip').click();
      await expect(page.locator(auth)).toBeHidden();
      const stored = await storedOf(page);
      // written as it is: no stamp, so nothing to push
      expect(stored).toMatchObject({ guest: true, name, xp: 12 });
      // toMatchObject ignores extra fields, so the missing stamp needs a check of its own.
      expect(stored?.ts).toBeUndefined();
      await expect(await label(page)).toHaveText(`Modalità senza account — Nome: ${name} (progressi salvati su questo dispositivo)`);
      await expect(page.locator('#logout')).toHaveText('Accedi / crea account');

      await page.reload();
      await appRunning(page);
      await expect(page.locator(auth)).toBeHidden();
      // the guest's button opens the sign-in screen over the running page; the guest stays one until signed in
      await go(page, 'imp');
      // The same button signs an account out and lets a guest sign in; its text tells which. For
      // the guest it leaves the stored state alone, as the check after it shows.
      await page.locator('#logout').click();
      await expect(page.locator(auth)).toBeVisible();
      expect(await storedOf(page)).toMatchObject({ guest: true, name, xp: 12 });
      expect(stubs.requests('/api/sync')).toEqual([]);
    });
  }

  test('sign-out keeps the progress on the device, unstamped', async ({ page, server }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 40, ts: 7000 });
    await withCourse(page, course);
    await seed(page, { token: acc.token, email: acc.email, name: 'Ada', xp: 40, ts: 7000, items: [item('word', 'A1', 'cat', { box: 4, seen: 6 })] });
    await openApp(page);
    await expect(page.locator(auth)).toBeHidden();
    await expect(await label(page)).toHaveText(`Connesso come Ada (${acc.email})`);
    await expect(page.locator('#logout')).toHaveText('Disconnetti');
    // The question must be accepted by a listener set beforehand, or Playwright would decline it
    // and nobody would be signed out.
    page.once('dialog', (d) => void d.accept());
    await reloaded(page, () => page.locator('#logout').click());
    await expect(page.locator(auth)).toBeVisible();
    const stored = (await storedOf(page))!;
    // The token and e-mail go, and the name falls back to the default, but no guest mark is set
    // yet. The stamp is still 7000, so signing out does not make the progress look newer than it
    // is.
    expect([stored.token, stored.email, stored.guest, stored.name, stored.xp, stored.ts]).toEqual([undefined, undefined, undefined, 'Studente', 40, 7000]);
    expect(stored.items.find((i) => i.id === 'wordcat')).toMatchObject({ box: 4, seen: 6 });
  });
});

test.describe('the sign-in screen', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`passes the accessibility scan in both modes, ${scheme} look; the shell behind it takes no focus`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await withCourse(page, course);
      await openApp(page);
      const found: Record<string, string[]> = {};
      // The order counts: the screen opens in the mode for new accounts, and one press of the
      // switch leads to signing in. The checks after the loop rely on the page having ended there.
      for (const mode of ['reg', 'login']) {
        if (mode === 'login') await page.locator('#asw').click();
        found[mode] = await seriousFindings(page, '#auth');
      }
      // Both modes are collected first and compared together, so one failure shows the findings of
      // each.
      expect(found).toEqual({ reg: [], login: [] });
      await expect(page.locator('#an')).toBeHidden();
      await expect(page.locator('#asw')).toHaveText('Nuovo qui? Crea un account');
      await expect(page.locator('#ago')).toHaveText('Accedi');
      expect(await page.locator('#app').evaluate((e) => (e as HTMLElement).inert)).toBe(true);
    });
  }
});
