// The master's own parts: the status card, the home card and the master box of
// the settings (publishing words, the assistant's engine, backend and backup).
import { html, render } from 'lit-html';
import { config } from '../core/config.ts';
import { isolate } from '../core/isolate.ts';
import { CEFR_LEVELS } from '../core/constants.ts';
import { S, onChange, save } from '../core/state.ts';
import { abase, api, bearer, replyErrorText, request } from '../backend/api.ts';
import { syncInstallButton } from '../shell/install-offer.ts';
import { renderLv } from '../shell/level-chooser.ts';
import { go } from '../shell/nav.ts';
import { BACKUP_FILE, backupText, download } from './backup.ts';
import { LINE_FORMAT_ALERT, isLevel, levelsAfterAdding, parseCourseLines, skippedCourseLines, skippedLinesText, vocabularyItem } from './course-lines.ts';
import { isMaster } from './master.ts';
import { deviceOnly, keepItems, publishCourseItems } from './shared-course.ts';
import './styles/master.css';

const FREE_ACTIVE = '🟢 Motore Didattico Smart attivo (Zero token: nessun costo né consumo per te o per gli studenti)';
const NO_KEY = 'Nessuna chiave inserita. Il motore gratuito è attivo di default.';
const MISSING_BACKEND = "Inserisci prima l'indirizzo del sito del backend (il server web dell'app).";

/**
 * The type argument is an unchecked cast and the result can be null, so callers use `?.` or a null
 * test, except where the element has just been rendered.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * A function rather than a constant, so the configured prefix is read when the text is needed, not
 * while the module loads.
 */
const keyForm = () => `${config().AI_KEY_PREFIX}…`;

const statusCard = (email: string) => html`<div class="card master-status">
  <span class="crown" aria-hidden="true">👑</span>
  <div>
    <h2 class="card-title small">Sei connesso come MASTER</h2>
    <p>Account: <b>${email}</b> · Scheda <b>🎓 Lexora</b> e gestione riservata attive.</p>
  </div>
  <button type="button" id="st-lexora-open" class="btn primary" @click=${() => go('lexora')}>🎓 Apri Lexora ↗</button>
</div>`;

const homeCard = () => html`<div class="eyebrow-row"><span class="eyebrow">👑 AREA MASTER RISERVATA</span><span class="tag gold">ESCLUSIVO</span></div>
  <h2 class="card-title">🎓 Libreria Corsi & PDF Lexora</h2>
  <p>Gestisci i documenti PDF del tuo corso Lexora, visualizzali ed estrai nuovi vocaboli ed esercizi per tutti gli studenti.</p>
  <button type="button" id="h-lexora-go" class="btn primary" @click=${() => go('lexora')}>Apri Lexora ↗</button>`;

/**
 * `free` is preselected in the markup until loadAdminKey applies the saved mode. Changing the
 * radio only shows or hides the key field; the choice is stored when saveMasterSettings runs.
 */
const modeChoice = (value: 'free' | 'claude', title: string, note: unknown) => html`<label class="engine">
  <input type="radio" name="ai_mode" value=${value} ?checked=${value === 'free'} @change=${showKeyBox} />
  <span><b>${title}</b><br /><small>${note}</small></span>
</label>`;

const masterBox = (master: string) => html`
  <h2 class="card-title small"><span aria-hidden="true">👑</span> Area Master (${master})</h2>
  <p class="hint">Sei connesso come Master: hai l'accesso esclusivo all'aggiunta di vocaboli per tutti gli studenti e alla configurazione del Prof AI.</p>
  <h3 class="master-sec">Aggiungi al corso</h3>
  <p class="hint">Una riga per voce: <b>inglese ; italiano</b> (più traduzioni con /).</p>
  <textarea id="ta" class="field" rows="5" aria-label="Voci da aggiungere" placeholder=${'give up ; arrendersi / smettere\nreliable ; affidabile'}></textarea>
  <div class="btn-row">
    <label class="inline-field">Livello:
      <select id="lvl" class="field">${CEFR_LEVELS.map((l) => html`<option value=${l} ?selected=${l === 'B1'}>${l}</option>`)}</select>
    </label>
    <label class="inline-field">Tipo:
      <select id="tp" class="field"><option value="word">Parola</option><option value="phrasal">Phrasal verb</option></select>
    </label>
  </div>
  <div class="btn-row">
    <button type="button" id="add" class="btn primary" @click=${addToCourse}>Aggiungi al corso</button>
    <button type="button" id="exp" class="btn" @click=${exportBackup}>Esporta backup</button>
  </div>
  <h3 class="master-sec">Motore Prof & Token</h3>
  <p class="hint">Scegli come far funzionare l'assistente didattico. <b>Il motore gratuito predefinito non consuma alcun token a tuo carico!</b></p>
  <fieldset class="engines">
    <legend class="sr-only">Motore dell'assistente</legend>
    ${modeChoice(
      'free',
      '🟢 Motore Didattico Smart (100% Gratis - Zero Token)',
      html`Risposte immediate, spiegazioni grammaticali, correzioni e trucchi per tutti i livelli A1-C2.
        <b>Nessun costo, zero chiavi da inserire, zero consumo di token per te e gli studenti.</b> Funziona anche 100% offline!`,
    )}
    ${modeChoice('claude', '⚙️ Chiave Claude API (Opzionale)', 'Se e solo se decidi di collegare una tua chiave personale Anthropic. Altrimenti lascialo non selezionato per usare il motore gratuito.')}
  </fieldset>
  <div id="claude_box" class="sub-box" hidden>
    <label class="field-label" for="ai_key">Chiave Anthropic:</label>
    <input id="ai_key" class="field" type="password" autocomplete="off" spellcheck="false" placeholder=${`Opzionale: ${keyForm()}`} />
  </div>
  <label class="field-label" for="apiu">Indirizzo del sito del backend (server web dell'app):</label>
  <input id="apiu" class="field" type="url" inputmode="url" autocomplete="off" spellcheck="false" placeholder="https://" />
  <label class="field-label" for="apik">Password server (opzionale):</label>
  <input id="apik" class="field" type="password" autocomplete="off" placeholder="Password (opzionale)" />
  <div class="btn-row">
    <button type="button" id="apis" class="btn primary" @click=${saveMasterSettings}>Salva impostazioni Master</button>
    <button type="button" id="inst" class="btn" hidden>⬇ Installa app</button>
  </div>
  <p id="aimsg" class="msg" role="status"></p>
`;

/**
 * Lives as long as the page. updateMasterUI hides the box without emptying it, so the drawn
 * controls are still there when it is shown again.
 */
let drawn = false;

/** Draws the master's parts (the box once, so what is typed there stays) and shows the AI key's status. */
export function showMasterArea(): void {
  if (!isMaster()) return;
  const card = $('master-status-card');
  if (card) render(statusCard(S.email ?? ''), card);
  const home = $('h-lexora-card');
  if (home) render(homeCard(), home);
  const box = $('master-box');
  if (box && !drawn) {
    drawn = true;
    render(masterBox(config().MASTER_EMAIL), box);
    $<HTMLInputElement>('apiu')!.value = S.api ?? '';
    $<HTMLInputElement>('apik')!.value = S.key ?? '';
    syncInstallButton();
    // an engine merged in from another device: the radios and the status follow it
    onChange(() => {
      if (storedMode() !== shownMode) void loadAdminKey();
    });
  }
  void loadAdminKey();
}

type Tone = 'ok' | 'err' | 'muted' | '';

/** The last check of the Prof AI on this device: its failure's text, kept across reloads (device-only, never synced). */
const CHECK_KEY = 'novalto-ai-check';

function rememberCheck(failure: string): void {
  try {
    if (failure) localStorage.setItem(CHECK_KEY, failure);
    else localStorage.removeItem(CHECK_KEY);
  } catch {
    // the next status shows what the backend says
  }
}

function lastCheckFailure(): string {
  try {
    return localStorage.getItem(CHECK_KEY) ?? '';
  } catch {
    return '';
  }
}

/**
 * Replaces the whole class, so an earlier tone never lingers: 'err' gives "msg err", and the empty
 * tone gives plain "msg". The text goes in through textContent, so a backend's error message is
 * never parsed as markup.
 */
function status(text: string, tone: Tone): void {
  const line = $('aimsg');
  if (!line) return;
  line.textContent = text;
  line.className = tone ? `msg ${tone}` : 'msg';
}

/**
 * Reads the radio on screen, not the saved mode. With nothing checked, or the box not drawn yet,
 * the answer is 'free'.
 */
function chosenMode(): 'free' | 'claude' {
  return document.querySelector<HTMLInputElement>('input[name="ai_mode"]:checked')?.value === 'claude' ? 'claude' : 'free';
}

function showKeyBox(): void {
  const box = $('claude_box');
  if (box) box.hidden = chosenMode() !== 'claude';
}

const storedMode = (): 'free' | 'claude' => (S.aiMode === 'claude' ? 'claude' : 'free');

/** The engine the radios were last set to from the record; a radio chosen but not saved yet stays until the stored one moves. */
let shownMode: 'free' | 'claude' | null = null;

/** The AI mode's radio and, for "claude", the backend's AI key status. */
async function loadAdminKey(): Promise<void> {
  if (!isMaster()) return;
  const mode = storedMode();
  shownMode = mode;
  for (const r of document.querySelectorAll<HTMLInputElement>('input[name="ai_mode"]')) r.checked = r.value === mode;
  showKeyBox();
  if (mode === 'free') return status(FREE_ACTIVE, 'ok');
  const token = bearer();
  if (!abase() || !token) return;
  try {
    const reply = await request('admin/ai-key', null, undefined, { method: 'GET', headers: { Authorization: `Bearer ${token}`, 'x-app-key': S.key ?? '' } });
    if (!reply.ok) return;
    const { configured, masked } = (reply.body ?? {}) as { configured?: unknown; masked?: unknown };
    const field = $<HTMLInputElement>('ai_key');
    if (configured === true) {
      // the backend's text among our words, isolated
      const shown = isolate(typeof masked === 'string' && masked ? masked : `${config().AI_KEY_PREFIX}***`);
      if (field) field.placeholder = `Chiave configurata: ${shown} (scrivi qui solo per cambiarla)`;
      // a stored key is not a working one: the last check on this device says which it was
      const failed = lastCheckFailure();
      if (failed) status(`❌ Chiave configurata (${shown}), ma l'ultima verifica non è riuscita: ${failed}`, 'err');
      else status(`✅ Prof AI connesso a Claude (chiave attiva: ${shown})`, 'ok');
    } else if (configured === false) {
      if (field) field.placeholder = `Incolla qui la chiave ${keyForm()}`;
      status(NO_KEY, 'muted');
    }
  } catch {
    // the box keeps what it shows
  }
}

/** Said after a refusal: the engine stored is the one that worked before. */
const MODE_NOT_SAVED = 'Il Prof AI non è stato attivato: resta il motore di prima.';

/** "Salva impostazioni Master": the backend, the server password, the engine, and the AI key on the backend. */
async function saveMasterSettings(): Promise<void> {
  const c = config();
  if (!isMaster()) return alert(`Accesso riservato al Master (${c.MASTER_EMAIL})`);
  S.api = ($<HTMLInputElement>('apiu')?.value ?? '').trim();
  S.key = ($<HTMLInputElement>('apik')?.value ?? '').trim();
  const mode = chosenMode();
  const before = storedMode();
  // the AI mode is stored once its key and its check went through, never as if a refusal had worked
  if (mode === 'free') S.aiMode = 'free';
  save();
  status('Salvataggio in corso…', '');
  if (mode === 'free') return status('✅ Motore Didattico Smart attivo! Risposte immediate, zero costi e zero token consumati.', 'ok');
  const refused = (text: string) => {
    rememberCheck(text);
    status(before === 'claude' ? `❌ ${text}` : `❌ ${text} ${MODE_NOT_SAVED}`, 'err');
  };
  try {
    const field = $<HTMLInputElement>('ai_key');
    const key = (field?.value ?? '').trim();
    if (key) {
      if (!key.startsWith(c.AI_KEY_PREFIX)) return refused(`La chiave Anthropic deve iniziare con "${c.AI_KEY_PREFIX}"`);
      if (!abase()) return refused(MISSING_BACKEND);
      const reply = await request('admin/ai-key', { key });
      if (!reply.ok) throw new Error(replyErrorText(reply.body) ?? 'Errore salvataggio chiave');
      // the key lives on the backend only
      if (field) field.value = '';
    }
    status('Verifica connessione con il Prof AI…', '');
    await api('teacher', { messages: [{ role: 'user', content: 'Say OK' }], level: 'B1' });
    S.aiMode = 'claude';
    // shown just below, with the status of the key
    shownMode = 'claude';
    save();
    rememberCheck('');
    status('✅ Perfetto! Il Prof AI è attivo e funzionante!', 'ok');
    void loadAdminKey();
  } catch (e) {
    refused(e instanceof Error ? e.message : String(e));
  }
}

/** "Aggiungi al corso": the typed lines as words or phrasal verbs of one level, for every student. */
async function addToCourse(): Promise<void> {
  const c = config();
  if (!isMaster()) return alert(`Accesso riservato esclusivamente al Master (${c.MASTER_EMAIL})`);
  const ta = $<HTMLTextAreaElement>('ta');
  const type = $<HTMLSelectElement>('tp')?.value === 'phrasal' ? 'phrasal' : 'word';
  const picked = $<HTMLSelectElement>('lvl')?.value;
  const lvl = isLevel(picked) ? picked : 'B1';
  const typed = ta?.value ?? '';
  const lines = parseCourseLines(typed);
  if (!lines.length) return alert(LINE_FORMAT_ALERT);
  const items = lines.map((l) => vocabularyItem(type, lvl, l.en, l.it));
  if (!(S.types ?? []).includes(type)) S.types = [...(S.types ?? []), type];
  S.lv = levelsAfterAdding(S.mode, S.lv, lvl);
  keepItems(items);
  renderLv();
  if (ta) ta.value = '';
  const button = $<HTMLButtonElement>('add');
  if (button) button.disabled = true;
  // every new item is published, also one this device already had
  const published = await publishCourseItems(items);
  if (button) button.disabled = false;
  // the lines that gave no item are named, so the master knows what to type again
  const skipped = skippedLinesText(skippedCourseLines(typed));
  const withSkipped = (text: string) => (skipped ? `${text}\n${skipped}` : text);
  if (published) alert(withSkipped(`${lines.length} voci aggiunte al corso con successo!`));
  else {
    // the lines come back, so that one more press publishes them
    if (ta && !ta.value) ta.value = typed;
    alert(withSkipped(deviceOnly(lines.length, 'aggiunte al corso')));
  }
  go('home');
}

function exportBackup(): void {
  download(backupText(S), BACKUP_FILE, 'application/json');
}
