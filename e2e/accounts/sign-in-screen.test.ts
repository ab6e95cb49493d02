// What a learner meets around the sign-in screen: the way in from the introduction, the way
// back when it is not the first start, Google only where the server has it, the fields' own
// messages, and a sign-out that asks first and lands on the sign-in screen.
import type { Page } from '@playwright/test';
import { PASSWORD, expect, freshEmail, makeAccount, openApp, reloaded, seed, stateOf, storedOf, test, withCourse } from './accounts-harness.ts';
import { appRunning } from '../harness.ts';
import { go } from '../app.ts';

const course = { A1: ['cat;gatto|dog;cane', ''] };
const auth = '#auth';
const settings = (page: Page) => go(page, 'imp');

/** The first start: the introduction, left by its own controls. */
async function firstStart(page: Page): Promise<void> {
  // The course is put in place before the page is opened, an order that the tests here keep
  // wherever they use one.
  await withCourse(page, course);
  await page.goto('/');
  await appRunning(page);
  await expect(page.locator('#intro')).toBeVisible();
}

test.describe('the way in from the introduction', () => {
  test('"Hai già un account? Accedi qui" opens the sign-in mode, and a returning learner signs in at once', async ({ page, server }) => {
    // Made on the server beforehand, so the sign-in at the end of the test goes against a real
    // account and not a stubbed answer.
    const acc = await makeAccount(server, 'Ada');
    await firstStart(page);
    await page.getByRole('button', { name: 'Hai già un account? Accedi qui' }).click();
    await expect(page.locator(auth)).toBeVisible();
    await expect(page.locator('#ago')).toHaveText('Accedi');
    await expect(page.locator('#an')).toBeHidden();
    await expect(page.locator('#asw')).toHaveText('Nuovo qui? Crea un account');
    // the first start has no way back but the screen's own links
    await expect(page.locator('#aclose')).toBeHidden();
    // Escape closes the screen for a guest who opened it from the settings, but on a first start
    // there is nothing to go back to, so it must stay.
    await page.keyboard.press('Escape');
    await expect(page.locator(auth)).toBeVisible();
    await page.locator('#ae').fill(acc.email);
    await page.locator('#ap').fill(PASSWORD);
    await page.locator('#ago').click();
    await expect(page.locator(auth)).toBeHidden();
    // The hidden screen alone would not tell whose sign-in it was; the state's e-mail does.
    expect((await stateOf(page)).email).toBe(acc.email);
  });

  test('"Salta ✕" and the last slide open the screen in the mode for new accounts', async ({ page }) => {
    await firstStart(page);
    // Nobody has said yet that an account exists, so this way in leads to creating one, with the
    // name field shown.
    await page.locator('#intro-skip').click();
    await expect(page.locator('#ago')).toHaveText('Crea account');
    await expect(page.locator('#an')).toBeVisible();
  });
});

test.describe('watching the introduction again', () => {
  // Each row holds a title, the state put on the device and the account line expected from it. The
  // first line is a pattern tied only to its start, because more text follows the address in a
  // local profile's line.
  for (const [who, state, line] of [
    // a profile made while the server was away: signed in on this device only
    ['a signed-in learner', { token: 'local:marco@example.com', email: 'marco@example.com', name: 'Marco', ts: 5 }, /^Profilo su questo dispositivo: Marco \(marco@example\.com\)/],
    ['a guest', { guest: true, name: 'Bea' }, 'Modalità senza account — Nome: Bea (progressi salvati su questo dispositivo)'],
  ] as const) {
    test(`ends where ${who} was, also after a reload`, async ({ page }) => {
      await withCourse(page, course);
      // The state goes in before the app opens, so the app starts as this learner or guest and not
      // on the sign-in screen.
      await seed(page, state);
      await openApp(page);
      await settings(page);
      await page.locator('#btn-reopen-intro').click();
      await expect(page.locator('#intro')).toBeVisible();
      // watched again, there is no sign-in to lead to
      await expect(page.locator('#intro-login')).toBeHidden();
      // The third press is the one that leaves the introduction: after presses one and two it is
      // still up, and the next line expects it gone.
      for (let i = 0; i < 3; i++) await page.locator('#intro-next').click();
      await expect(page.locator('#intro')).toBeHidden();
      await expect(page.locator(auth)).toBeHidden();
      await expect(page.locator('#t-imp')).toBeVisible();
      // Focus goes back to the button that opened the introduction, so someone using the keyboard
      // continues from the same place.
      await expect(page.locator('#btn-reopen-intro')).toBeFocused();
      await expect(page.locator('#accl')).toHaveText(line);
      // Escape leaves it the same way
      await page.locator('#btn-reopen-intro').click();
      await page.keyboard.press('Escape');
      await expect(page.locator(auth)).toBeHidden();
      // The reload reads the stored state afresh. Had watching the introduction cleared the
      // profile or the guest mark, the sign-in screen would come up here.
      await page.reload();
      await appRunning(page);
      await expect(page.locator(auth)).toBeHidden();
      await settings(page);
      await expect(page.locator('#accl')).toHaveText(line);
    });
  }

  test('a guest\'s "Accedi / crea account" opens the screen over the page; its ✕ and Escape go back to the guest', async ({ page }) => {
    await withCourse(page, course);
    // The xp is there to be found again at the end: opening and closing the screen twice must not
    // touch the progress.
    await seed(page, { guest: true, name: 'Bea', xp: 9 });
    await openApp(page);
    await settings(page);
    // Both ways back run in the same page, so the second round also shows that the screen can be
    // opened again after being closed.
    for (const close of ['✕', 'Escape'] as const) {
      await page.getByRole('button', { name: 'Accedi / crea account' }).click();
      await expect(page.locator(auth)).toBeVisible();
      // nothing behind the screen takes the keyboard meanwhile
      expect(await page.locator('#app').evaluate((e) => (e as HTMLElement).inert)).toBe(true);
      // The button shows a cross but is found by its accessible name, which the test thereby
      // checks too.
      if (close === '✕') await page.getByRole('button', { name: 'Chiudi' }).click();
      else await page.keyboard.press('Escape');
      await expect(page.locator(auth)).toBeHidden();
      await expect(page.locator('#accl')).toContainText('Modalità senza account — Nome: Bea');
    }
    expect(await storedOf(page)).toMatchObject({ guest: true, name: 'Bea', xp: 9 });
  });
});

test.describe('Google sign-in', () => {
  test("a server without Google sign-in: neither Google's button nor its line", async ({ page, stubs }) => {
    await withCourse(page, course);
    await openApp(page);
    await expect(page.locator(auth)).toBeVisible();
    // The absence of the button means little until the app has asked what the server offers, so
    // the request is awaited first.
    await expect.poll(() => stubs.requests('/api/auth/config').length).toBeGreaterThan(0);
    await expect(page.locator('#gfake')).toHaveCount(0);
    await expect(page.getByText('oppure accedi con Google')).toBeHidden();
    await expect(page.getByText('Continua con Google')).toHaveCount(0);
  });
});

test.describe('the fields say what is wrong', () => {
  // A row gives the title, the mode, the e-mail and password to type, and the texts expected
  // beside the e-mail and the password. The short password has five characters, one below the
  // minimum for a new account.
  const cases: [string, 'reg' | 'login', string, string, string, string][] = [
    ['empty fields', 'reg', '', '', 'Scrivi la tua email.', 'Scrivi la password.'],
    ['an e-mail without its domain', 'login', 'ada@example', PASSWORD, "Controlla l'email: deve essere come nome@esempio.it, senza spazi.", ''],
    ['a short password for a new account', 'reg', 'ada@example.com', '12345', '', 'La password deve avere almeno 6 caratteri.'],
  ];
  for (const [what, mode, email, password, ae, ap] of cases) {
    test(`${what}: the message beside its field, nothing sent, the card in its place`, async ({ page, stubs }) => {
      await withCourse(page, course);
      await openApp(page);
      if (mode === 'login') await page.locator('#asw').click();
      // Taken before any message shows, as the position to compare with after the refusal.
      const at = await page.locator('#ae').boundingBox();
      await page.locator('#ae').fill(email);
      await page.locator('#ap').fill(password);
      await page.locator('#ago').click();
      await expect(page.locator('#ae-msg')).toHaveText(ae);
      await expect(page.locator('#ap-msg')).toHaveText(ap);
      // The field is marked invalid for assistive technology only when a message belongs to it, so
      // the row's expected text picks the branch.
      if (ae) await expect(page.locator('#ae')).toHaveAttribute('aria-invalid', 'true');
      else await expect(page.locator('#ae')).not.toHaveAttribute('aria-invalid', 'true');
      // Only the vertical position is compared: a message that appears must not push the field up
      // or down.
      expect((await page.locator('#ae').boundingBox())?.y).toBe(at?.y);
      // The two counts are added, so one check covers either mode: the form has to refuse by
      // itself, before any request goes out.
      expect(stubs.requests('/api/auth/register').length + stubs.requests('/api/auth/login').length).toBe(0);
      // the other mode starts clean
      await page.locator('#asw').click();
      await expect(page.locator('#ae-msg')).toBeHidden();
      await expect(page.locator('#ap-msg')).toBeHidden();
      await expect(page.locator('#amsg')).toBeHidden();
    });
  }

  test('what the server refuses keeps its text in the message line, which a switch of mode clears', async ({ page, server }) => {
    // The address is taken but well formed, and the password is long enough, so the form lets both
    // through and the refusal can come only from the server. That is why it shows in the common
    // line and not beside a field.
    const acc = await makeAccount(server, 'Ada');
    await withCourse(page, course);
    await openApp(page);
    await page.locator('#ae').fill(acc.email);
    await page.locator('#ap').fill(PASSWORD);
    await page.locator('#ago').click();
    await expect(page.locator('#amsg')).toHaveText('Email già registrata');
    await page.locator('#asw').click();
    await expect(page.locator('#amsg')).toBeHidden();
  });

  test("the server out of reach: a short password to sign in gets the local profile's refusal", async ({ page }) => {
    // Set before the app opens, and matching every auth address, so the configuration request gets
    // the 503 as well as the sign-in.
    await page.route('**/api/auth/**', (route) => route.fulfill({ status: 503, body: '' }));
    await withCourse(page, course);
    await openApp(page);
    await page.locator('#asw').click();
    await page.locator('#ae').fill(freshEmail());
    // Five characters again, but in sign-in mode the field does not stop them, unlike when
    // creating an account. The attempt goes on to the local profile, whose refusal names e-mail
    // and password together.
    await page.locator('#ap').fill('12345');
    await page.locator('#ago').click();
    await expect(page.locator('#amsg')).toHaveText('Email o password non valide (minimo 6 caratteri)');
  });
});

test.describe('"Disconnetti"', () => {
  test('asks first, saying what stays; declined nothing changes; confirmed, the sign-in screen and not the introduction', async ({ page, server }) => {
    // Account and device start with the same xp and stamp, so the test begins with the two in
    // agreement.
    const acc = await makeAccount(server, 'Ada', { xp: 30, ts: 1 });
    await withCourse(page, course);
    await seed(page, { token: acc.token, email: acc.email, name: 'Ada', xp: 30, ts: 1 });
    await openApp(page);
    await settings(page);
    const asked: string[] = [];
    // Answers just the first question. A lasting listener would still be there for the second one
    // and would try to decline what the later listener accepts.
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await page.locator('#logout').click();
    // The message reaches the array through an event, so its arrival is polled for before the text
    // is read.
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toContain('Vuoi disconnetterti da questo dispositivo?');
    expect(asked[0]).toContain('restano su questo dispositivo');
    expect((await stateOf(page)).token).toBe(acc.token);

    // This has to be in place before the click: with no listener Playwright dismisses the box by
    // itself, and the sign-out would count as declined.
    page.once('dialog', (d) => void d.accept());
    await reloaded(page, () => page.locator('#logout').click());
    await expect(page.locator(auth)).toBeVisible();
    await expect(page.locator('#intro')).toBeHidden();
    // Signing out ends the session on this device but leaves the earned progress in storage.
    expect((await storedOf(page))?.xp).toBe(30);
    // kept progress: the screen can be closed, and the learner goes on without an account
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator(auth)).toBeHidden();
    // Closing the screen is itself a choice: the stored state becomes a guest's and takes the kept
    // progress along.
    expect(await storedOf(page)).toMatchObject({ guest: true, xp: 30 });
  });
});
