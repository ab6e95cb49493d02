// Two devices of one account that both changed since they last synced: merged,
// never replaced; and a device's progress never goes up into another account.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  PASSWORD,
  accountState,
  answeredOverlays,
  backupsOf,
  call,
  expect,
  freshEmail,
  item,
  makeAccount,
  openApp,
  putState,
  reloaded,
  seed,
  stateOf,
  submitForm,
  test,
  withCourse,
  type Account,
} from './accounts-harness.ts';
import { go, inPage, type AppWindow, type PageWindow } from '../app.ts';

const course = { A1: ['cat;gatto|dog;cane|sun;sole|sky;cielo', ''] };
const MERGED = "Progressi uniti con l'altro dispositivo: nessun ripasso perso.";

/** Answers items as a review does (box, count, time of the answer), adds the XP and saves. */
async function answer(page: Page, boxes: Record<string, number>, xp: number): Promise<void> {
  await inPage(
    page,
    (g: AppWindow, [b, gain]) => {
      for (const [id, box] of Object.entries(b)) {
        const it = g.S.items.find((i) => i.id === id)!;
        Object.assign(it, { box, seen: it.seen + 1, seenAt: Date.now() });
      }
      g.S.xp += gain;
      g.save();
    },
    [boxes, xp] as const,
  );
}

/** The account on two devices, each a browser of its own that has read the account's state once; closed after `run`. */
async function onTwoDevices(browser: Browser, url: string, { acc, xp }: { acc: Account; xp?: number }, run: (a: Page, b: Page) => Promise<void>) {
  const contexts = [await browser.newContext({ baseURL: url }), await browser.newContext({ baseURL: url })];
  try {
    await run(await device(contexts[0], acc, xp), await device(contexts[1], acc, xp));
  } finally {
    for (const c of contexts) await c.close();
  }
}

const boxesOf = async (page: Page) => Object.fromEntries((await stateOf(page)).items.map((i) => [i.id, i.box]));

/** A device signed in to `acc` that has read the account's state once. */
async function device(context: BrowserContext, acc: Account, xp = 10, ts = 5000): Promise<Page> {
  const page = await context.newPage();
  await answeredOverlays(page);
  await withCourse(page, course);
  await seed(page, { token: acc.token, email: acc.email, name: 'Ada', xp, ts, items: [item('word', 'A1', 'cat', { box: 1, seen: 1 })] });
  await openApp(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('novalto-sync-base') !== null)).toBe(true);
  return page;
}

test.describe('two devices of one account', () => {
  test('both answer offline, then come back online: both show every answer, XP is the sum of both gains, nothing reloads twice', async ({ browser, server }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 10, ts: 5000, items: [item('word', 'A1', 'cat', { box: 1, seen: 1 })] });
    await onTwoDevices(browser, server.url, { acc }, async (a, b) => {
      await a.context().setOffline(true);
      await b.context().setOffline(true);
      // a train and a flight: each answers its own items, and both answer "cat", the laptop later
      await answer(a, { wordsun: 1, wordcat: 2 }, 20);
      await a.waitForTimeout(20);
      await answer(b, { wordsky: 1, wordcat: 0 }, 5);

      await a.context().setOffline(false);
      await expect.poll(async () => (await accountState(server, acc.token))?.xp, { timeout: 8000 }).toBe(30);
      await inPage(b, (w: PageWindow & { __same: boolean }) => (w.__same = true));
      await b.context().setOffline(false);
      // the second device's push is refused, merged with the first's, and sent again
      await expect.poll(async () => (await accountState(server, acc.token))?.xp, { timeout: 10_000 }).toBe(35);
      await expect(b.getByRole('status').filter({ hasText: MERGED })).toBeVisible();
      expect(await inPage(b, (w: PageWindow & { __same?: boolean }) => w.__same)).toBe(true);
      expect(await boxesOf(b)).toMatchObject({ wordsun: 1, wordsky: 1, wordcat: 0, worddog: 0 });

      // the first device, opened again, takes it in place
      await reloaded(a, () => a.reload());
      await inPage(a, (w: PageWindow & { __same: boolean }) => (w.__same = true));
      await expect.poll(async () => (await stateOf(a)).xp, { timeout: 8000 }).toBe(35);
      expect(await boxesOf(a)).toMatchObject({ wordsun: 1, wordsky: 1, wordcat: 0, worddog: 0 });
      await expect(a.locator('#sXP')).toHaveText('⭐ 35 XP');
      expect(await inPage(a, (w: PageWindow & { __same?: boolean }) => w.__same)).toBe(true);
      // nothing was lost on either side, so there is no notice to give here
      await expect(a.getByText(MERGED)).toHaveCount(0);
    });
  });
});

test.describe('settings changed on another device', () => {
  test('merged in without a reload, the settings screen, the theme and the level chooser show them at once', async ({ browser, server }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 10, ts: 5000, items: [item('word', 'A1', 'cat', { box: 1, seen: 1 })] });
    await onTwoDevices(browser, server.url, { acc }, async (a, b) => {
      await go(b, 'imp');
      await expect(b.locator('#notif-freq')).toHaveValue('2h');
      await expect(b.locator('#nm')).toHaveValue('Ada');

      // the phone: a look, a rhythm, a voice and a level of its own
      await go(a, 'imp');
      await a.getByLabel('🌙 Scuro (Dark)').check();
      await a.locator('#notif-freq').selectOption('day1');
      await a.locator('#tts-auto').uncheck();
      await a.locator('#vexo-default-mode').selectOption('keyboard');
      await a.locator('#tts-rate').selectOption('0.8');
      await a.locator('#nm').fill('Adelina');
      await a.locator('#lvp').click();
      await a.locator('#smart-prog-toggle').click();
      await a.locator('#pop [data-level=B2]').click();
      await expect.poll(async () => (await accountState(server, acc.token))?.baseLvl, { timeout: 8000 }).toBe('B2');

      // the tablet, shown again, catches up in place, on the settings screen it was left on
      await inPage(b, (w: PageWindow & { __same: boolean }) => (w.__same = true));
      await b.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect.poll(async () => (await stateOf(b)).notifFreq, { timeout: 8000 }).toBe('day1');
      await expect(b.getByLabel('🌙 Scuro (Dark)')).toBeChecked();
      await expect(b.locator('body')).toHaveClass(/\bdark\b/);
      await expect(b.locator('#study-card-theme-wrap')).toBeVisible();
      await expect(b.locator('#notif-freq')).toHaveValue('day1');
      // the text shown over the selector too, not only its value
      await expect(b.locator('#notif-freq + .select-shown')).toHaveText('1 volta al giorno (ore 18:00)');
      await expect(b.locator('#tts-auto')).not.toBeChecked();
      await expect(b.locator('#sound-effects-toggle')).toBeChecked();
      await expect(b.locator('#vexo-default-mode')).toHaveValue('keyboard');
      await expect(b.locator('#tts-rate')).toHaveValue('0.8');
      await expect(b.locator('#nm')).toHaveValue('Adelina');
      await expect(b.locator('#smart-prog-toggle')).not.toBeChecked();
      await expect(b.locator('#lvL [aria-pressed=true]')).toHaveText(['B2']);
      await expect(b.locator('#lvt')).toHaveText('🎯 solo B2');
      expect(await inPage(b, (w: PageWindow & { __same?: boolean }) => w.__same)).toBe(true);
    });
  });
});

test.describe('progress belongs to its account', () => {
  test('a sign-out, then another learner registers: her account starts empty, the previous learner’s progress stays a device copy and never reaches her account', async ({
    page,
    server,
  }) => {
    const marco = await makeAccount(server, 'Marco', { xp: 90, ts: 5000, streak: 4, items: [item('word', 'A1', 'cat', { box: 3, seen: 5 })] });
    await withCourse(page, course);
    await seed(page, { token: marco.token, email: marco.email, name: 'Marco', xp: 90, streak: 4, ts: 5000, items: [item('word', 'A1', 'cat', { box: 3, seen: 5 })] });
    await openApp(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('novalto-sync-base') !== null)).toBe(true);

    await go(page, 'imp');
    page.once('dialog', (d) => void d.accept());
    await reloaded(page, () => page.locator('#logout').click());
    // signing out leaves his progress on the device
    expect((await stateOf(page)).xp).toBe(90);

    const bea = freshEmail('bea');
    await reloaded(page, () => submitForm(page, 'reg', { name: 'Bea', email: bea, password: PASSWORD }));
    const s = await stateOf(page);
    expect([s.email, s.xp, s.streak, s.items.find((i) => i.id === 'wordcat')?.box]).toEqual([bea, 0, 0, 0]);
    const [copy] = await backupsOf(page);
    expect(copy.state).toMatchObject({ xp: 90, email: marco.email });
    // and the settings list it among the copies she may restore
    await go(page, 'imp');
    await page.getByRole('button', { name: /Ripristina progressi precedenti/ }).click();
    await expect(page.locator('#restore-box').getByRole('listitem').filter({ hasText: '90 XP · 1 parola imparata' })).toBeVisible();

    // her account receives her own (empty) record, never his
    const token = s.token!;
    await expect.poll(async () => (await accountState(server, token))?.xp, { timeout: 8000 }).toBe(0);
    expect((await accountState(server, token))?.items ?? []).toEqual([]);
    // his sign-out ended his token on the server: a new sign-in reads his account
    const again = await call(server, 'POST', '/api/auth/login', { email: marco.email, password: PASSWORD });
    expect((await accountState(server, again.body.token))?.xp).toBe(90);
  });
});

test.describe('earlier progress', () => {
  test('restored from the settings: kept as a copy first, then synced, and the other device shows it', async ({ browser, server }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 40, ts: 4000, items: [item('word', 'A1', 'cat', { box: 3, seen: 3 })] });
    // a later push replaced it; the server keeps the replaced one
    await putState(server, acc.token, { xp: 70, ts: 5000, items: [item('word', 'A1', 'cat', { box: 1, seen: 1 })] });
    await onTwoDevices(browser, server.url, { acc, xp: 70 }, async (a, b) => {
      await go(a, 'imp');
      await a.getByRole('button', { name: 'Ripristina progressi precedenti' }).click();
      const row = a.locator('#restore-box').getByRole('listitem').filter({ hasText: '40 XP · 1 parola imparata' });
      await expect(row).toBeVisible();
      let asked = '';
      a.once('dialog', (d) => {
        asked = d.message();
        void d.accept();
      });
      await row.getByRole('button', { name: /^Ripristina/ }).click();
      await expect(a.locator('#restore-msg')).toHaveText('Progressi ripristinati.');
      expect(asked).toContain('I progressi attuali non vanno persi');
      const s = await stateOf(a);
      expect([s.xp, s.items.find((i) => i.id === 'wordcat')?.box, s.token, s.email]).toEqual([40, 3, acc.token, acc.email]);
      // the state it replaced is one more copy on the device
      expect((await backupsOf(a))[0].state.xp).toBe(70);
      await expect(a.locator('#restore-box').getByRole('listitem').filter({ hasText: '70 XP' })).toBeVisible();

      await expect.poll(async () => (await accountState(server, acc.token))?.xp, { timeout: 8000 }).toBe(40);
      // the other device, shown again, catches up in place
      await b.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect.poll(async () => (await stateOf(b)).xp, { timeout: 8000 }).toBe(40);
      expect((await stateOf(b)).items.find((i) => i.id === 'wordcat')?.box).toBe(3);
      await expect(b.locator('#sXP')).toHaveText('⭐ 40 XP');
    });
  });
});

test.describe('a profile made on the device while the server was out of reach', () => {
  test('says that its progress stays here; once the server answers it offers the sign-in, which takes the progress up', async ({ page, server }) => {
    const acc = await makeAccount(server, 'Ada');
    await answeredOverlays(page);
    await page.route('**/api/auth/**', (route) => route.fulfill({ status: 503, body: '' }));
    await withCourse(page, course);
    await openApp(page);
    await submitForm(page, 'login', { email: acc.email, password: PASSWORD });
    await expect(page.locator('#auth')).toBeHidden();
    expect((await stateOf(page)).token).toBe(`local:${acc.email}`);
    await answer(page, { wordsun: 2 }, 15);
    await go(page, 'imp');
    await expect(page.locator('#accl')).toContainText('I progressi restano solo su questo dispositivo: non vengono salvati nel tuo account.');
    await expect(page.locator('#accl')).not.toContainText('Connesso come');

    // the server answers again: the offer comes once, as the device comes online
    await page.unroute('**/api/auth/**');
    await page.evaluate(() => dispatchEvent(new Event('online')));
    const offer = page.getByRole('status').filter({ hasText: 'Il server è di nuovo raggiungibile: accedi per salvare i progressi nel tuo account' });
    await expect(offer).toBeVisible();
    await page.evaluate(() => dispatchEvent(new Event('online')));
    await expect(offer).toHaveCount(1);
    await offer.getByRole('button', { name: 'Accedi' }).click();
    await expect(page.locator('#ae')).toHaveValue(acc.email);
    await page.locator('#ap').fill(PASSWORD);
    await page.locator('#ago').click();
    await expect(page.locator('#auth')).toBeHidden();

    // a real account now, which held nothing: the profile's progress reaches it
    const s = await stateOf(page);
    expect(s.token?.startsWith('local:')).toBe(false);
    await expect(page.locator('#accl')).toContainText('Connesso come');
    await expect.poll(async () => (await accountState(server, acc.token))?.xp, { timeout: 8000 }).toBe(15);
    expect((await accountState(server, acc.token))?.items.find((i) => i.id === 'wordsun')?.box).toBe(2);
  });
});
