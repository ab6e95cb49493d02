/*
 * Checks the dialog that offers reminders: who gets it, what each answer stores and how long a
 * dismissal lasts. openGuest prepares a guest and starts the app, the test answers the dialog, and
 * the outcome is read from the page, from notif in the stored record and from the session's
 * notif_prompt_seen mark. Permissions and page hooks have to be in place before openGuest, because
 * the prompt comes up during start-up.
 */
import type { Page } from '@playwright/test';
import type { LearnerState } from '../../core/types.ts';
import { answeredOverlays, appRunning, expect, onlyOn, openApp, seed, storedOf, test, withCourse } from './shell-harness.ts';
import { beforeStart, go, inPage, type PageWindow } from '../app.ts';

test.use({ sessionOverlays: true });

/**
 * A role query skips hidden elements, so toBeHidden passes whether the dialog is hidden or gone.
 * Tests that need it absent count #notif-prompt instead.
 */
const prompt = (page: Page) => page.getByRole('dialog', { name: 'Non perdere il tuo ritmo!' });
const seen = (page: Page) => page.evaluate(() => sessionStorage.getItem('notif_prompt_seen'));

/** A guest (whose start-up checks the prompt) with the device banner out of the way. */
async function openGuest(page: Page, state: Partial<LearnerState> = {}): Promise<void> {
  await answeredOverlays(page, ['device_banner_closed']);
  await withCourse(page, {});
  // state is spread last, so a caller's field wins over the guest default.
  await seed(page, { guest: true, ...state });
  await openApp(page);
}

test.describe('the reminder prompt', () => {
  onlyOn('phone');

  test('shows its texts to a guest whose reminders are off, with the keyboard on its first button', async ({ page }) => {
    await openGuest(page);
    await expect(prompt(page)).toBeVisible();
    await expect(page.locator('.prompt-badge')).toHaveText('Promemoria Intelligente');
    // The capitals come from the style alone; toHaveText sees the mixed-case text underneath.
    await expect(page.locator('.prompt-badge')).toHaveCSS('text-transform', 'uppercase');
    await expect(page.locator('#notif-prompt-allow')).toHaveText('🔔 ATTIVA PROMEMORIA E CONSENTI TUTTO');
    await expect(page.locator('#notif-prompt-skip')).toHaveText('Più tardi');
    await expect(page.locator('#notif-prompt-allow')).toBeFocused();
    // inert keeps focus and clicks out of the app behind the dialog.
    expect(await page.locator('#app').evaluate((e) => (e as HTMLElement).inert)).toBe(true);
  });

  test('a learner whose reminders are already on never sees it', async ({ page }) => {
    await openGuest(page, { notif: true });
    await expect(page.locator('#notif-prompt')).toHaveCount(0);
  });

  // Each row holds the title's ending, the permission, the expected notif value and the settings
  // message, where an empty string means that no message is shown.
  const answers: [string, 'granted' | 'denied', boolean, string][] = [
    ['granted: reminders on, and the settings say so', 'granted', true, '✅ Notifiche e promemoria attivi con successo!'],
    ['refused: reminders stored off, no message', 'denied', false, ''],
  ];
  for (const [what, answer, on, message] of answers) {
    test(`"ATTIVA PROMEMORIA E CONSENTI TUTTO", permission ${what}`, async ({ page, context }) => {
      if (answer === 'granted') await context.grantPermissions(['notifications']);
      // the browser's own request, noting whether the prompt was already gone when it asked
      await beforeStart(page, (w: PageWindow & { __promptShownWhenAsked: boolean }) => {
        // The real function is kept so that the wrapper can note the state and still hand back the
        // browser's own answer.
        const ask = Notification.requestPermission.bind(Notification);
        Notification.requestPermission = () => {
          // A missing host would count as shown, so the false expected later means the host exists
          // and was hidden. Had no request been made, the value would be undefined and fail too.
          w.__promptShownWhenAsked = !document.getElementById('notif-prompt-host')?.hidden;
          return ask();
        };
      });
      await openGuest(page);
      await page.locator('#notif-prompt-allow').click();
      await expect(prompt(page)).toBeHidden();
      expect(await inPage(page, (w: PageWindow & { __promptShownWhenAsked: boolean }) => w.__promptShownWhenAsked)).toBe(false);
      // Polled, because the record changes only after the permission request has been answered,
      // some time after the click.
      await expect.poll(async () => (await storedOf(page))?.notif).toBe(on);
      expect(await seen(page)).toBe('1');
      await go(page, 'imp');
      await expect(page.locator('#nmsg')).toHaveText(message);
    });
  }

  test('"Più tardi" hides it for the session, through a reload; a new session asks again while reminders stay off', async ({ page, context }) => {
    await openGuest(page);
    await page.locator('#notif-prompt-skip').click();
    await expect(prompt(page)).toBeHidden();
    expect(await seen(page)).toBe('1');
    expect((await storedOf(page))?.notif).toBe(false);
    await page.reload();
    await appRunning(page);
    await expect(page.locator('#notif-prompt')).toHaveCount(0);
    // A new page in the same context shares localStorage but starts with an empty sessionStorage,
    // so the mark is gone.
    const later = await context.newPage();
    await openGuest(later);
    await expect(prompt(later)).toBeVisible();
  });

  test('Escape answers "Più tardi"', async ({ page }) => {
    await openGuest(page);
    // the keyboard is in the prompt once it is up, as the learner sees it
    await expect(page.locator('#notif-prompt-allow')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(prompt(page)).toBeHidden();
    expect(await seen(page)).toBe('1');
    expect(await page.locator('#app').evaluate((e) => (e as HTMLElement).inert)).toBe(false);
  });
});
