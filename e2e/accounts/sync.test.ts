/*
 * Checks when a device's record is pulled, pushed, replaced by the account's or left alone, and
 * what is kept as a backup. The sync tests make an account on the test server, seed the page's
 * stored record and open the app, then compare the page's state, the account's state and the
 * requests the stubs recorded. The ts stamps matter: at start-up equal stamps send nothing, while
 * a later stamp on the device leads to a push, unless the account could not yet be read after a
 * sign-in. Tests that control time install the page's clock before opening the app, so that its
 * timers run on that clock. The last test is about persistent storage instead and needs no
 * account.
 */
import type { Page } from '@playwright/test';
import {
  PASSWORD,
  PAST_PUSH_DELAY_MS,
  accountState,
  appRunning,
  backupsOf,
  expect,
  item,
  makeAccount,
  openApp,
  pushesFrom,
  reloaded,
  seed,
  stateOf,
  storedOf,
  submitForm,
  test,
  withCourse,
  type Account,
  type TestServer,
} from './accounts-harness.ts';
import type { Stubs } from '../../server/testing/stubs.ts';
import { beforeStart, inPage, save, saveWith, type PageWindow } from '../app.ts';

const course = { A1: ['cat;gatto|dog;cane', ''] };
/** The page's requests of the account's state (the test's own set-up calls come from Node). */
const syncs = (stubs: Stubs, method: string) => stubs.requests('/api/sync').filter((r) => r.method === method && r.headers['user-agent'] !== 'node');
const posts = (stubs: Stubs) => syncs(stubs, 'POST');
const gets = (stubs: Stubs) => syncs(stubs, 'GET');

/** Changes the record as an answer would and saves. */
async function saveXp(page: Page, xp: number): Promise<void> {
  // The number is the new total, not a gain: saving 1, 2 and 3 in turn leaves 3.
  await saveWith(page, { xp });
}

/** Opens the page signed in, waits for its first pull, then stops the page's clock: from here time moves only when the test moves it. */
async function openSignedInOnPausedClock(page: Page, server: TestServer, stubs: Stubs): Promise<Account> {
  // Account and device both carry ts 5000, so opening the app causes no push of its own and the
  // posts counted later come from the test's saves.
  const acc = await makeAccount(server, 'Ada', { ts: 5000 });
  await page.clock.install({ time: new Date('2026-12-24T08:00:00Z') });
  await withCourse(page, course);
  await seed(page, { token: acc.token, email: acc.email, ts: 5000 });
  await openApp(page);
  // The first pull has to be out before the clock stops, or it could be held up by a timer that no
  // longer moves.
  await expect.poll(() => gets(stubs).length).toBe(1);
  // pauseAt can only go forward. The extra 1000 ms covers the time that passes between reading the
  // page's clock and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return acc;
}

test.describe('cloud sync', () => {
  test('a second device signs in and receives the first device’s state, keeps its own under a backup key, then both stay in step', async ({ page, server, browser }) => {
    const acc = await makeAccount(server, 'Ada');
    await withCourse(page, course);
    await seed(page, { token: acc.token, email: acc.email, name: 'Ada', key: 'a-key', xp: 50, items: [item('word', 'A1', 'cat', { box: 3, seen: 4 })] });
    await openApp(page);
    // the account held nothing: the first device's state goes up after the pull
    await expect.poll(async () => (await accountState(server, acc.token))?.xp, { timeout: 8000 }).toBe(50);

    const other = await browser.newContext({ baseURL: server.url });
    try {
      const b = await other.newPage();
      await withCourse(b, course);
      // Seeded without a token, this device has progress of its own (7 XP, "dog" in box 1) that
      // differs from the account's, so the sign-in has something to replace and to back up.
      await seed(b, { xp: 7, key: 'b-key', name: 'Bea', items: [item('word', 'A1', 'dog', { box: 1, seen: 1 })] });
      await openApp(b);
      await reloaded(b, () => submitForm(b, 'login', { email: acc.email, password: PASSWORD }));
      const sb = await stateOf(b);
      // XP, email and name now come from the account, but the key stays the device's own: 'b-key'
      // is not replaced by 'a-key'.
      expect([sb.xp, sb.key, sb.email, sb.name]).toEqual([50, 'b-key', acc.email, 'Ada']);
      expect(sb.token).not.toBe(acc.token);
      expect(sb.items.find((i) => i.id === 'wordcat')).toMatchObject({ box: 3, seen: 4 });
      // the account's state wins at sign-in: the second device's own progress is the backup's
      expect(sb.items.find((i) => i.id === 'worddog')).toMatchObject({ box: 0, seen: 0 });
      const [backup, ...more] = await backupsOf(b);
      expect(more).toEqual([]);
      // The backup has the device's 7 XP but already the account's name, although the record was
      // seeded as 'Bea'.
      expect(backup.state).toMatchObject({ xp: 7, name: 'Ada' });
      expect(backup.state.items.find((i) => i.id === 'worddog')).toMatchObject({ box: 1, seen: 1 });
      // Token and key are left out of the copy, so a backup holds progress but no credentials.
      expect([backup.state.token, backup.state.key]).toEqual([undefined, undefined]);

      // the second device learns; the first, reloaded, shares its last synced state with the account:
      // it takes the later one in place, without another reload, and has nothing of its own to back up
      await saveXp(b, 80);
      await expect.poll(async () => (await accountState(server, acc.token))?.xp, { timeout: 8000 }).toBe(80);
      await reloaded(page, () => page.reload());
      // A mark on window lives as long as the document. If taking the later state reloaded the
      // page, the mark would be gone and the check below would read undefined.
      await inPage(page, (w: PageWindow & { __after: boolean }) => (w.__after = true));
      await expect.poll(async () => (await stateOf(page)).xp, { timeout: 8000 }).toBe(80);
      const sa = await stateOf(page);
      expect([sa.token, sa.key]).toEqual([acc.token, 'a-key']);
      expect(await inPage(page, (w: PageWindow & { __after?: boolean }) => w.__after)).toBe(true);
      expect(await backupsOf(page)).toEqual([]);
    } finally {
      await other.close();
    }
  });

  test('a stored state stamped as the device’s start: no push, no reload', async ({ page, server, stubs }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 40, ts: 5000 });
    await withCourse(page, course);
    // The XP differ on purpose, 41 here and 40 on the account, under the same stamp 5000. The
    // device still showing 41 at the end proves that the stamp decides and not the content.
    await seed(page, { token: acc.token, email: acc.email, xp: 41, ts: 5000 });
    await page.clock.install();
    const pushed = pushesFrom(page);
    // Both listeners are set up before openApp, since the start-up's pull could otherwise be
    // answered before anyone waits for it.
    const pulled = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/sync' && r.request().method() === 'GET');
    await openApp(page);
    await inPage(page, (w: PageWindow & { __before: boolean }) => (w.__before = true));
    await expect.poll(() => gets(stubs).length).toBe(1);
    await pulled;
    // Run only after the pull was answered: a push scheduled by that answer would now be due, so
    // the empty lists below mean that none was planned.
    await page.clock.runFor(PAST_PUSH_DELAY_MS);
    expect(pushed).toEqual([]);
    expect(posts(stubs)).toEqual([]);
    expect(await inPage(page, (w: PageWindow & { __before?: boolean }) => w.__before)).toBe(true);
    expect((await stateOf(page)).xp).toBe(41);
  });

  test('a device that saved after its last push reached the account sends its state at start-up, and a second device receives it', async ({ page, server, stubs, browser }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 40, ts: 5000 });
    await withCourse(page, course);
    // the app was closed within the push's delay: the device's state is later than the account's
    await seed(page, { token: acc.token, email: acc.email, xp: 55, ts: 6000 });
    await openApp(page);
    await expect.poll(async () => (await accountState(server, acc.token))?.xp, { timeout: 8000 }).toBe(55);
    // One push is enough: the pull before it and the push's own answer do not set off another.
    expect(posts(stubs)).toHaveLength(1);
    expect((await stateOf(page)).xp).toBe(55);

    const other = await browser.newContext({ baseURL: server.url });
    try {
      const b = await other.newPage();
      await withCourse(b, course);
      await openApp(b);
      await reloaded(b, () => submitForm(b, 'login', { email: acc.email, password: PASSWORD }));
      expect((await stateOf(b)).xp).toBe(55);
    } finally {
      await other.close();
    }
  });

  test('ten saves within two seconds: one push, 2.5 s after the last, of the record as it was then', async ({ page, server, stubs }) => {
    const acc = await openSignedInOnPausedClock(page, server, stubs);
    // The tenth save comes at 1800 ms and the loop ends at 2000 ms, 200 ms after it. Adding 2299
    // gives 2499 ms since the last save, still too early, and 1 more makes 2500. A timer not
    // restarted by later saves would have fired 2500 ms after the first one and be caught by the
    // empty check.
    for (let i = 1; i <= 10; i++) {
      await saveXp(page, i);
      await page.clock.runFor(200);
    }
    await page.clock.runFor(2299);
    // The page's clock stands still, but requests travel in real time. This real pause lets a push
    // sent too early reach the server before the check.
    await page.waitForTimeout(300);
    expect(posts(stubs)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => posts(stubs).length).toBe(1);
    await page.clock.runFor(5000);
    await page.waitForTimeout(300);
    const [push, ...more] = posts(stubs);
    expect(more).toEqual([]);
    // The body carries the tenth save's XP, so the record is read when the push goes out and not
    // when the first save scheduled it.
    expect((push.body as { state: { xp: number } }).state.xp).toBe(10);
    expect([push.headers.authorization, push.headers['content-type']]).toEqual([`Bearer ${acc.token}`, 'application/json']);
  });

  test('the page put in the background sends a waiting push at once, and only that one', async ({ page, server, stubs }) => {
    await openSignedInOnPausedClock(page, server, stubs);
    await saveXp(page, 12);
    const hide = (state: 'hidden' | 'visible') =>
      page.evaluate((v) => {
        // Playwright's page stays visible, so the property is shadowed on the document itself. It
        // must be configurable, because hide runs several times and redefining it would otherwise
        // throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await hide('hidden');
    // The paused clock has not been moved since the save, so the push delay cannot have run out:
    // the hiding itself sent this push.
    await expect.poll(() => posts(stubs).length).toBe(1);
    expect((posts(stubs)[0].body as { state: { xp: number } }).state.xp).toBe(12);
    // nothing was waiting any more: neither the timer nor a second hiding pushes again
    await hide('visible');
    await hide('hidden');
    await page.clock.runFor(5000);
    await page.waitForTimeout(300);
    expect(posts(stubs)).toHaveLength(1);
  });

  test('a push answered 401 signs the learner out, reloads, and keeps the items', async ({ page, server }) => {
    const acc = await makeAccount(server, 'Ada', { ts: 5000 });
    await withCourse(page, course);
    await seed(page, { token: acc.token, email: acc.email, name: 'Ada', ts: 5000, items: [item('word', 'A1', 'cat', { box: 2, seen: 2 })] });
    await openApp(page);
    // the token is revoked: the server itself refuses the next push
    const del = await fetch(`${server.url}/api/auth/account/delete`, { method: 'POST', headers: { Authorization: `Bearer ${acc.token}` } });
    // Confirms the set-up: without a successful delete the token would still be valid and the save
    // below would simply be pushed.
    expect(del.status).toBe(200);
    // The save is what leads to the reload: its push goes out after the delay, is answered 401,
    // and the sign-out reloads the page.
    await reloaded(page, () => saveXp(page, 9));
    await expect(page.locator('#auth')).toBeVisible();
    const stored = (await storedOf(page))!;
    // The 9 XP saved just before the refusal are still there, so signing out drops the identity
    // but not the unsent progress.
    expect([stored.token, stored.email, stored.name, stored.xp]).toEqual([undefined, undefined, 'Studente', 9]);
    expect(stored.items.find((i) => i.id === 'wordcat')).toMatchObject({ box: 2, seen: 2 });
  });

  test('the state request of a sign-in failing: nothing is pushed until a later pull reads the account, whose state then wins', async ({ page, server, stubs }) => {
    const acc = await makeAccount(server, 'Ada', { xp: 500, ts: 1000, items: [item('word', 'A1', 'cat', { box: 5, seen: 9 })] });
    // Only the GET of the state is stubbed. The login itself still reaches the server and gives
    // the device a real token, which is the case of being signed in without having read the
    // account.
    stubs.add({ method: 'GET', path: '/api/sync', status: 503, body: { error: 'in manutenzione' } });
    await withCourse(page, course);
    await seed(page, { xp: 3, items: [item('word', 'A1', 'dog', { box: 1, seen: 1 })] });
    await page.clock.install();
    const pushed = pushesFrom(page);
    await openApp(page);
    await submitForm(page, 'login', { email: acc.email, password: PASSWORD });
    await expect(page.locator('#amsg')).toContainText('non è stato possibile leggere i progressi salvati nel tuo account');
    await page.locator('#acont').click();
    await expect(page.locator('#auth')).toBeHidden();
    await saveXp(page, 4);
    await page.clock.runFor(PAST_PUSH_DELAY_MS);

    // a start-up whose pull fails again holds on too
    await page.reload();
    await appRunning(page);
    // The first of the two is the sign-in's failed request, the second the reloaded page's pull.
    await expect.poll(() => gets(stubs).length).toBe(2);
    await saveXp(page, 5);
    await page.clock.runFor(PAST_PUSH_DELAY_MS);
    expect(pushed).toEqual([]);
    expect(posts(stubs)).toEqual([]);

    // the server answers again: the account's state, untouched, wins, though the device's carries a later stamp
    stubs.reset();
    // The account still has 500 XP and its old stamp, so neither of the saves with 4 and 5 XP
    // reached it.
    expect(await accountState(server, acc.token)).toMatchObject({ xp: 500, ts: 1000 });
    await reloaded(page, () => page.reload());
    await expect.poll(async () => (await stateOf(page)).xp, { timeout: 8000 }).toBe(500);
    expect((await stateOf(page)).items.find((i) => i.id === 'wordcat')).toMatchObject({ box: 5, seen: 9 });
    const [backup] = await backupsOf(page);
    // The backup has the last local save, 5 XP, so the progress made while the account could not
    // be read is replaced but not lost.
    expect(backup.state).toMatchObject({ xp: 5 });
    expect(backup.state.items.find((i) => i.id === 'worddog')).toMatchObject({ box: 1, seen: 1 });
    // and from now on the device pushes as any other
    await saveXp(page, 501);
    // 501 arriving on the server shows that the successful pull lifted the hold on pushes.
    await expect.poll(async () => (await accountState(server, acc.token))?.xp, { timeout: 8000 }).toBe(501);
  });

  test('the browser is asked once to keep the storage, when the learner first has progress', async ({ page }) => {
    // The replacements must be there before the app starts. persisted answers false, so the
    // storage looks unprotected, and persist counts its calls and reports success.
    await beforeStart(page, (w: PageWindow & { __persist: number }) => {
      w.__persist = 0;
      Object.defineProperty(navigator.storage, 'persisted', { value: async () => false });
      Object.defineProperty(navigator.storage, 'persist', { value: async () => (w.__persist++, true) });
    });
    await withCourse(page, course);
    await seed(page, { guest: true });
    await openApp(page);
    const asked = () => inPage(page, (w: PageWindow & { __persist: number }) => w.__persist);
    // A guest saving without progress must not cause the request; the saves with 10 and 20 XP that
    // follow lead to a single one between them.
    await save(page);
    expect(await asked()).toBe(0);
    await saveXp(page, 10);
    await saveXp(page, 20);
    await expect.poll(asked).toBe(1);
  });
});
