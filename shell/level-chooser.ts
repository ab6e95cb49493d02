// The level chooser, in three places: type toggles (review header and home card),
// level chips (review tab and popover) and the smart-progression switch.
import { html, nothing, render } from 'lit-html';
import { CEFR_LEVELS } from '../core/constants.ts';
import { S, changeSetting, chooseLevel, chooseTypes, onChange } from '../core/state.ts';
import type { ItemType, Level } from '../core/types.ts';
import { getSmartProgression } from '../review/progression.ts';
import { homeUpd } from './home.ts';
import { typeCounts, toggleType, withoutLockedPhrasal } from './level-figures.ts';
import { setup } from './start-card.ts';
import { closePopover } from './top-bar.ts';

/** After a choice (stored, with the figures refreshed): the chooser and the start card follow it. */
function redraw(): void {
  // Runs before setup() because renderLv may correct S.types, dropping phrasal verbs that the new
  // levels lack. The start card is then set up after that correction.
  renderLv();
  setup();
}

/**
 * Click handler of the type toggles. toggleType returns a fresh array even when nothing changes,
 * so a refused press is recognised by comparing contents, not references. With ['word'] selected,
 * pressing 'word' gives ['word'] again and the handler stops before storing or redrawing.
 */
function pressType(t: ItemType): void {
  const next = toggleType(S.types ?? [], t);
  // Length and order both count here. ['word'] to ['word', 'grammar'] differs in length and goes
  // on to be stored.
  if (next.length === (S.types ?? []).length && next.every((x, i) => x === S.types![i])) return;
  chooseTypes(next);
  redraw();
}

/**
 * Shared by both sets of level chips. The popover's own chips close it first, while the chips in
 * the tab pass false and leave it alone.
 */
function pickLevel(l: Level, fromPopover: boolean): void {
  if (fromPopover) closePopover(true);
  chooseLevel(l);
  redraw();
}

function onSmart(e: Event): void {
  // Stored before the redraw, since renderLv sets the checkbox from S.smartProg again.
  changeSetting('smartProg', (e.currentTarget as HTMLInputElement).checked);
  redraw();
}

const toggle = (t: ItemType, label: string, count: number, types: readonly ItemType[]) =>
  html`<button type="button" class="chip type-chip" data-type=${t} aria-pressed=${types.includes(t) ? 'true' : 'false'} @click=${() => pressType(t)}>
    ${label} (${count})
  </button>`;

export function typeToggles(counts: Record<ItemType, number>, phrasalOk: boolean, types: readonly ItemType[]) {
  return html`<div class="chips" role="group" aria-label="Cosa ripassare">
      ${toggle('word', '📖 Parole', counts.word, types)}
      ${
        phrasalOk
          ? toggle('phrasal', '🔀 Phrasal verbs', counts.phrasal, types)
          : html`<button type="button" class="chip type-chip locked" data-type="phrasal" disabled aria-pressed="false" title="I phrasal verbs saranno disponibili a partire dal livello A2">
            🔒 Phrasal verbs (dal liv. A2)
          </button>`
      }
      ${toggle('grammar', '✏️ Grammatica', counts.grammar, types)}
    </div>
    ${
      phrasalOk
        ? nothing
        : html`<p class="notice" role="note">
          <span aria-hidden="true">ℹ️</span> <b>Phrasal Verbs:</b> non presenti nel livello A1 (in A1 si imparano prima vocaboli e grammatica di base).
          <b>Saranno disponibili a partire dal livello A2</b> (+110 phrasal verbs per ogni livello da A2 a C2).
        </p>`
    }`;
}

/**
 * base is the progression's current base level, so the pressed chip follows what
 * getSmartProgression returns rather than the last chip clicked.
 */
const chips = (base: Level, fromPopover: boolean) =>
  html`<div class="chips levels" role="group" aria-label="Livello di partenza">
    ${CEFR_LEVELS.map(
      (l) => html`<button type="button" class="chip level-chip" data-level=${l} aria-pressed=${l === base ? 'true' : 'false'} @click=${() => pickLevel(l, fromPopover)}>${l}</button>`,
    )}
  </div>`;

/** Rebuilds the chooser everywhere, then the home screen with a new word sample. */
export function renderLv(): void {
  drawChooser();
  if (!following) {
    following = true;
    onChange(followChoice);
  }
  homeUpd(true);
}

/** The stored choice the chooser shows, to tell when it moved. */
const choiceOf = () => JSON.stringify([S.baseLvl, S.lv, S.types, S.smartProg]);

let following = false;
let drawn = '';

/** A choice changed behind the chooser (merged in from another device, a promotion): drawn again. */
function followChoice(): void {
  if (choiceOf() !== drawn) drawChooser();
}

function drawChooser(): void {
  const prog = getSmartProgression();
  const counts = typeCounts(S.items, prog.levels);
  const phrasalOk = counts.phrasal > 0;
  S.types = withoutLockedPhrasal(S.types ?? [], phrasalOk);
  const types = S.types;

  for (const id of ['lvT', 'hT']) {
    const el = document.getElementById(id);
    if (el) render(typeToggles(counts, phrasalOk, types), el);
  }
  const lvL = document.getElementById('lvL');
  if (lvL) render(html`${chips(prog.baseLvl, false)}<span class="hint">${prog.desc}</span>`, lvL);

  const pop = document.getElementById('pop');
  if (pop) {
    render(
      html`<label class="switch">
          <input type="checkbox" id="smart-prog-toggle" role="switch" .checked=${S.smartProg !== false} @change=${onSmart} />
          <span class="switch-text">
            <b>🧠 Progressione Adattiva Intelligente</b>
            <span class="hint">Sale di livello automaticamente con la costanza dei giorni e quando superi il 50% di padronanza (con inserimento soft del livello successivo).</span>
          </span>
        </label>
        <p class="pop-lead" id="pop-lead">Scegli il tuo livello di partenza:</p>
        ${chips(prog.baseLvl, true)}`,
      pop,
    );
  }
  const lvt = document.getElementById('lvt');
  if (lvt) lvt.textContent = prog.desc;
  drawn = choiceOf();
}
