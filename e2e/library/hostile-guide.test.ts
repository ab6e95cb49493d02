// A course document in the library's store with script and markup in its name, description and
// guide body: listed and read as text, the body cleaned to the guide's few elements.
import { expect, MASTER, openAs, reloadApp, test } from './master-harness.ts';
import type { Page } from '@playwright/test';
import { hostile, untouched, watch } from '../hostile.ts';

/** Puts records beside the built-in guides, as another tab or an older version would have left them. */
function stored(page: Page, docs: object[]): Promise<void> {
  return page.evaluate(
    (list) =>
      new Promise<void>((ok, fail) => {
        const req = indexedDB.open('NovaltoLexora_DB', 1);
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('docs', 'readwrite');
          for (const d of list) tx.objectStore('docs').put(d);
          tx.oncomplete = () => {
            req.result.close();
            ok();
          };
        };
      }),
    docs,
  );
}

test('a hostile guide in the store is listed and read without running or adding anything', async ({ page, server }) => {
  test.skip(test.info().project.name !== 'phone', 'one size is enough');
  const dialogs = await watch(page);
  await openAs(page, server, MASTER);
  await page.locator('#top-lexora-btn').click();
  await expect(page.locator('#lexora-docs-list .lexora-doc').first()).toBeVisible();
  // put beside the built-in guides, as another tab or an older version would have left it
  // The body goes through the guide's sanitizer, whose parse in an inert document makes Chromium
  // report (and block) inline handlers and styles, which this harness counts as faults: the body's
  // payload is every other kind of markup, the name's carries the handlers too.
  const body = `<h3>Titolo</h3><p class="hint">ok</p><script>window.__ran.push('doc-content')</script><b class="injected" id="x">b</b><a class="injected" href="javascript:window.__ran.push('doc-link')">x</a><iframe class="injected" srcdoc="<p>x</p>"></iframe><object class="injected" data="x"></object><form class="injected"><input name="attributes"></form><math><mi class="injected">m</mi></math>`;
  const doc = { id: 'hostile-guide', name: hostile('doc-name'), cat: 'B1', type: 'guide', desc: hostile('doc-desc'), content: body, date: Date.now(), itemsCount: 0 };
  await stored(page, [doc]);
  await reloadApp(page);
  await page.locator('#top-lexora-btn').click();
  const listed = page.locator('.lexora-doc', { hasText: 'doc-name' });
  await expect(listed).toBeVisible();
  await untouched(page, dialogs, 'library list');
  await listed.getByRole('button', { name: '👁️ Leggi Guida' }).click();
  await expect(page.locator('#lexora-modal')).toBeVisible();
  // the guide's own elements stay, the class "hint" on a paragraph with them
  await expect(page.locator('#lexora-modal-body .lexora-guide h3')).toHaveText('Titolo');
  await expect(page.locator('#lexora-modal-body .lexora-guide p.hint')).toHaveText('ok');
  await expect(page.locator('#lexora-modal-body .lexora-guide')).toContainText('b');
  await expect(page.locator('#lexora-modal-body :is(script, form, object, math, [id="x"])')).toHaveCount(0);
  await untouched(page, dialogs, 'guide reader');
});

test('a stored record whose name or description looks like a template is skipped; the rest lists and opens', async ({ page, server }) => {
  test.skip(test.info().project.name !== 'phone', 'one size is enough');
  const dialogs = await watch(page);
  await openAs(page, server, MASTER);
  await page.locator('#top-lexora-btn').click();
  await expect(page.locator('#lexora-docs-list .lexora-doc')).toHaveCount(8);
  // what the list's templates would draw as a template of their own, markup and all
  const template = (where: string) => ({ _$litType$: 1, strings: [`<img src=x class="injected" onerror="window.__ran.push('${where}')"><b class="injected">${where}</b>`], values: [] });
  const base = { cat: 'B1', type: 'guide', date: Date.now(), itemsCount: 0 };
  await stored(page, [
    { ...base, id: 'lexora-bad-name', name: template('name'), desc: 'x' },
    { ...base, id: 'lexora-bad-desc', name: 'Descrizione strana', desc: template('desc') },
    { ...base, id: 'lexora-bad-items', name: 'Voci strane', items: [{ en: template('item'), it: 'x' }], content: '<p>ok</p>' },
    { ...base, id: 'lexora-good', name: 'Guida in più', desc: 'Una guida valida' },
  ]);
  await reloadApp(page);
  await page.locator('#top-lexora-btn').click();
  const list = page.locator('#lexora-docs-list');
  await expect(list.locator('.lexora-doc', { hasText: 'Guida in più' })).toBeVisible();
  await expect(list.locator('.lexora-doc', { hasText: 'Voci strane' })).toBeVisible();
  await expect(list.locator('.lexora-doc')).toHaveCount(10);
  await expect(list).not.toContainText('Descrizione strana');
  await untouched(page, dialogs, 'library list');
  // the unreadable ready item is left out of the reader, the guide itself opens
  await list.locator('.lexora-doc', { hasText: 'Voci strane' }).getByRole('button', { name: '👁️ Leggi Guida' }).click();
  await expect(page.locator('#lexora-modal-body .lexora-guide')).toHaveText('ok');
  await expect(page.locator('#lexora-modal-body .lexora-ready h3')).toHaveText('⚡ Vocaboli ed Esercizi Pronti da Aggiungere (0 voci)');
  await untouched(page, dialogs, 'guide reader');
});
