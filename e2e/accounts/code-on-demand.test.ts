// The account's code that comes on demand (the cloud sync, a sign-in's reading of the
// account) when it cannot be fetched: nothing is lost or sent over the account's
// state, and it comes the next time it is needed.
import type { Page } from '@playwright/test';
import {
  PASSWORD,
  PAST_PUSH_DELAY_MS,
  accountState,
  expect,
  makeAccount,
  openApp,
  pushesFrom,
  putState,
  reloadApp,
  saveWith,
  seed,
  stateOf,
  storedOf,
  submitForm,
  test,
  withCourse,
} from './accounts-harness.ts';

const course = { A1: ['cat;gatto|dog;cane', ''] };
const MERGED = "Progressi uniti con l'altro dispositivo: nessun ripasso perso.";

/** Refuses the built chunk `name` (as a network without the worker's copy would); the count of refused fetches. */
async function refuse(page: Page, name: string): Promise<{ count: number; lift(): Promise<void> }> {
  const glob = `**/assets/${name}-*.js`;
  const refused = { count: 0, lift: () => page.unroute(glob) };
  await page.route(glob, (route) => {
    refused.count++;
    return route.abort('internetdisconnected');
  });
  return refused;
}

test('the sync’s code cannot come: the answers stay on the device and nothing reaches the account; once it comes, the next save merges with what another device pushed meanwhile', async ({
  page,
  server,
}) => {
  const acc = await makeAccount(server, 'Ada', { xp: 10, ts: 5000 });
  await withCourse(page, course);
  await seed(page, { token: acc.token, email: acc.email, name: 'Ada', xp: 10, ts: 5000 });
  await openApp(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('novalto-sync-base') !== null)).toBe(true);
  // another device answers and pushes
  await putState(server, acc.token, { xp: 40, ts: 6000 });

  // opened again where the sync's code cannot be fetched
  const refused = await refuse(page, 'cloud');
  await reloadApp(page);
  await page.clock.install();
  const pushes = pushesFrom(page);
  await saveWith(page, { xp: 30 });
  // the start's pull and the save each asked for it (once more after a dropped fetch)
  await expect.poll(() => refused.count).toBeGreaterThanOrEqual(4);
  await page.clock.runFor(PAST_PUSH_DELAY_MS);
  expect(pushes).toEqual([]);
  expect([(await stateOf(page)).xp, (await storedOf(page))?.xp, (await accountState(server, acc.token))?.xp]).toEqual([30, 30, 40]);

  // the code comes with the next save: its push is refused on the older revision, merged, and sent again
  await refused.lift();
  await saveWith(page, { xp: 35 });
  await expect
    .poll(async () => {
      await page.clock.runFor(PAST_PUSH_DELAY_MS);
      return (await accountState(server, acc.token))?.xp;
    })
    .toBe(65);
  expect((await stateOf(page)).xp).toBe(65);
  await expect(page.getByRole('status').filter({ hasText: MERGED })).toBeVisible();
});

test('a sign-in whose reading of the account cannot be fetched: signed in, told that the account was not read, and the device’s progress held back from it', async ({ page, server }) => {
  const acc = await makeAccount(server, 'Ada', { xp: 70, ts: 5000 });
  await withCourse(page, course);
  const refused = await refuse(page, 'sign-in-account');
  await openApp(page);
  await submitForm(page, 'login', { email: acc.email, password: PASSWORD });
  await expect(page.locator('#amsg')).toContainText('non è stato possibile leggere i progressi salvati nel tuo account');
  await expect(page.locator('#acont')).toBeVisible();
  expect(refused.count).toBe(2);
  const s = await stateOf(page);
  expect([s.email, !!s.token && !s.token.startsWith('local:')]).toEqual([acc.email, true]);

  // nothing of the device's goes over the account's state
  await page.clock.install();
  const pushes = pushesFrom(page);
  await saveWith(page, { xp: 6 });
  await page.clock.runFor(PAST_PUSH_DELAY_MS);
  expect(pushes).toEqual([]);
  expect((await accountState(server, acc.token))?.xp).toBe(70);
});
