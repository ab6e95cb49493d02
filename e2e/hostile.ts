// Markup from outside that must stay text: payloads that would run or leave a marked element if
// the page ever took them as markup, and the check that none did.
import { expect, type Page } from '@playwright/test';
import { inPage, type PageWindow } from './app.ts';

/** Markup that would run or leave a marked element if it were ever taken as markup, in text and attribute context. */
export function hostile(where: string): string {
  const run = `window.__ran.push('${where}')`;
  return (
    `<img src=x class="injected" onerror="${run}"><script>${run}</script><svg class="injected" onload="${run}"></svg>` +
    `"><b class="injected" onmouseover="${run}">${where}</b>'><a class="injected" href="javascript:${run}">x</a>` +
    `<iframe class="injected" srcdoc="<script>parent.${run}</script>"></iframe>**${where}** {{7*7}}`
  );
}

/** Counts what the payloads would run and the dialogs they would open. */
export async function watch(page: Page): Promise<string[]> {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.addInitScript(() => Object.assign(window, { __ran: [] }));
  return dialogs;
}

/** Nothing ran, nothing was added: checked after each screen was shown. */
export async function untouched(page: Page, dialogs: string[], screen: string): Promise<void> {
  // let an injected image fail and a frame load, were there any
  await page.waitForTimeout(150);
  expect(await inPage(page, (w: PageWindow & { __ran: string[] }) => w.__ran), screen).toEqual([]);
  expect(dialogs, screen).toEqual([]);
  await expect(page.locator('.injected, [onerror], [onload], [onmouseover], a[href^="javascript:"], iframe[srcdoc]'), screen).toHaveCount(0);
}
