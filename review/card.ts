// Pieces every exercise card shares: the header bar, the answer buttons, the hint and result areas.
import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { html as staticHtml, literal } from 'lit-html/static.js';
import { S } from '../core/state.ts';
import { go } from '../shell/nav.ts';
import { help } from './hints.ts';
import { setKeyHandler } from './keys.ts';
import { paint, run, type ExerciseView } from './run.ts';
import './styles/exercise.css';

const LEAVE_QUESTION = 'Vuoi tornare alla home? I tuoi progressi di questa sessione sono stati salvati.';

/** The close button: every answer is already stored, so leaving only needs a yes. */
function leave(): void {
  if (!globalThis.confirm(LEAVE_QUESTION)) return;
  setKeyHandler(null);
  go('home');
}

export function headerBar() {
  const total = run.Q.length || 1;
  const share = Math.round((run.qi / total) * 100);
  return html`<div class="vexo-head">
    <button type="button" class="vexo-close" title="Esci dalla sessione" aria-label="Esci dalla sessione" @click=${leave}>✕</button>
    <div class="vexo-progress" role="progressbar" aria-label="Esercizi fatti" aria-valuemin="0" aria-valuemax=${run.Q.length} aria-valuenow=${run.qi}>
      <div class="vexo-progress-fill" ${ref((el) => el && ((el as HTMLElement).style.width = `${share}%`))}></div>
    </div>
    <span class="vexo-streak">🔥 ${S.streak ?? 0}</span>
  </div>`;
}

/**
 * On a button that answers: a press leaves the focus where it is. The answer moves
 * it to the continue button anyway; a first move to the pressed button would
 * restyle the card once more before the feedback's frame.
 */
export const keepFocus = (e: Event) => e.preventDefault();

export interface Answering {
  skip(): void;
  submit(): void;
  canSubmit: boolean;
}

export function answerButtons(v: ExerciseView, a: Answering) {
  const done = !!v.result;
  return html`<div class="vexo-actions">
    <button type="button" class="btn vexo-skip" ?disabled=${done} @click=${a.skip}>Non lo so</button>
    <button type="button" class="btn soft vexo-help" @click=${() => void help()}>💡 Aiuto</button>
    <button type="button" class="btn primary vexo-check" ?disabled=${done || !a.canSubmit} @mousedown=${keepFocus} @click=${a.submit}>Controlla</button>
  </div>`;
}

export interface AnswerField {
  lang: string;
  label: string;
  placeholder: string;
  submit(): void;
  canSubmit: boolean;
  /** Two lines, so that a long placeholder shows whole on a narrow phone; Enter still answers. */
  twoLines?: boolean;
}

/** The typed-answer field: Enter does what "Controlla" would; a held Enter (from the last Continue) answers nothing. */
export function answerField(v: ExerciseView, f: AnswerField) {
  const tag = f.twoLines ? literal`textarea` : literal`input`;
  return staticHtml`<${tag}
    class="vexo-input"
    type=${f.twoLines ? nothing : 'text'}
    rows=${f.twoLines ? 2 : nothing}
    lang=${f.lang}
    aria-label=${f.label}
    placeholder=${f.placeholder}
    autocomplete="off"
    autocorrect="off"
    autocapitalize="off"
    spellcheck="false"
    enterkeyhint="done"
    .value=${v.typed}
    ?disabled=${!!v.result}
    @input=${(e: Event) => {
      v.typed = (e.target as HTMLInputElement).value;
      v.edited = true;
      paint(v);
    }}
    @keydown=${(e: KeyboardEvent) => {
      if (e.key !== 'Enter' || e.isComposing) return;
      e.preventDefault();
      if (!e.repeat && f.canSubmit) f.submit();
    }}
  ></${tag}>`;
}

/** The hint box and the result area, empty until help is asked and the answer checked. */
export function hintAndResult(v: ExerciseView, result: unknown) {
  return html`<div class="vexo-hint" aria-live="polite">${v.hint ?? nothing}</div>
    <div class="vexo-result" aria-live="polite">${v.result ? result : nothing}</div>`;
}
