// The course library screen: filter chips, the list of guides and PDFs, the
// reader with its PDF viewer or guide, uploads, deletion and the extraction.
import { html, nothing, render } from 'lit-html';
import { plural } from '../core/plural.ts';
import type { ReviewItem } from '../core/types.ts';
import { abase, bearer, request } from '../backend/api.ts';
import { go } from '../shell/nav.ts';
import { LINE_FORMAT_ALERT, documentLineItems, guideCourseItems, parseCourseLines } from './course-lines.ts';
import { guideMarkup } from './guide-markup.ts';
import { DEFAULT_LEXORA_DOCS } from './guides/index.ts';
import { LexoraDB, type CourseDocument } from './lexora-db.ts';
import { ALL, CATEGORIES, FILTERS, dateLabel, descriptions, itemsOf, pdfId, seededGuide, shownDocs, sizeLabel } from './lexora-format.ts';
import { isMaster } from './master.ts';
import { deviceOnly, keepItems, publishCourseItems } from './shared-course.ts';
import './styles/lexora.css';

/**
 * Outlives each visit to the screen, so the chosen chip is still pressed when the master comes
 * back.
 */
let lexoraCurrentFilter = ALL;
/**
 * The document open in the reader: set when one opens, read by the action button, cleared by the
 * dialog's close event.
 */
let lexoraActiveDoc: CourseDocument | null = null;
let lexoraInitialized = false;

/**
 * The one run of seeding. Each entry to the screen waits for it, so a second visit during the
 * first cannot list the documents before the guides are in.
 */
let seeding: Promise<void> | null = null;
/**
 * The object URL of the PDF on show, one at a time. It keeps the file's data alive until it is
 * revoked, so it must not be overwritten without releasePdf.
 */
let pdfUrl: string | null = null;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * The fixed frame of the screen. The chips, the list and the reader's body are empty containers
 * here, filled later by their own renders, and the functions below find them by these ids.
 */
const screen = () => html`
  <header class="screen-head lexora-head">
    <p class="eyebrow">LEXORA <span class="badge gold">🔒 Area Master Riservata</span></p>
    <h1>Libreria Corsi, PDF ed Esercizi Lexora</h1>
    <p class="hint">
      Archivio esclusivo dei documenti del corso Lexora. Qui puoi visualizzare e consultare i PDF divisi per categoria (A1-C2) ed estrarre automaticamente
      vocaboli, phrasal verbs ed esercizi di grammatica da compilare per tutti gli studenti.
    </p>
  </header>
  <section class="card lexora-upload" aria-labelledby="lexora-up-title">
    <span class="lexora-up-ico" aria-hidden="true">📂</span>
    <h2 id="lexora-up-title" class="card-title small">Importa Documenti PDF del Corso Lexora</h2>
    <p class="hint">Carica i file PDF dal tuo dispositivo per organizzarli per livello ed estrarne automaticamente vocaboli ed esercizi.</p>
    <label class="field-label" for="lexora-cat-sel">Categoria / Livello:</label>
    <select id="lexora-cat-sel" class="field">
      ${CATEGORIES.map((c) => html`<option value=${c.value} ?selected=${c.value === 'B1'}>${c.upload}</option>`)}
    </select>
    <input type="file" id="lexora-file-input" accept="application/pdf,.pdf" multiple hidden />
    <div class="btn-row"><button type="button" id="lexora-btn-pick" class="btn primary">Scegli file PDF</button></div>
    <p id="lexora-upload-status" class="msg" role="status"></p>
  </section>
  <section class="lexora-docs" aria-labelledby="lexora-docs-title">
    <h2 id="lexora-docs-title" class="card-title small">📚 Documenti & Guide del Corso per Categoria</h2>
    <div id="lexora-cat-filters" class="chips" role="group" aria-labelledby="lexora-docs-title"></div>
    <div id="lexora-docs-list" class="lexora-list" aria-live="polite"></div>
  </section>
  <dialog id="lexora-modal" class="lexora-modal" aria-labelledby="lexora-modal-title">
    <div class="lexora-modal-head">
      <h2 id="lexora-modal-title" class="card-title small">Documento Lexora</h2>
      <button type="button" id="lexora-modal-close" class="lexora-x" aria-label="Chiudi">×</button>
    </div>
    <div id="lexora-modal-body" class="lexora-modal-body" tabindex="0" role="region" aria-label="Contenuto del documento"></div>
    <div class="btn-row lexora-modal-foot">
      <button type="button" id="lexora-modal-cancel" class="btn">Chiudi</button>
      <button type="button" id="lexora-modal-action" class="btn primary">Aggiungi al corso per tutti gli studenti</button>
    </div>
  </dialog>
`;

/** The library's entry: the master only; set up once, then the chips and the list. */
export async function renderLexora(): Promise<void> {
  if (!isMaster()) return go('home');
  if (!lexoraInitialized) {
    // Set before anything is awaited, so an overlapping call cannot draw the frame or wire its
    // buttons twice.
    lexoraInitialized = true;
    const panel = $('t-lexora');
    if (panel) {
      panel.replaceChildren();
      render(screen(), panel);
    }
    // Needs the frame in the page: the listeners go on elements that the render above has just
    // made.
    setupLexoraEvents();
    seeding = initLexoraDB();
  }
  await seeding;
  renderLexoraFilters();
  await renderLexoraDocs();
}

/** Stores every built-in guide the store lacks; a stored guide is never overwritten. */
async function initLexoraDB(): Promise<void> {
  // A record that getAll drops as malformed counts as lacking, so its guide is put again.
  const have = new Set((await LexoraDB.getAll()).map((d) => d.id));
  for (const guide of DEFAULT_LEXORA_DOCS) if (!have.has(guide.id)) await LexoraDB.put(seededGuide(guide, Date.now()));
}

/**
 * Draws the whole row from the current filter. A press changes the filter first and then calls
 * this again, so the pressed state and the list both follow the new value.
 */
function renderLexoraFilters(): void {
  const row = $('lexora-cat-filters');
  if (!row) return;
  render(
    FILTERS.map(
      (f) =>
        html`<button type="button" class="chip" aria-pressed=${f.value === lexoraCurrentFilter ? 'true' : 'false'} @click=${() => {
          lexoraCurrentFilter = f.value;
          renderLexoraFilters();
          void renderLexoraDocs();
        }}>${f.chip}</button>`,
    ),
    row,
  );
}

/**
 * The buttons carry only the document's id, so each press reads the record again from the store.
 * Deletion is offered for PDFs alone, a rule deleteLexoraDoc checks once more.
 */
const docEntry = (d: CourseDocument) => {
  const pdf = d.type === 'pdf';
  const n = itemsOf(d);
  // Empty facts are dropped before joining, so no separator is left hanging: 2000 bytes on 5 March
  // 2026 give "2.0 KB · 5/3/2026", and without a date just "2.0 KB".
  const facts = [sizeLabel(d.size), dateLabel(d.date)].filter(Boolean).join(' · ');
  return html`<article class="card lexora-doc">
    <span class="lexora-ico" aria-hidden="true">${pdf ? '📄' : '📘'}</span>
    <div class="lexora-doc-main">
      <p class="lexora-doc-title">
        <b class="lexora-doc-name">${d.name}</b> <span class="badge">${String(d.cat).toUpperCase()}</span>
        <span class="badge gold">${pdf ? 'PDF Importato' : 'Guida Ufficiale Lexora'}</span>
      </p>
      <p class="hint">
        ${d.desc || (pdf ? 'Documento del corso importato dal Master.' : 'Guida didattica con vocaboli ed esercizi pronti.')} · <small>${facts}</small>
      </p>
      <div class="btn-row">
        <button type="button" class="btn small" @click=${() => openLexoraReader(d.id)}>${pdf ? '👁️ Leggi / Visualizza PDF' : '👁️ Leggi Guida'}</button>
        <button type="button" class="btn small soft" @click=${() => openLexoraExtractor(d.id)}>⚡ Estrai per il corso${n > 0 ? ` (${n} voci)` : ''}</button>
        ${pdf ? html`<button type="button" class="btn small danger" @click=${() => deleteLexoraDoc(d.id)}>🗑️ Elimina</button>` : nothing}
      </div>
    </div>
  </article>`;
};

/** The list under the current filter; the last read to end is what shows. */
async function renderLexoraDocs(): Promise<void> {
  const list = $('lexora-docs-list');
  if (!list) return;
  render(html`<p class="hint">Caricamento documenti in corso...</p>`, list);
  try {
    // The filter is read after the store has answered, not before. When two chips are pressed
    // quickly, both pending reads therefore draw the list of the second one.
    const docs = shownDocs(await LexoraDB.getAll(), lexoraCurrentFilter);
    render(docs.length ? docs.map(docEntry) : html`<p class="lexora-empty">Nessun documento trovato per questa categoria.</p>`, list);
  } catch (e) {
    render(html`<p class="msg err">Errore lettura archivio: ${e instanceof Error ? e.message : String(e)}</p>`, list);
  }
}

/**
 * Can be called with no PDF on show. It runs both when another document opens and when the reader
 * closes.
 */
function releasePdf(): void {
  if (pdfUrl) URL.revokeObjectURL(pdfUrl);
  pdfUrl = null;
}

// each text isolated: a direction mark in one turns none of the line's own words
const previewLine = (g: ReviewItem) =>
  g.type === 'grammar'
    ? html`<li>• [Grammatica ${g.lvl}] <b><bdi>${g.q}</bdi></b> → Corretta: <i><bdi>${g.it}</bdi></i> (<bdi>${g.why}</bdi>)</li>`
    : html`<li>• [${g.lvl} ${g.type === 'phrasal' ? 'PV' : 'W'}] <b><bdi>${g.en}</bdi></b> : <bdi>${g.it}</bdi></li>`;

/**
 * Without a URL the preview gives way to a short notice, but the text area stays, so items can
 * still be typed for that document. The placeholder is an expression so that its \n become real
 * line breaks.
 */
const pdfBody = (d: CourseDocument, url: string | null) => html`
  <p>Categoria: <b>${String(d.cat).toUpperCase()}</b> · File PDF Lexora</p>
  ${
    url
      ? html`<p><a class="lexora-pdf-link" href=${url} target="_blank" rel="noopener">Apri PDF a schermo intero ↗</a></p>
        <iframe class="lexora-pdf" src=${url} title=${`Anteprima PDF: ${d.name}`}></iframe>`
      : html`<p>Anteprima PDF non disponibile.</p>`
  }
  <section class="lexora-extract">
    <h3>⚡ Estrai vocaboli ed esercizi da questo PDF per tutti gli studenti</h3>
    <p class="hint">
      Incolla o modifica qui sotto le parole e le frasi estratte da questo PDF nel formato: <b>inglese ; italiano</b> (una per riga). Cliccando il pulsante
      sotto, verranno aggiunte al corso di tutti gli studenti!
    </p>
    <textarea
      id="lexora-extract-ta"
      class="field"
      rows="6"
      aria-label="Voci estratte dal PDF"
      placeholder=${'introduce ; presentare\nschedule a meeting ; fissare una riunione\ngive up ; arrendersi'}
    ></textarea>
  </section>
`;

const guideBody = (d: CourseDocument) => {
  // The same function gives the items the action publishes, so the count and the preview match
  // what will be added.
  const ready = guideCourseItems({ cat: d.cat, items: d.items });
  return html`
    <div class="lexora-guide">${d.content ? guideMarkup(d.content) : html`<p>${d.desc ?? ''}</p>`}</div>
    <section class="lexora-ready">
      <h3>⚡ Vocaboli ed Esercizi Pronti da Aggiungere (${ready.length} voci)</h3>
      <p class="hint">Tutte queste voci verranno inserite automaticamente nel database del corso per tutti gli studenti:</p>
      <ul class="lexora-preview" tabindex="0" aria-label="Voci pronte">${ready.map(previewLine)}</ul>
    </section>
  `;
};

/** Opens a document in the reader. */
async function openLexoraReader(id: string): Promise<void> {
  // Nothing in the reader changes until the record is found; an id the store no longer has leaves
  // it as it was.
  const doc = await LexoraDB.get(id);
  if (!doc) return;
  // Must come before pdfUrl is set again below, or the earlier URL would be lost without being
  // revoked.
  releasePdf();
  lexoraActiveDoc = doc;
  const pdf = doc.type === 'pdf';
  const title = $('lexora-modal-title');
  if (title) title.textContent = `${pdf ? '📄 ' : '📘 '}${doc.name}`;
  const action = $('lexora-modal-action');
  if (action) action.textContent = '⚡ Estrai e aggiungi al corso per tutti gli studenti';
  // shown as a PDF whatever type the file claimed, so the viewer never runs a page of it
  if (pdf && doc.blob instanceof Blob) pdfUrl = URL.createObjectURL(new Blob([doc.blob], { type: 'application/pdf' }));
  const body = $('lexora-modal-body');
  if (body) {
    // Emptied first because lit-html reuses the elements of a template it has already drawn: from
    // one PDF to the next, the text typed for the first would stay in the area.
    render(nothing, body);
    render(pdf ? pdfBody(doc, pdfUrl) : guideBody(doc), body);
    // The body element itself is kept between documents, and its scroll position with it.
    body.scrollTop = 0;
  }
  const modal = $<HTMLDialogElement>('lexora-modal');
  // A dialog that is already open is left alone, since showModal can throw on one.
  if (modal && !modal.open) modal.showModal();
}

/** The reader with the extraction area focused. */
async function openLexoraExtractor(id: string): Promise<void> {
  // The text area exists only once the reader has drawn its body, hence the wait. A guide has
  // none, so for a guide this ends as the plain reader.
  await openLexoraReader(id);
  const ta = $<HTMLTextAreaElement>('lexora-extract-ta');
  if (!ta) return;
  // Focus alone would jump to the area at once; the smooth scroll on the next line does the moving
  // instead.
  ta.focus({ preventScroll: true });
  ta.scrollIntoView({ behavior: 'smooth', block: 'center' });
}

async function deleteLexoraDoc(id: string): Promise<void> {
  if (!confirm('Vuoi davvero eliminare questo documento da Lexora?')) return;
  const doc = await LexoraDB.get(id);
  // the built-in guides stay
  if (doc && doc.type !== 'pdf') return;
  // Also reached when the read found nothing, so a stale entry leaves the list when it is drawn
  // again.
  await LexoraDB.delete(id);
  await renderLexoraDocs();
}

/**
 * Only closes the dialog. The clearing up hangs on its close event, so the Escape key gets the
 * same treatment as the buttons.
 */
function closeReader(): void {
  $<HTMLDialogElement>('lexora-modal')?.close();
}

/** The reader's action: the open document's items into the shared course. */
async function handleLexoraModalAction(): Promise<void> {
  // Held in a local because closing the reader during the publishing sets the shared variable to
  // null.
  const doc = lexoraActiveDoc;
  if (!doc) return;
  let items: ReviewItem[] = [];
  // A guide with items publishes those. The rest goes by the text area; a guide without items has
  // no such area, so its text is empty and the alert about nothing to add follows.
  if (doc.type === 'guide' && doc.items?.length) items = guideCourseItems(doc);
  else {
    const text = ($<HTMLTextAreaElement>('lexora-extract-ta')?.value ?? '').trim();
    if (text) {
      const lines = parseCourseLines(text);
      // Text was typed but no line of it could be read, so the alert explains the format; an empty
      // area gets the other alert below.
      if (!lines.length) return alert(LINE_FORMAT_ALERT);
      items = documentLineItems(doc.cat, lines);
    }
  }
  if (!items.length) return alert('Nessun elemento da aggiungere.');
  // Comes before the request, so the items are handed over here whatever the publishing answers.
  keepItems(items);
  const action = $<HTMLButtonElement>('lexora-modal-action');
  // Disabled while the request runs, so a second press cannot send the same items twice.
  if (action) action.disabled = true;
  const published = await publishCourseItems(items);
  if (action) action.disabled = false;
  if (published) {
    alert(`✅ ${items.length} voci estratte dal documento Lexora e aggiunte al corso con successo per tutti gli studenti!`);
    closeReader();
  } else {
    // the reader stays open: one more press publishes them
    alert(deviceOnly(items.length, 'estratte dal documento Lexora e aggiunte al corso'));
  }
}

function uploadStatus(text: string): void {
  const line = $('lexora-upload-status');
  if (line) line.textContent = text;
}

/** Stores the chosen PDFs one after another, tells the backend what the library holds, then lists again. */
async function uploadPdfs(input: HTMLInputElement): Promise<void> {
  // Copied into an array, so the loop and the messages keep to one set of files even if the
  // input's selection changes during the waits.
  const files = [...(input.files ?? [])];
  if (!files.length) return;
  uploadStatus(`Caricamento di ${files.length} file PDF in corso...`);
  // Read once before the loop: all files of one upload share a category, even if the select is
  // changed meanwhile.
  const cat = $<HTMLSelectElement>('lexora-cat-sel')?.value || 'B1';
  for (const f of files) {
    // Taken anew for each file. Two files stored in the same millisecond still get different names
    // from the random tail of the id, barring a rare match.
    const now = Date.now();
    await LexoraDB.put({ id: pdfId(now), name: f.name, cat, type: 'pdf', date: now, size: f.size, blob: f, itemsCount: 0, extracted: [] });
  }
  // Turns true only on a reply that is not ok. Without a backend or a token nothing is sent, and
  // it stays false.
  let refused = false;
  if (abase() && bearer()) {
    try {
      // The whole library is described, not just the new files, and it is read back from the store
      // after the last one is in.
      refused = !(await request('lexora/docs', { docs: descriptions(await LexoraDB.getAll()) })).ok;
    } catch {
      // the library on the device stands
    }
  }
  uploadStatus(
    refused
      ? `⚠️ ${files.length} file PDF ${plural(files.length, 'caricato', 'caricati')} in Lexora su questo dispositivo, ma il server non ha accettato il catalogo.`
      : `✅ ${files.length} file PDF ${plural(files.length, 'caricato e catalogato', 'caricati e catalogati')} con successo in Lexora!`,
  );
  // Without this, choosing the same file again would fire no change event.
  input.value = '';
  // each upload's timer empties the line, whatever a later upload wrote there
  setTimeout(() => uploadStatus(''), 4000);
  // The list keeps its current filter, so a PDF stored under another category does not show until
  // its chip is pressed.
  await renderLexoraDocs();
}

/** The upload and the reader's buttons, wired once. */
function setupLexoraEvents(): void {
  const input = $<HTMLInputElement>('lexora-file-input');
  // The file input is hidden, so the visible button passes its click on to open the file picker.
  $('lexora-btn-pick')?.addEventListener('click', () => input?.click());
  input?.addEventListener('change', () => void uploadPdfs(input));
  $('lexora-modal-close')?.addEventListener('click', closeReader);
  $('lexora-modal-cancel')?.addEventListener('click', closeReader);
  // One listener serves each document in turn, because the handler looks up the active one at the
  // moment of the press.
  $('lexora-modal-action')?.addEventListener('click', () => void handleLexoraModalAction());
  // Fires however the dialog was closed: by either button, by the Escape key or after a successful
  // publishing. That makes it the one place where the PDF's URL and the active document are let
  // go.
  $('lexora-modal')?.addEventListener('close', () => {
    releasePdf();
    lexoraActiveDoc = null;
  });
}
