// The tile area of a tile-mode exercise: the answer slots above, the word bank below.
import { html, nothing } from 'lit-html';
import type { ExerciseView } from './run.ts';
import { paint } from './run.ts';
import type { Tile } from './word-bank.ts';
import './styles/tiles.css';

export { getWordBank, type Tile } from './word-bank.ts';

/** The answer the placed tiles compose. */
export function composed(v: ExerciseView): string {
  // Tiles are joined in the order they were tapped, one space apart; with none placed the answer
  // is the empty string.
  return v.selected.map((t) => t.text).join(' ');
}

function place(v: ExerciseView, t: Tile): void {
  // A used tile in the bank keeps its click handler, and this check turns its tap away. Tiles are
  // compared as objects, not by text, so an answer with the same word twice can take both of its
  // tiles.
  if (v.result || v.selected.includes(t)) return;
  v.selected.push(t);
  paint(v);
}

function unplace(v: ExerciseView, at: number): void {
  if (v.result) return;
  // `at` is a position in `selected`, not a tile id: taking out the first of three moves the
  // others to 0 and 1, so the slots' handlers need the repaint that follows.
  v.selected.splice(at, 1);
  paint(v);
}

export function tileArea(v: ExerciseView) {
  const done = !!v.result;
  return html`<div class="vexo-slots" role="group" aria-label="La tua risposta" lang=${v.dir ?? nothing}>
      ${
        v.selected.length
          ? v.selected.map((t, i) => html`<button type="button" class="vexo-tile placed" ?disabled=${done} aria-label="${t.text}, togli" @click=${() => unplace(v, i)}>${t.text}</button>`)
          : html`<span class="vexo-slot-hint">Tocca le tessere in basso per comporre la frase</span>`
      }
    </div>
    <div class="vexo-bank" role="group" aria-label="Tessere" lang=${v.dir ?? nothing}>
      ${v.bank.map((t) => {
        const used = v.selected.includes(t);
        // a used tile stays focusable (aria-disabled), so the keyboard does not lose its place
        return html`<button type="button" class="vexo-tile ${used ? 'used' : ''}" ?disabled=${done} aria-disabled=${used ? 'true' : 'false'} @click=${() => place(v, t)}>${t.text}</button>`;
      })}
    </div>`;
}
