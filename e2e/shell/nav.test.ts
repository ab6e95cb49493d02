/*
 * Drives the navigation in a browser: what the side and bottom bars list, which panel and crumb a
 * key opens, and how a screen behaves when its code cannot be fetched. Tests seed a learner with
 * openWith, act through a bar entry, a button or a direct go or ask call, then read the page. The
 * key ties the parts together: "home" stands for the panel t-home and the entries sb-tab-home and
 * bb-tab-home. Expectations that depend on the screen size branch on the project name or sit in a
 * group limited by onlyOn.
 */
import type { Page } from '@playwright/test';
import { expect, item, navTab, onlyOn, openWith, test, withConfig } from './shell-harness.ts';
import { ask, go, inPage, type PageWindow } from '../app.ts';

/**
 * Kept in lower case, so that the sign-in with the same address in capitals and padded with spaces
 * shows that case and outer blanks do not count.
 */
const MASTER = 'maestra@example.com';

/** Each entry of a bar as "icon label [count]", whether that bar is shown at this size or not. */
const labels = (page: Page, bar: 'sb' | 'bb') =>
  page.locator(`#${bar}-nav [role=tab]`).evaluateAll((tabs) =>
    tabs.map((t) =>
      [...t.querySelectorAll('span')]
        .filter((s) => !s.hidden)
        .map((s) => s.textContent.trim())
        .join(' '),
    ),
  );

test.describe('navigation', () => {
  test('five entries for a learner, in both bars, each opening its panel with its crumb', async ({ page }) => {
    // Three items, yet the sidebar's count is 2: the word and the phrasal verb count, the grammar
    // item does not.
    await openWith(page, { items: [item('word', 'A1', 'cat'), item('phrasal', 'A2', 'give up'), item('grammar', 'A1', 'I ___ here.')] });
    expect(await labels(page, 'sb')).toEqual(['🏠 La mia giornata', '📚 Le mie parole 2', '📈 Progressi', '👩‍🏫 Assistente', '⚙️ Altro']);
    expect(await labels(page, 'bb')).toEqual(['🏠 Oggi', '📚 Parole', '📈 Progressi', '👩‍🏫 Tutor', '⚙️ Altro']);
    // toHaveText reads hidden elements too, so this also holds on the phone, where the crumb is
    // not visible.
    await expect(page.locator('#crumb')).toHaveText('IL TUO SPAZIO / LA MIA GIORNATA');

    // Home comes last because the app starts there; its click proves something only after another
    // panel has been open.
    for (const [key, crumb] of [
      ['lista', 'LE MIE PAROLE'],
      ['prog', 'PROGRESSI'],
      ['prof', 'IL TUO ASSISTENTE'],
      ['imp', 'IMPOSTAZIONI'],
      ['home', 'LA MIA GIORNATA'],
    ]) {
      await navTab(page, key).click();
      // The locator must match exactly one element here, so the check also fails when two panels
      // are open at once.
      await expect(page.locator('#panels > .tab:not([hidden])')).toHaveAttribute('id', `t-${key}`);
      await expect(navTab(page, key)).toHaveAttribute('aria-selected', 'true');
      // One selected entry per bar: the bar that is not shown at this size has to follow as well.
      await expect(page.locator('[role=tab][aria-selected=true]')).toHaveCount(2);
      if (test.info().project.name === 'desktop') await expect(page.locator('#crumb')).toHaveText(`IL TUO SPAZIO / ${crumb}`);
      else await expect(page.locator('#crumb')).toBeHidden();
    }
    // A count of 0 means the entries are absent from the page, not merely hidden.
    await expect(page.locator('#sb-tab-lexora, #bb-tab-lexora')).toHaveCount(0);
  });

  test('the master gets Lexora before the settings entry, and its home card and top button', async ({ page }) => {
    await withConfig(page, { MASTER_EMAIL: MASTER });
    await openWith(page, { token: 'tok-1', email: ` ${MASTER.toUpperCase()} ` });
    expect(await labels(page, 'sb')).toEqual(['🏠 La mia giornata', '📚 Le mie parole 0', '📈 Progressi', '👩‍🏫 Assistente', '🎓 Lexora', '⚙️ Altro']);
    expect(await labels(page, 'bb')).toContain('🎓 Lexora');
    // Looks for the attribute itself, so any value of hidden, even an empty one, fails the check.
    await expect(page.locator('#h-lexora-card')).not.toHaveAttribute('hidden');
    await expect(page.locator('#top-lexora-btn')).toBeVisible();
    await navTab(page, 'lexora').click();
    await expect(page.locator('#panels > .tab:not([hidden])')).toHaveAttribute('id', 't-lexora');
    await expect(page.locator('#crumb b')).toHaveText('LEXORA');
  });

  test('a local profile with the master e-mail is not the master', async ({ page }) => {
    await withConfig(page, { MASTER_EMAIL: MASTER });
    await openWith(page, { token: 'local:abc', email: MASTER });
    // Five entries is the learner's set, so the sixth one, Lexora, was not added.
    await expect(page.locator('#sb-nav [role=tab]')).toHaveCount(5);
    await expect(page.locator('#top-lexora-btn')).toBeHidden();
    await expect(page.locator('#h-lexora-card')).toBeHidden();
  });

  test('the start button opens the review tab, marked as home, with the crumb NOVALTO; back returns', async ({ page }) => {
    await openWith(page, { items: [item('word', 'A1', 'cat')], lv: ['A1'] });
    await page.locator('#hgo').click();
    await expect(page.locator('#t-oggi')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/in-session/);
    // The review panel t-oggi has no entry of its own in the bars, so home stays selected while a
    // session runs.
    await expect(page.locator('#sb-tab-home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#bb-tab-home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#crumb')).toHaveText('IL TUO SPAZIO / NOVALTO');
    if (test.info().project.name === 'phone') {
      // the exercise card has the phone's screen to itself
      for (const sel of ['#topbar', '#bottombar', '.rev-head', '#lvL']) await expect(page.locator(sel)).toBeHidden();
      // A Playwright click waits until its target is visible; the DOM's own click() runs the
      // handler even when the button is hidden.
      await page.evaluate(() => document.getElementById('back')!.click());
    } else {
      await expect(page.locator('.rev-head')).toBeVisible();
      await page.locator('#back').click();
    }
    await expect(page.locator('#t-home')).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/in-session/);
  });

  test('an unlisted key shows no panel and the crumb CORSO; Lexora without master rights shows home', async ({ page }) => {
    await openWith(page, {});
    await go(page, 'nowhere');
    await expect(page.locator('#panels > .tab:not([hidden])')).toHaveCount(0);
    await expect(page.locator('#crumb b')).toHaveText('CORSO');
    // go reaches the app without a bar entry, so the rights have to be checked again there. No
    // panel is open after "nowhere", so seeing home now means the refusal opened it.
    await go(page, 'lexora');
    await expect(page.locator('#t-home')).toBeVisible();
    await expect(page.locator('#t-lexora')).toBeHidden();
  });

  test.describe('wide screen', () => {
    onlyOn('desktop');
    test('shows the sidebar with the streak box, hides the bottom bar; arrow keys move between entries', async ({ page }) => {
      await openWith(page, { streak: 6 });
      await expect(page.locator('#sidebar')).toBeVisible();
      await expect(page.locator('#bottombar')).toBeHidden();
      await expect(page.locator('.streak-box')).toContainText('🔥 LA TUA COSTANZA');
      await expect(page.locator('#sbStreak')).toHaveText('6');
      await expect(page.locator('.lvp-cap')).toHaveText('IL MIO LIVELLO');
      await page.locator('#sb-tab-home').focus();
      // One key press does two things: it opens the next entry's panel and moves the focus to that
      // entry.
      await page.keyboard.press('ArrowDown');
      await expect(page.locator('#t-lista')).toBeVisible();
      await expect(page.locator('#sb-tab-lista')).toBeFocused();
      await page.keyboard.press('End');
      await expect(page.locator('#t-imp')).toBeVisible();
      // End went to the last entry, so a further step down wraps round to the first.
      await page.keyboard.press('ArrowDown');
      await expect(page.locator('#t-home')).toBeVisible();
    });
  });

  test.describe('narrow screen', () => {
    onlyOn('phone');
    test('shows the bottom bar and brand mark instead of the sidebar and crumb; the gear opens the settings', async ({ page }) => {
      await openWith(page, {});
      await expect(page.locator('#sidebar')).toBeHidden();
      await expect(page.locator('#bottombar')).toBeVisible();
      await expect(page.locator('.brand-mini')).toBeVisible();
      await expect(page.locator('.lvp-cap')).toBeHidden();
      const box = await page.locator('#bottombar').boundingBox();
      // Top plus height gives the bar's lower edge. boundingBox returns null for an element that
      // is not visible, and null fails the comparison as well.
      expect(box && Math.round(box.y + box.height)).toBe(844);
      await page.locator('#gear').click();
      await expect(page.locator('#t-imp')).toBeVisible();
      await expect(page.locator('#bb-tab-imp')).toHaveAttribute('aria-selected', 'true');
    });
  });

  test.describe('a screen whose code has never been fetched', () => {
    onlyOn('phone');
    // the screen, a part of it drawn with its code, and a look of that part that its own styles give (none: the page's styles)
    const screens: [string, string, string | null][] = [
      ['prof', '#chat', 'flex'],
      ['imp', '.set-sec', 'flex'],
      ['prog', '#smart-card', null],
      ['lista', '#lq', null],
    ];
    for (const [key, part, display] of screens) {
      test(`"${key}" opened offline before the worker kept it says so, and opens with its looks once the connection is back`, async ({ page, context }) => {
        await openWith(page, {});
        // Cut only after the app has loaded, so what fails is the fetch of this screen's code and
        // not the start-up.
        await context.setOffline(true);
        await navTab(page, key).click();
        const notice = page.locator(`#t-${key}`).getByRole('alert');
        // The message and the button's label are read as one text, hence "riprova.Riprova" with no
        // space.
        await expect(notice).toHaveText('Schermata non disponibile: controlla la connessione e riprova.Riprova');
        await context.setOffline(false);
        // the look of the part at the moment it is drawn: its styles are there before it is
        await inPage(
          page,
          (w: PageWindow & { __firstLook?: string }, sel) => {
            // Set up before the retry is clicked. The callback runs right after the change to the
            // page, before the browser paints, so styles arriving later than the part would leave
            // another display value here.
            new MutationObserver((_, obs) => {
              const el = document.querySelector(sel);
              if (!el) return;
              w.__firstLook = getComputedStyle(el).display;
              // Stops at the first sighting, so later changes cannot overwrite the recorded look.
              obs.disconnect();
            }).observe(document.body, { childList: true, subtree: true });
          },
          `#t-${key} ${part}`,
        );
        await notice.getByRole('button', { name: 'Riprova' }).click();
        await expect(page.locator(`#t-${key} ${part}`).first()).toBeVisible();
        await expect(notice).toHaveCount(0);
        if (display) expect(await inPage(page, (w: PageWindow & { __firstLook?: string }) => w.__firstLook)).toBe(display);
      });
    }

    test('a fetch of its code that fails is tried once more at once: the screen opens, with no notice', async ({ page }) => {
      await openWith(page, {});
      // the first try's requests for the code (its preload and its import) are dropped
      let asked = 0;
      // The counter goes up before it is compared: requests 1 and 2 are dropped, and from the
      // third on they pass through.
      await page.route(/\/assets\/progress-[^/]*\.js$/, (route) => (++asked <= 2 ? route.abort('connectionreset') : route.fallback()));
      await navTab(page, 'prog').click();
      await expect(page.locator('#t-prog #smart-card')).toBeVisible();
      await expect(page.locator('#t-prog').getByRole('alert')).toHaveCount(0);
      // Guards the test itself: if the pattern matched no request, the screen would open just as
      // well and asked would stay 0.
      expect(asked).toBeGreaterThan(2);
    });

    test('the assistant asked by the review while offline says so; asked again online, it answers', async ({ page, context }) => {
      await openWith(page, {});
      await context.setOffline(true);
      await ask(page, 'Come si dice gatto?');
      await expect(page.locator('#t-prof')).toBeVisible();
      await expect(page.locator('#t-prof').getByRole('alert')).toContainText('Schermata non disponibile');
      await context.setOffline(false);
      await ask(page, 'Come si dice gatto?');
      // A single expected text allows a single match, so the question asked offline must not have
      // left a second bubble behind.
      await expect(page.locator('#chat .bubble.user')).toHaveText('Come si dice gatto?');
      await expect(page.locator('#chat .bubble.assistant')).toHaveCount(1);
      await expect(page.locator('#t-prof').getByRole('alert')).toHaveCount(0);
    });
  });
});
