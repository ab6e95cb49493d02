/*
 * Drives the master's document library in a real browser: seeding of the guides, PDF uploads,
 * filters, the reader, and the hand-over of items to the shared course. A test signs in with
 * openAs, opens the list with openLibrary, and then compares up to three places: what the page
 * shows, what its indexed store holds, and what the server received. storedDocs and changeStore
 * reach into the indexed store behind the page's back, so a change made through them shows only
 * after the library is loaded anew. The shared page fixture also fails a test on uncaught errors,
 * and the last test uses a page of its own for that reason.
 */
import type { Page } from '@playwright/test';
import { listDocuments } from '../../server/master/documents-store.ts';
import { MASTER, dialogs, expect, learnerEmail, openAs, reloadApp, secondPage, stateOf, test, withCourse } from './master-harness.ts';

/**
 * In the order the guides are inserted, which the memory-only library shows. The indexed store
 * returns records by key instead, so comparisons with it sort a copy; there
 * "lexora-grammar-blueprint" comes first, as "gr" sorts before "gu".
 */
const GUIDE_IDS = ['lexora-guide-a1', 'lexora-guide-a2', 'lexora-guide-b1', 'lexora-guide-b2', 'lexora-guide-c1', 'lexora-guide-c2', 'lexora-grammar-blueprint', 'lexora-phrasal-verbs'];
/**
 * A file name with tags, quotes, an ampersand and an event handler. It must come through upload,
 * list and reader letter for letter.
 */
const TRICKY = '<b>Unità 1</b> & "prove" <img src=x onerror=alert(1)>.pdf';

/** The platform without an indexed store. */
async function withoutIndexedDB(page: Page): Promise<void> {
  // Runs before the page's own scripts, and again on every load, so a reload finds no store
  // either.
  await page.addInitScript(() => {
    delete (window as { indexedDB?: unknown }).indexedDB;
    // If the name still resolves after the delete, an own property with the value undefined covers
    // it.
    if ('indexedDB' in window) Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
}

async function openLibrary(page: Page): Promise<void> {
  await page.locator('#top-lexora-btn').click();
  // The first visible entry means the list has been drawn, so the store and the names can be read
  // from here on.
  await expect(page.locator('#lexora-docs-list .lexora-doc').first()).toBeVisible();
}

/**
 * Reads the names at once without waiting, so after a click that redraws the list it belongs
 * inside expect.poll.
 */
const names = (page: Page) => page.locator('#lexora-docs-list .lexora-doc-name').allTextContents();

/** The library's records as the indexed store holds them. */
async function storedDocs(page: Page): Promise<{ id: string; date: number }[]> {
  return page.evaluate(
    () =>
      new Promise<{ id: string; date: number }[]>((ok, fail) => {
        // Has no upgrade handler, so the page must have created the store already: call it after
        // openLibrary. On a fresh profile this would make an empty database, and opening the
        // transaction would throw.
        const req = indexedDB.open('NovaltoLexora_DB', 1);
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const all = req.result.transaction('docs').objectStore('docs').getAll();
          all.onsuccess = () => {
            // Only id and date leave the page; file contents stay behind.
            ok(all.result.map((d: { id: string; date: number }) => ({ id: d.id, date: d.date })));
            req.result.close();
          };
        };
      }),
  );
}

const storedIds = async (page: Page) => (await storedDocs(page)).map((d) => d.id);
const storedDates = async (page: Page) => Object.fromEntries((await storedDocs(page)).map((d) => [d.id, d.date]));

/** Writes into the indexed store as another tab of the page would: a record to put, or an id to delete. */
async function changeStore(page: Page, change: { put?: object; remove?: string }): Promise<void> {
  await page.evaluate(
    ({ put, remove }) =>
      new Promise<void>((ok, fail) => {
        const req = indexedDB.open('NovaltoLexora_DB', 1);
        // Fires only when the database does not exist yet, which is the case when a test writes a
        // record before the library was first opened.
        req.onupgradeneeded = () => req.result.createObjectStore('docs', { keyPath: 'id' });
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('docs', 'readwrite');
          if (put) tx.objectStore('docs').put(put);
          if (remove) tx.objectStore('docs').delete(remove);
          // Waits for the whole transaction and not just the request, so the change is committed
          // before a caller reloads the page.
          tx.oncomplete = () => {
            req.result.close();
            ok();
          };
        };
      }),
    change,
  );
}

async function upload(page: Page, files: { name: string; bytes: number }[], cat = 'B1'): Promise<void> {
  await page.locator('#lexora-cat-sel').selectOption(cat);
  // The wait starts before the click; started after it, the chooser event could already have
  // passed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#lexora-btn-pick').click();
  // Buffer.alloc repeats the nine-byte header until the size is reached: 10 bytes give the header
  // and one more "%".
  await (await chooser).setFiles(files.map((f) => ({ name: f.name, mimeType: 'application/pdf', buffer: Buffer.alloc(f.bytes, '%PDF-1.4\n') })));
  // The message has a singular and a plural form. Waiting for it also means the upload has ended
  // before the caller looks at the store or the server.
  await expect(page.locator('#lexora-upload-status')).toHaveText(
    `✅ ${files.length} file PDF ${files.length === 1 ? 'caricato e catalogato' : 'caricati e catalogati'} con successo in Lexora!`,
  );
}

test.describe('the course library', () => {
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone', 'one size is enough'));

  test('with the indexed store: guides seeded once, PDFs kept across a reload after them, described to the backend, deleted on confirmation', async ({ page, server, stubs }) => {
    const seen = dialogs(page);
    await openAs(page, server, MASTER);
    await openLibrary(page);
    expect(await storedIds(page)).toEqual([...GUIDE_IDS].sort());
    const guideNames = await names(page);
    expect(guideNames[0]).toMatch(/^Lexora Grammatica/);
    await expect(page.locator('#lexora-docs-list')).toContainText('Guida Ufficiale Lexora');
    await expect(page.locator('#lexora-docs-list .lexora-doc').first()).toContainText('⚡ Estrai per il corso (12 voci)');

    await upload(
      page,
      [
        { name: TRICKY, bytes: 1_536_000 },
        { name: 'verbi.pdf', bytes: 10 },
      ],
      'grammar',
    );
    // Seeding the guides sent nothing, and two files picked together make one request.
    const sent = stubs.requests('/api/lexora/docs');
    expect(sent).toHaveLength(1);
    const docs = (sent[0].body as { docs: { id: string; name: string; type: string; size: number; itemsCount: number }[] }).docs;
    // The request describes the whole library, guides included, and not just the new files. The
    // grammar guide has 12 ready items, the others 25, and a PDF none.
    expect(docs.map((d) => [d.type, d.name, d.itemsCount])).toEqual([
      ...GUIDE_IDS.slice()
        .sort()
        .map((id) => ['guide', expect.any(String), id.includes('grammar') ? 12 : 25]),
      ['pdf', TRICKY, 0],
      ['pdf', 'verbi.pdf', 0],
    ]);
    expect(docs.find((d) => d.name === TRICKY)!.size).toBe(1_536_000);
    // The backend gets descriptions only: neither a guide's text nor a file's bytes may appear in
    // the request.
    expect(JSON.stringify(sent[0].body)).not.toMatch(/content|blob|%PDF/);

    // shown as typed, after the guides; a filter keeps its category only
    expect((await names(page)).slice(-2)).toEqual([TRICKY, 'verbi.pdf']);
    // The tricky name contains an img tag, so any image element here would mean the name was taken
    // as markup.
    await expect(page.locator('#lexora-docs-list img')).toHaveCount(0);
    // 1,536,000 bytes / 1024 = 1500.0 KB.
    await expect(page.locator('#lexora-docs-list')).toContainText('1500.0 KB');
    await page.getByRole('button', { name: '✏️ Grammatica' }).click();
    // The grammar guide and both uploads share the category chosen in the upload form.
    await expect.poll(() => names(page)).toEqual([guideNames[0], TRICKY, 'verbi.pdf']);
    // Two filters in quick succession: the list must end up showing the later one.
    await page.getByRole('button', { name: '🖤 C2 Mastery' }).click();
    await page.getByRole('button', { name: '📕 B2 Upper-Int' }).click();
    await expect(page.locator('#lexora-docs-list')).toContainText('Lexora B2 Intermedio superiore');
    await page.getByRole('button', { name: '🔀 Phrasal Verbs' }).click();
    await expect(page.locator('#lexora-docs-list .lexora-doc')).toHaveCount(1);
    await expect(page.getByRole('button', { name: '🔀 Phrasal Verbs' })).toHaveAttribute('aria-pressed', 'true');

    // the reader: the title as typed, the viewer over the stored file
    await page.getByRole('button', { name: 'Tutti i documenti' }).click();
    const tricky = page.locator('.lexora-doc', { hasText: 'Unità 1' });
    await tricky.getByRole('button', { name: '👁️ Leggi / Visualizza PDF' }).click();
    await expect(page.locator('#lexora-modal-title')).toHaveText(`📄 ${TRICKY}`);
    await expect(page.locator('#lexora-modal')).toContainText('Categoria: GRAMMAR · File PDF Lexora');
    await expect(page.locator('iframe.lexora-pdf')).toHaveAttribute('src', /^blob:/);
    await expect(page.getByRole('link', { name: 'Apri PDF a schermo intero ↗' })).toHaveAttribute('href', /^blob:/);
    await page.locator('#lexora-modal-cancel').click();
    await expect(page.locator('#lexora-modal')).toBeHidden();

    // a reload keeps the PDFs and seeds nothing again
    const dates = await storedDates(page);
    await reloadApp(page);
    await openLibrary(page);
    expect((await names(page)).slice(-2)).toEqual([TRICKY, 'verbi.pdf']);
    // Equal dates prove the guides were not written again, since seeding a guide gives it a new
    // date.
    expect(await storedDates(page)).toEqual(dates);

    // deletion: declined, then confirmed; guides have no delete button
    await expect(page.locator('.lexora-doc', { hasText: 'Guida Ufficiale Lexora' }).getByRole('button', { name: '🗑️ Elimina' })).toHaveCount(0);
    await page.locator('.lexora-doc', { hasText: 'verbi.pdf' }).getByRole('button', { name: '🗑️ Elimina' }).click();
    await expect.poll(() => seen).toEqual(['Vuoi davvero eliminare questo documento da Lexora?']);
    await expect(page.locator('.lexora-doc', { hasText: 'verbi.pdf' })).toHaveCount(0);
    // Eight guides and the tricky PDF are left.
    expect(await storedIds(page)).toHaveLength(9);
  });

  test('a file name longer than the backend takes blocks no later catalogue update; a refusal is never told as a success', async ({ page, server, stubs }) => {
    // 497 letters and ".pdf" make 501 characters, one more than the backend's 500.
    const long = `${'n'.repeat(497)}.pdf`;
    await openAs(page, server, MASTER);
    await openLibrary(page);
    await upload(page, [{ name: long, bytes: 10 }]);
    // Reads the server's own database, so this is what was really stored and not what the page
    // claims.
    const stored = async () => (await listDocuments(server.app.db)).filter((d) => d.type === 'pdf').map((d) => d.name);
    // The last character is cut, so the stored name ends in ".pd".
    expect(await stored()).toEqual([long.slice(0, 500)]);
    // the next upload is described with the long one, and taken
    await upload(page, [{ name: 'dopo.pdf', bytes: 10 }]);
    // The long name is sent again with this upload, because every request describes the whole
    // library. Were it refused, the new file would be missing here too.
    expect(await stored()).toEqual([long.slice(0, 500), 'dopo.pdf']);
    // the list on the device keeps the name whole
    await expect(page.locator('#lexora-docs-list .lexora-doc-name', { hasText: 'nnnn' })).toHaveText(long);

    stubs.add({ method: 'POST', path: '/api/lexora/docs', status: 400, body: { error: 'Richiesta non valida' } });
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#lexora-btn-pick').click();
    await (await chooser).setFiles({ name: 'rifiutato.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
    await expect(page.locator('#lexora-upload-status')).toHaveText('⚠️ 1 file PDF caricato in Lexora su questo dispositivo, ma il server non ha accettato il catalogo.');
    // The refusal concerns the catalogue only: the file itself is kept on the device and listed.
    await expect(page.locator('#lexora-docs-list')).toContainText('rifiutato.pdf');
  });

  test('a guide the store lost comes back at the next opening, with a new date; the others keep theirs', async ({ page, server }) => {
    await openAs(page, server, MASTER);
    await openLibrary(page);
    const before = await storedDates(page);
    await changeStore(page, { remove: 'lexora-guide-b2' });
    // Lets the clock move on, so the new date is certain to be greater than the old one.
    await page.waitForTimeout(5);
    await reloadApp(page);
    await openLibrary(page);
    await expect.poll(() => names(page)).toHaveLength(8);
    const after = await storedDates(page);
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect(after['lexora-guide-b2']).toBeGreaterThan(before['lexora-guide-b2']);
    // The restored guide's date is set to 0 on both sides, which leaves an exact comparison of the
    // other seven.
    expect({ ...after, 'lexora-guide-b2': 0 }).toEqual({ ...before, 'lexora-guide-b2': 0 });
  });

  test('without an indexed store: the library works from memory, in insertion order, and forgets uploads at reload', async ({ page, server }) => {
    await withoutIndexedDB(page);
    await openAs(page, server, MASTER);
    // Confirms the removal worked; otherwise the rest would quietly test the indexed store again.
    expect(await page.evaluate(() => typeof window.indexedDB)).toBe('undefined');
    await openLibrary(page);
    expect(await names(page)).toHaveLength(8);
    // Insertion order puts A1 first, where the indexed store would put the grammar guide first.
    expect((await names(page))[0]).toMatch(/^Lexora A1 Principiante/);
    expect((await names(page))[7]).toMatch(/^Lexora Phrasal Verbs/);
    await upload(page, [{ name: 'lezione.pdf', bytes: 2048 }], 'C1');
    // Index 8 is the ninth entry, right after the eight guides.
    expect((await names(page))[8]).toBe('lezione.pdf');
    await page.locator('.lexora-doc', { hasText: 'lezione.pdf' }).getByRole('button', { name: '👁️ Leggi / Visualizza PDF' }).click();
    await expect(page.locator('iframe.lexora-pdf')).toHaveAttribute('src', /^blob:/);
    await page.locator('#lexora-modal-close').click();
    await reloadApp(page);
    await openLibrary(page);
    // The memory went with the old page: the guides are seeded afresh and the PDF is gone.
    expect(await names(page)).toHaveLength(8);
  });

  test("a guide's ready items go to the shared course whole, grammar included, and reach a learner", async ({ page, server, browser, baseURL }) => {
    const seen = dialogs(page);
    // An empty course, so any item found later can only have come from the guide.
    await withCourse(page, {});
    await openAs(page, server, MASTER);
    await openLibrary(page);
    await page.locator('.lexora-doc', { hasText: 'Lexora Grammatica' }).getByRole('button', { name: '👁️ Leggi Guida' }).click();
    const modal = page.locator('#lexora-modal');
    await expect(modal.getByRole('heading', { name: '⚡ Vocaboli ed Esercizi Pronti da Aggiungere (12 voci)' })).toBeVisible();
    await expect(modal.locator('.lexora-preview li')).toHaveCount(12);
    await expect(modal.locator('.lexora-preview li').first()).toHaveText(/^• \[Grammatica A1\] Nice to meet you! I ___ Marco, from Rome\. → Corretta: am \(.+\)$/);
    // The text field is for PDFs, where items are typed by hand; a guide brings its own.
    await expect(modal.locator('#lexora-extract-ta')).toHaveCount(0);
    await page.locator('#lexora-modal-action').click();
    await expect.poll(() => seen).toEqual(['✅ 12 voci estratte dal documento Lexora e aggiunte al corso con successo per tutti gli studenti!']);
    await expect(modal).toBeHidden();
    const meet = (await stateOf(page)).items.find((i) => i.id === 'gA1_meet');
    // This item has an id of its own, not one built from the question. The answer "am" is option
    // 0, and box 0 marks it as not yet practised.
    expect(meet).toMatchObject({ type: 'grammar', lvl: 'A1', en: 'Nice to meet you! I ___ Marco, from Rome.', it: 'am', a: 0, box: 0 });
    expect(meet!.opts).toHaveLength(4);

    // A new context has its own storage and session, so the items can reach this learner only
    // through the server.
    const learner = await browser.newContext({ baseURL, locale: 'it-IT' });
    const other = await learner.newPage();
    await withCourse(other, {});
    await openAs(other, server, learnerEmail());
    // A C2 item this time, where the master's check took an A1 one, so both ends of the guide's
    // levels are covered. Polled because the shared items may arrive after start-up has ended.
    await expect.poll(async () => (await stateOf(other)).items.find((i) => i.id === 'gC2_insist')?.it).toBe('resign');
    await learner.close();
  });

  test('a PDF takes typed lines: none gives one alert, lines without a separator another, lines become items of its category', async ({ page, server }) => {
    const seen = dialogs(page);
    await withCourse(page, {});
    await openAs(page, server, MASTER);
    await openLibrary(page);
    await upload(page, [{ name: 'phrasal.pdf', bytes: 100 }], 'phrasal');
    await page.locator('.lexora-doc', { hasText: 'phrasal.pdf' }).getByRole('button', { name: '⚡ Estrai per il corso' }).click();
    const ta = page.locator('#lexora-extract-ta');
    await expect(ta).toBeFocused();
    // The field is still empty here, which has its own message, apart from the one for text in the
    // wrong form.
    await page.locator('#lexora-modal-action').click();
    await expect.poll(() => seen).toEqual(['Nessun elemento da aggiungere.']);
    await ta.fill('only words here');
    await page.locator('#lexora-modal-action').click();
    await expect.poll(() => seen.at(-1)).toBe('Inserisci almeno una voce nel formato: inglese ; italiano');
    // Both separators in one go: a semicolon with spaces around it, which are trimmed, and a tab.
    await ta.fill('set up ; fondare\nlay off\tlicenziare');
    await page.locator('#lexora-modal-action').click();
    await expect.poll(() => seen.at(-1)).toBe('✅ 2 voci estratte dal documento Lexora e aggiunte al corso con successo per tutti gli studenti!');
    const s = await stateOf(page);
    // The "phrasal" category names a type and no level, so the items get type phrasal and level
    // B1.
    expect(s.items.filter((i) => i.id === 'phrasalset up' || i.id === 'phrasallay off').map((i) => [i.id, i.it, i.lvl])).toEqual([
      ['phrasalset up', 'fondare', 'B1'],
      ['phrasallay off', 'licenziare', 'B1'],
    ]);
  });

  test("a guide's markup shows neither a script nor an event attribute", async ({ browser, baseURL, server }) => {
    // its own page: the browser reports the handlers of the hostile text to the policy as soon as it is parsed,
    // before the cleaning drops them, and the shared page fails on any such report
    const { page, faults } = await secondPage(browser, baseURL!);
    // Only signs in. The library must stay closed until the record is written, or the seeding
    // would have put the built-in guide there first.
    await openAs(page, server, MASTER);
    // a stored guide is never overwritten by the seeding, so this one is what the reader shows
    await changeStore(page, {
      put: {
        id: 'lexora-guide-a1',
        name: 'Guida ostile',
        cat: 'A1',
        type: 'guide',
        content:
          '<h3 onmouseover="window.__hit=1">Titolo</h3><script>window.__hit=2</script><p class="hint" onclick="window.__hit=3">Nota</p><p class="evil" style="color:red">Testo <a href="javascript:window.__hit=4">link</a></p><img src=x onerror="window.__hit=5"><iframe src="/"></iframe><ul><li><code>x</code> <i>y</i> <b>z</b></li></ul><h4>Fine</h4>',
        items: [{ en: 'cat', it: 'gatto', type: 'word', lvl: 'A1' }],
      },
    });
    await openLibrary(page);
    await page.locator('.lexora-doc', { hasText: 'Guida ostile' }).getByRole('button', { name: '👁️ Leggi Guida' }).click();
    const guide = page.locator('#lexora-modal .lexora-guide');
    await expect(guide).toContainText('Titolo');
    // Comments are stripped first, because the page's templates may leave markers in the markup.
    // What remains shows the rules: the script goes with its content, the image and frame vanish,
    // the link leaves its text "link", and of the attributes only the class "hint" survives, so
    // "evil" and the style are gone.
    expect(await guide.evaluate((g) => g.innerHTML.replace(/<!--[^]*?-->/g, ''))).toBe(
      '<h3>Titolo</h3><p class="hint">Nota</p><p>Testo link</p><ul><li><code>x</code> <i>y</i> <b>z</b></li></ul><h4>Fine</h4>',
    );
    // Hover and click would set off the handlers of the heading (1) and the paragraph (3) had they
    // survived; the script, the link and the image would have left other numbers.
    await guide.locator('h3').hover();
    await guide.locator('p.hint').click();
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(faults).toEqual([]);
    // This page comes from secondPage and not from the fixture, so the test closes its context
    // itself.
    await page.context().close();
  });
});
