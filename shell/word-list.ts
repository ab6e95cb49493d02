// "Le mie parole": every word and phrasal verb the learner owns, in stored order,
// with a search and filters above; rows are drawn a page at a time.
import { html, nothing, render } from 'lit-html';
import { CEFR_LEVELS } from '../core/constants.ts';
import { count } from '../core/plural.ts';
import { S } from '../core/state.ts';
import type { ItemType, Level, ReviewItem } from '../core/types.ts';
import { isVocabulary } from './home-figures.ts';
import { speak } from './speech.ts';
import { NO_FILTER, entries, filterEntries, type Entry, type WordFilter } from './word-filter.ts';
import './styles/word-list.css';

/** Rows drawn at first and added each time the end of the list comes near. */
const PAGE = 100;

let all: Entry[] = [];
let filter: WordFilter = NO_FILTER;
let shown = PAGE;
let watcher: IntersectionObserver | null = null;

const row = (it: ReviewItem) => html`<li class="word-row">
  <div class="word-text">
    <span class="en">${it.en}</span>
    <span class="it">${it.it}</span>
  </div>
  <button type="button" class="speak" title="Ascolta pronuncia" aria-label="Ascolta pronuncia: ${it.en}" @click=${() => speak(it.en)}>🔊</button>
  <span class="meta">${it.lvl} · ${it.type === 'phrasal' ? 'PV' : 'W'} · ${it.box}/5</span>
</li>`;

function change(next: Partial<WordFilter>): void {
  filter = { ...filter, ...next };
  shown = PAGE;
  draw();
}

/** Draws the next page; from the button, the keyboard goes on at the first new row. */
function more(fromButton = false): void {
  const first = shown;
  shown += PAGE;
  draw();
  if (fromButton) document.querySelectorAll<HTMLElement>('#list .speak')[first]?.focus();
}

const pick = <T>(e: Event, read: (v: string) => T) => read((e.target as HTMLSelectElement | HTMLInputElement).value);

const tools = () => html`<div class="card list-tools" role="search" aria-label="Cerca tra le tue parole">
  <div class="lt-search">
    <label class="field-label" for="lq">Cerca</label>
    <input id="lq" class="field" type="search" placeholder="In inglese o in italiano" autocomplete="off" spellcheck="false" .value=${filter.q} @input=${(e: Event) => change({ q: pick(e, String) })} />
  </div>
  <div class="lt-filters">
    <label class="lt-filter lt-type"><span class="field-label">Tipo</span>
      <select id="lf-type" class="field" .value=${filter.type} @change=${(e: Event) => change({ type: pick(e, (v) => v as ItemType | '') })}>
        <option value="">Tutti i tipi</option>
        <option value="word">Parole (W)</option>
        <option value="phrasal">Phrasal verbs (PV)</option>
      </select>
    </label>
    <label class="lt-filter"><span class="field-label">Livello</span>
      <select id="lf-lvl" class="field" .value=${filter.lvl} @change=${(e: Event) => change({ lvl: pick(e, (v) => v as Level | '') })}>
        <option value="">Tutti i livelli</option>
        ${CEFR_LEVELS.map((l) => html`<option value=${l}>${l}</option>`)}
      </select>
    </label>
    <label class="lt-filter"><span class="field-label">Box</span>
      <select id="lf-box" class="field" .value=${filter.box === null ? '' : String(filter.box)} @change=${(e: Event) => change({ box: pick(e, (v) => (v === '' ? null : Number(v))) })}>
        <option value="">Tutti i box</option>
        ${[0, 1, 2, 3, 4, 5].map((b) => html`<option value=${b}>Box ${b}</option>`)}
      </select>
    </label>
  </div>
</div>`;

function draw(): void {
  const panel = document.getElementById('t-lista');
  if (!panel) return;
  const phrasal = all.filter((e) => e.item.type === 'phrasal').length;
  const filtering = filter.q.trim() !== '' || !!filter.lvl || !!filter.type || filter.box !== null;
  const found = filtering ? filterEntries(all, filter) : all;
  const rest = found.length - Math.min(shown, found.length);
  render(
    html`<header class="screen-head">
        <h1>Le mie parole</h1>
        <p id="cnt" class="hint">${count(all.length, 'voce', 'voci')} · ${count(phrasal, 'phrasal verb', 'phrasal verbs')}</p>
      </header>
      ${tools()}
      <p id="lres" class="hint list-found" role="status">${filtering ? (found.length ? count(found.length, 'voce trovata', 'voci trovate') : 'Nessuna voce trovata.') : ''}</p>
      <ul id="list" class="word-rows card" ?hidden=${!found.length}>
        ${found.slice(0, shown).map((e) => row(e.item))}
      </ul>
      ${rest > 0 ? html`<button type="button" id="lmore" class="btn list-more" @click=${() => more(true)}>Mostra altre voci (${rest})</button>` : nothing}`,
    panel,
  );
  watchEnd(panel);
}

// Scrolling near the end draws the next page; the button does the same for the
// keyboard (a focused button is left to it, so no rows appear behind the focus).
function watchEnd(panel: HTMLElement): void {
  watcher?.disconnect();
  const btn = panel.querySelector('#lmore');
  if (!btn || typeof IntersectionObserver !== 'function') return;
  watcher ??= new IntersectionObserver(
    (seen) => {
      if (seen.some((s) => s.isIntersecting && s.target !== document.activeElement) && !panel.hidden) more();
    },
    { rootMargin: '0px 0px 800px 0px' },
  );
  watcher.observe(btn);
}

/** Rebuilds the word list from the learner record, without search or filters. */
export function list(): void {
  all = entries(S.items.filter(isVocabulary));
  filter = NO_FILTER;
  shown = PAGE;
  draw();
}
