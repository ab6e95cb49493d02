// A course document in the library's store with script and markup in its name, description and
// guide body: listed and read as text, the body cleaned to the guide's few elements.
import { expect, MASTER, openAs, test } from './master-harness.ts';
import { hostile, untouched, watch } from '../hostile.ts';

test('a hostile guide in the store is listed and read without running or adding anything', async ({ page, server }) => {
  test.skip(test.info().project.name !== 'phone', 'one size is enough');
  const dialogs = await watch(page);
  await openAs(page, server, MASTER);
  await page.locator('#top-lexora-btn').click();
  await expect(page.locator('#lexora-docs-list .lexora-doc').first()).toBeVisible();
  // put beside the built-in guides, as another tab or an older version would have left it
  const doc = { id: 'hostile-guide', name: hostile('doc-name'), cat: 'B1', type: 'guide', desc: hostile('doc-desc'), content: `<h3>Titolo</h3><p class="hint">ok</p>${hostile('doc-content')}<style>body{display:none}</style>`, date: Date.now(), itemsCount: 0 };
  await page.evaluate(
    (d) =>
      new Promise<void>((ok, fail) => {
        const req = indexedDB.open('NovaltoLexora_DB', 1);
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('docs', 'readwrite');
          tx.objectStore('docs').put(d);
          tx.oncomplete = () => {
            req.result.close();
            ok();
          };
        };
      }),
    doc,
  );
  await page.reload();
  await page.locator('#top-lexora-btn').click();
  const listed = page.locator('.lexora-doc', { hasText: 'doc-name' });
  await expect(listed).toBeVisible();
  await untouched(page, dialogs, 'library list');
  await listed.getByRole('button', { name: '👁️ Leggi Guida' }).click();
  await expect(page.locator('#lexora-modal')).toBeVisible();
  await expect(page.locator('#lexora-modal-body h3')).toHaveText('Titolo');
  await expect(page.locator('#lexora-modal-body p.hint')).toHaveText('ok');
  await expect(page.locator('#lexora-modal-body style')).toHaveCount(0);
  await untouched(page, dialogs, 'guide reader');
});
