// E-mail in the browser: "Password dimenticata?", the link from the mail that arrived on a real
// SMTP server, the reset and proof pages, and the settings' "Invia di nuovo la conferma".
import type { Page } from '@playwright/test';
import { seriousFindings } from '../a11y.ts';
import { linkToken, startTestSmtp, type Received, type TestSmtp } from '../../server/testing/smtp.ts';
import { PASSWORD, expect, inApp, makeAccount, openApp, seed, startServer, stateOf, submitForm, test as base, type TestServer } from './accounts-harness.ts';
import { go } from '../app.ts';

const FORGOT_SENT = "Se l'indirizzo è registrato, ti abbiamo inviato un link per scegliere una nuova password.";

// a server that sends mail, to an SMTP server of the test's own
const test = base.extend<{ mails: TestSmtp }, { smtp: TestSmtp; server: TestServer }>({
  smtp: [
    async ({}, use) => {
      // One SMTP server serves all tests of a worker. What follows use runs when the worker ends,
      // so the close comes after the last test.
      const smtp = await startTestSmtp();
      await use(smtp);
      await smtp.close();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ smtp }, use) => {
      // Asking for smtp makes the mail server start before this one and close after it. PUBLIC_URL
      // is what the mails' links are built on, not the address where this server listens, and that
      // is why linkPath keeps only the path and token.
      const s = await startServer({ SMTP_URL: smtp.url, MAIL_FROM: 'Novalto <noreply@novalto.example>', PUBLIC_URL: 'https://novalto.example' });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  // Each test gets the same worker-wide mail server under this name, so received may still hold
  // the mails of earlier tests. mailTo therefore picks by address and kind and never just takes
  // the last one.
  mails: async ({ smtp }, use) => use(smtp),
});

/** The newest mail of a kind to the address among those after the first `since`, once it has arrived. */
async function mailTo(smtp: TestSmtp, email: string, page: 'verify' | 'reset', since = 0): Promise<Received> {
  // Set inside the poll callback, so that the mail that ended the wait is the one returned, with
  // no second search.
  let found: Received | undefined;
  // Mail arrives some time after the request that caused it, hence the poll of up to ten seconds.
  // The slice makes a copy, so reversing it to look at the newest first leaves the shared list in
  // its order.
  await expect
    .poll(
      () =>
        (found = smtp.received
          .slice(since)
          .reverse()
          .find((m) => m.to.includes(email) && m.text.includes(`/account/${page}?t=`))),
      { timeout: 10_000 },
    )
    .toBeTruthy();
  // The poll throws when it runs out of time, so found is set whenever this line is reached.
  return found!;
}

/** The mail's link on the test's server: the same path and token. */
const linkPath = (mail: Received, page: 'verify' | 'reset') => `/account/${page}?t=${linkToken(mail, page)}`;

async function axeClean(page: Page): Promise<void> {
  // Comparing with an empty list, and not just a length, makes a failure print the findings
  // themselves.
  expect(await seriousFindings(page)).toEqual([]);
}

test.describe('a forgotten password', () => {
  test('"Password dimenticata?" → the link from the mail → the reset page → signed in with the new password', async ({ page, server, mails }) => {
    const ada = await makeAccount(server, 'Ada');
    await openApp(page);
    // offered when signing in, not when creating an account
    await expect(page.locator('#afg')).toBeHidden();
    // The screen opens in the mode for new accounts; this switches it to signing in, where the
    // link is offered.
    await page.locator('#asw').click();
    const link = page.locator('#afg');
    await expect(link).toHaveText('Password dimenticata?');
    await page.locator('#ae').fill(ada.email);
    await link.click();
    await expect(link).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#afe')).toBeFocused();
    // The address typed on the sign-in form is carried over, so the learner need not write it
    // twice.
    await expect(page.locator('#afe')).toHaveValue(ada.email);
    await page.locator('#afgo').click();
    await expect(page.locator('#afmsg')).toHaveText(FORGOT_SENT);
    await axeClean(page);

    const mail = await mailTo(mails, ada.email, 'reset');
    // The mail names the public address, while the next step opens the same path on the test's
    // server.
    expect(mail.text).toContain('https://novalto.example/account/reset?t=');
    await page.goto(linkPath(mail, 'reset'));
    const first = page.locator('#rp1');
    await expect(first).toBeFocused();
    // the token leaves the address bar
    expect(new URL(page.url()).search).toBe('');
    await axeClean(page);

    // Both entries have seven characters, enough for the minimum of six, so the only thing left to
    // refuse is that they differ.
    await first.fill('nuova-1');
    await page.locator('#rp2').fill('nuova-2');
    await page.locator('#rgo').click();
    await expect(page.locator('#msg')).toHaveText('Le due password non coincidono.');
    // Now the two agree but have five characters, one below the minimum, so the length message
    // must replace the earlier one.
    await first.fill('nuova');
    await page.locator('#rp2').fill('nuova');
    await page.locator('#rgo').click();
    await expect(page.locator('#msg')).toHaveText('La password deve avere almeno 6 caratteri.');
    // The same page and link are used for the third try: the two refusals before it must not have
    // used the link up.
    await first.fill('nuova-pass');
    await page.locator('#rp2').fill('nuova-pass');
    await page.locator('#rgo').click();
    await expect(page.locator('#msg')).toHaveText('Password aggiornata. Ora puoi accedere con la nuova password.');
    await expect(page.locator('#rform')).toBeHidden();
    await axeClean(page);
    // the sessions of before ended with the reset
    expect((await fetch(`${server.url}/api/sync`, { headers: { Authorization: `Bearer ${ada.token}` } })).status).toBe(401);

    await page.locator('#home').click();
    await inApp(page, () => true);
    // The old password is tried first and must be refused. Otherwise the later success would only
    // show that the new one works, not that it took the place of the old.
    await submitForm(page, 'login', { email: ada.email, password: PASSWORD });
    await expect(page.locator('#amsg')).toHaveText('Email o password errate');
    await submitForm(page, 'login', { email: ada.email, password: 'nuova-pass' });
    await expect(page.locator('#auth')).toBeHidden();
    expect((await stateOf(page)).email).toBe(ada.email);
  });

  test('a used or a made-up link: an Italian page without the form, on a phone too', async ({ page, server, mails }) => {
    const ada = await makeAccount(server, 'Ada');
    // The mail is asked for through the endpoint, as the form on the sign-in screen has its own
    // test above.
    await fetch(`${server.url}/api/auth/password/forgot`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: ada.email }) });
    const mail = await mailTo(mails, ada.email, 'reset');
    // This uses the link up before any page opens it, so the first round of the loop below meets a
    // spent token.
    const res = await fetch(`${server.url}/api/auth/password/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ t: linkToken(mail, 'reset'), password: 'nuova-pass' }),
    });
    // Without this check a failed reset would leave the link unused, and the loop would fail later
    // with a less telling message.
    expect(res.status).toBe(200);
    for (const [path, text] of [
      [linkPath(mail, 'reset'), 'Questo link è già stato usato.'],
      ['/account/reset?t=inventato', 'Questo link non è valido: aprilo per intero dalla email che hai ricevuto.'],
    ]) {
      await page.goto(path);
      await expect(page.locator('#msg')).toHaveText(text);
      await expect(page.locator('#rform')).toBeHidden();
      await expect(page.locator('#home')).toBeVisible();
      // A document wider than the window would scroll sideways, which is what a narrow phone
      // screen would show first.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    }
    await axeClean(page);
  });

  test('"Password dimenticata?" whose form cannot be fetched says so on the sign-in screen; pressed again once it can, the form opens', async ({ page, server }) => {
    const acc = await makeAccount(server, 'Ada');
    // The form's code is a separate asset loaded on demand. The star stands for the part of its
    // file name that this test does not fix.
    const code = '**/assets/forgot-password-*.js';
    // The route is set before the page opens, so the first request for the code already fails as
    // it would with no connection.
    await page.route(code, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await page.locator('#asw').click();
    await page.locator('#ae').fill(acc.email);
    const link = page.locator('#afg');
    await link.click();
    await expect(page.locator('#amsg')).toHaveText('Nessuna connessione: riprova più tardi.');
    // The link must not claim to be expanded when no form came, and the next line asks that no
    // form element exists at all, not merely that it is hidden.
    await expect(link).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#aforgot')).toHaveCount(0);

    // Removing the route takes the same pattern it was added with. The page is not reloaded, so
    // the second press shows that one failed load does not block a later one.
    await page.unroute(code);
    await link.click();
    await expect(link).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#afe')).toBeFocused();
    await expect(page.locator('#afe')).toHaveValue(acc.email);
  });
});

test.describe('a proven address', () => {
  test('the link of the registration mail proves it once; the settings offer the proof again until then', async ({ page, server, mails }) => {
    const ada = await makeAccount(server, 'Ada');
    // Registering already sends a proof mail, so one is on its way before the settings are opened.
    const registered = await mailTo(mails, ada.email, 'verify');
    await seed(page, { token: ada.token, email: ada.email, name: 'Ada' });
    await openApp(page);
    await go(page, 'imp');
    const resend = page.locator('#btn-resend-proof');
    await expect(resend).toHaveText('Invia di nuovo la conferma');
    await expect(page.locator('#accproof')).toContainText('Indirizzo email non ancora confermato.');
    // Counted before the press, because the first proof mail matches the same address and kind.
    // With one mail in the list, before is 1 and mailTo looks from the second on. Counted after
    // the press, the new mail might already be included and then be skipped.
    const before = mails.received.length;
    await resend.click();
    await expect(page.locator('#accproof-msg')).toHaveText('Ti abbiamo inviato il link di conferma: controlla la tua email.');
    const again = await mailTo(mails, ada.email, 'verify', before);
    // Two different tokens show that a new link was made and that the mail found is not the first
    // one again.
    expect(linkToken(again, 'verify')).not.toBe(linkToken(registered, 'verify'));

    // A second tab of the same browser context, so the app stays open behind it as it would for a
    // learner who comes from the mail.
    const proof = await page.context().newPage();
    await proof.goto(linkPath(again, 'verify'));
    await expect(proof.locator('#msg')).toHaveText('Indirizzo email confermato.');
    await expect(proof.locator('#home')).toBeVisible();
    await axeClean(proof);
    // The same link once more: a proof counts a single time, and the page says so instead of
    // confirming again.
    await proof.goto(linkPath(again, 'verify'));
    await expect(proof.locator('#msg')).toHaveText('Questo link è già stato usato.');
    await proof.close();

    // The address was proven in the other tab, so the settings are left and entered again to see
    // the new standing without a reload.
    await go(page, 'home');
    await go(page, 'imp');
    await expect(page.locator('#accl')).toContainText('Connesso come');
    await expect(resend).toBeHidden();
  });
});

// These use the harness's own test and not the extended one above, so their server is not given
// that SMTP address.
base.describe('without a mail server', () => {
  base('no "Password dimenticata?" and no proof line', async ({ page, server }) => {
    const ada = await makeAccount(server, 'Ada');
    await openApp(page);
    await page.locator('#asw').click();
    await expect(page.locator('#ago')).toHaveText('Accedi');
    // the configuration has been read: the way on as a guest is settled by it
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/auth/config')))).toBe(true);
    // A hidden link proves something only after the configuration has arrived; before that it
    // would be hidden on any server.
    await expect(page.locator('#afg')).toBeHidden();
    await submitForm(page, 'login', { email: ada.email, password: PASSWORD });
    await expect(page.locator('#auth')).toBeHidden();
    await go(page, 'imp');
    await expect(page.locator('#accl')).toContainText('Connesso come');
    // The same reasoning for the proof line: wait until the status request shows among the loaded
    // resources, then check that the button is absent.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/auth/email/status')))).toBe(true);
    await expect(page.locator('#btn-resend-proof')).toHaveCount(0);
  });
});
