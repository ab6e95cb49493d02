/*
 * Checks what deleting the account does to the device and which request, if any, reaches the
 * backend. Each test starts recording dialogs, opens the settings with a chosen state and triggers
 * the delete button. The recorded texts then show which way the handler went. Success must end in
 * a reloaded, emptied app, while a refusal or failure must leave the stored data as it was.
 */
import type { Page } from '@playwright/test';
import { appRunning, appRunningAfter, expect, item, navTab, onlyOn, openWith, storedOf, test, withConfig } from './shell-harness.ts';
import { inPage, type AppWindow, type PageWindow } from '../app.ts';

const PATH = '/api/auth/account/delete';
/**
 * Compared as a whole with the dialog's message, so a change of wording or line breaks in the app
 * has to be repeated here.
 */
const CONFIRM = [
  '⚠️ ATTENZIONE: Sei sicuro di voler eliminare definitivamente il tuo account e tutti i tuoi progressi?',
  '',
  'Verranno cancellati per sempre:',
  '• Tutte le parole ed esercizi appresi',
  '• I punti XP e i giorni di costanza (streak)',
  '• I dati di sincronizzazione cloud',
  '',
  'Questa operazione non può essere annullata.',
].join('\n');
const DONE = 'Il tuo account e tutti i tuoi progressi sono stati eliminati definitivamente.';

/** Answers the page's dialogs (confirmation yes or no) and records their texts. */
function dialogs(page: Page, confirmAnswer = true): string[] {
  // The returned array keeps filling while the test runs, so callers poll it instead of reading it
  // once. The listener has to be attached before the click, because Playwright dismisses dialogs
  // by itself when nobody listens.
  const seen: string[] = [];
  page.on('dialog', async (d) => {
    seen.push(d.message());
    // Only a confirmation can be declined; alerts are accepted in either mode, since an open
    // dialog would block the page.
    if (d.type() === 'confirm' && !confirmAnswer) await d.dismiss();
    else await d.accept();
  });
  return seen;
}

const progress = { xp: 300, streak: 9, items: [item('word', 'A1', 'cat', { box: 4 })] };
const extras = { g_email: 'x@example.com', master_email: 'm@example.com', 'other-key': '1' };

/** Opens the settings with progress and other stored keys; `path` reopens the app at another address first. */
async function openSettings(page: Page, state: object, path?: string): Promise<void> {
  // The test's own state is spread last and wins over `progress` where both set a field.
  await openWith(page, { ...progress, ...state });
  if (path) {
    await page.goto(path);
    await appRunning(page);
  }
  // Written straight to storage, outside the app's state, so the wipe is also tested on keys that
  // `openWith` was not given.
  await page.evaluate((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), extras);
  await page.evaluate(() => sessionStorage.setItem('notif_prompt_seen', '1'));
  await navTab(page, 'imp').click();
  // The mark lives on the window and is lost with the document, so it has to be set after the last
  // navigation here.
  await inPage(page, (w: PageWindow & { __before: boolean }) => (w.__before = true));
}

/** Waits for the success message and the page that the reload brings, then checks that nothing is left. */
async function expectWiped(page: Page, seen: string[]): Promise<void> {
  await expect.poll(() => seen).toEqual([CONFIRM, DONE]);
  // the old document carries a mark that the reloaded one does not
  await appRunningAfter(page, '__before');
  // A start at '/?from=mail#imp' must end at '/', with both the query and the hash gone.
  const u = new URL(page.url());
  expect([u.pathname, u.search, u.hash]).toEqual(['/', '', '']);
  // 'novalto' is the one key that may remain; it is not required to exist.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'novalto'))).toEqual([]);
  // Storage alone is not enough: the running app must also have started from nothing, with neither
  // a token nor the guest flag.
  const s = await inPage(page, (w: AppWindow) => w.S);
  expect([s.xp, s.token, s.guest]).toEqual([0, undefined, undefined]);
  // session flags of the page stay
  expect(await page.evaluate(() => sessionStorage.getItem('notif_prompt_seen'))).toBe('1');
}

test.describe('account deletion', () => {
  onlyOn('phone');

  test('declined: no request, nothing changes', async ({ page, stubs }) => {
    const seen = dialogs(page, false);
    await openSettings(page, { token: 'tok-1', email: 'ada@example.com' });
    await page.locator('#btn-del-account').click();
    await expect.poll(() => seen).toEqual([CONFIRM]);
    expect(stubs.requests(PATH)).toHaveLength(0);
    expect((await storedOf(page))?.xp ?? 300).toBe(300);
    expect(await page.evaluate(() => localStorage.getItem('g_email'))).toBe('x@example.com');
  });

  // The second case does carry a token, but 'local:1234' must not lead to a request any more than
  // having none.
  for (const [who, state] of [
    ['a guest', { guest: true }],
    ['a local profile', { token: 'local:1234', email: 'ada@example.com', name: 'Ada' }],
  ] as const) {
    test(`by ${who}: no request, the device is cleared and the app starts afresh at its own path`, async ({ page, stubs }) => {
      const seen = dialogs(page);
      await openSettings(page, state, '/?from=mail#imp');
      await page.locator('#btn-del-account').click();
      await expectWiped(page, seen);
      expect(stubs.requests(PATH)).toHaveLength(0);
    });
  }

  test('signed in: the backend deletes the account with the bearer token, then the device is cleared', async ({ page, stubs }) => {
    stubs.add({ path: PATH, status: 200, body: { ok: true } });
    const seen = dialogs(page);
    await openSettings(page, { token: 'tok-abc', email: 'ada@example.com' });
    await page.locator('#btn-del-account').click();
    await expectWiped(page, seen);
    // Takes the first recorded request; had none been sent, `req` would be undefined and the next
    // line would throw.
    const [req] = stubs.requests(PATH);
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('Bearer tok-abc');
    expect(req.headers['content-type']).toBe('application/json');
  });

  // Each row holds a title, the stubbed reply and the text expected on screen. An `error` field is
  // shown word for word, as with the 403; a JSON body without one and an HTML body that cannot be
  // parsed both fall back to the general message.
  for (const [name, stub, shown] of [
    ['an error text', { status: 403, body: { error: 'Sessione scaduta, accedi di nuovo.' } }, 'Sessione scaduta, accedi di nuovo.'],
    ['no error text', { status: 500, body: { ok: false } }, "Impossibile eliminare l'account."],
    ['an unreadable reply', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, "Impossibile eliminare l'account."],
  ] as const) {
    test(`refused with ${name}: the message is shown and everything stays`, async ({ page, stubs }) => {
      stubs.add({ path: PATH, ...stub });
      const seen = dialogs(page);
      await openSettings(page, { token: 'tok-abc', email: 'ada@example.com' });
      await page.locator('#btn-del-account').click();
      await expect.poll(() => seen).toEqual([CONFIRM, shown]);
      // The button must be usable again after a refusal, so that the user can retry without a
      // reload.
      await expect(page.locator('#btn-del-account')).toBeEnabled();
      expect(await page.evaluate(() => localStorage.getItem('g_email'))).toBe('x@example.com');
      expect(await inPage(page, (w: AppWindow) => w.S)).toMatchObject({ xp: 300, token: 'tok-abc' });
    });
  }

  test('the backend out of reach: the account still exists there, so nothing is removed here', async ({ page, stubs }) => {
    // Aborting makes the call fail at network level, with no status at all, unlike the 502 above,
    // which is still a reply.
    await page.route(`**${PATH}`, (route) => route.abort('internetdisconnected'));
    const seen = dialogs(page);
    await openSettings(page, { token: 'tok-abc', email: 'ada@example.com' });
    await page.locator('#btn-del-account').click();
    await expect.poll(() => seen).toHaveLength(2);
    // Anchored at the start only, so the rest of the message may vary.
    expect(seen[1]).toMatch(/^Impossibile contattare il server: l'account non è stato eliminato/);
    expect(await page.evaluate(() => localStorage.getItem('g_email'))).toBe('x@example.com');
    // Zero does not mean that nothing was tried: the route above ends the call before a stub can
    // record it.
    expect(stubs.requests(PATH)).toHaveLength(0);
  });

  test('the master account is protected', async ({ page, stubs }) => {
    await withConfig(page, { MASTER_EMAIL: 'maestra@example.com' });
    const seen = dialogs(page);
    await openSettings(page, { token: 'tok-m', email: 'maestra@example.com' });
    // the master area hides the button; its handler still refuses if reached
    await page.locator('#btn-del-account').dispatchEvent('click');
    // The refusal is the only dialog, so the handler stops before it even asks for confirmation.
    await expect.poll(() => seen).toEqual(["⛔ L'account Master (maestra@example.com) è protetto e non può essere eliminato per preservare l'integrità del corso."]);
    expect(stubs.requests(PATH)).toHaveLength(0);
  });
});
