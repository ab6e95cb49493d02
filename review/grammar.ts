// Gap-fill grammar: the exercise screen, and the generator that may swap the
// run's course exercises for fresh ones on the same levels and topics.
import { html, nothing, type TemplateResult } from 'lit-html';
import { api } from '../backend/api.ts';
import { genReply } from '../backend/replies.ts';
import { shuffle } from '../core/shuffle.ts';
import { S, save } from '../core/state.ts';
import { speak } from '../shell/speech.ts';
import { GAP, solutionOf } from './answer.ts';
import { answerButtons, answerField, headerBar, hintAndResult, keepFocus } from './card.ts';
import { generatedItem, pickThemes, withHist } from './generated.ts';
import { setKeyHandler } from './keys.ts';
import { newView, paint, run, studyCard, type Answerer, type ExerciseView } from './run.ts';
import './styles/grammar.css';

/** The answer field's placeholder, by level. */
const TYPING_HINTS: Partial<Record<string, string>> = {
  A1: 'Scrivi es. am, is, are, have, do, can...',
  A2: 'Scrivi es. do, does, did, was, were, left...',
  B1: 'Scrivi es. since, for, was built, should...',
  B2: 'Scrivi es. would have, had studied, unless...',
};
const OTHER_HINT = 'Compila la forma corretta...';
const EMPTY_GAP = '_____';

/** The question cut at its first gap (which shows the preview); other gaps stay as written. */
function splitAtGap(q: string): [string, string] {
  const m = /_{3,}/.exec(q);
  return m ? [q.slice(0, m.index), q.slice(m.index + m[0].length)] : [q, ''];
}

/** Shows the current grammar exercise `cur`; its answer goes to `a`. */
export function askG(a: Answerer): void {
  setKeyHandler(null);
  const item = run.cur!;
  const opts = Array.isArray(item.opts) ? item.opts : [];
  item.ord = shuffle(opts.map((_, i) => i));
  paint(newView(item, (v) => grammarCard(v, a)));
  studyCard()?.querySelector<HTMLElement>('.vexo-input')?.focus({ preventScroll: true });
}

function tap(v: ExerciseView, k: number, check: Answerer['check']): void {
  if (v.result) return;
  v.tapped = k;
  v.typed = String(v.item.opts?.[k] ?? '');
  // drawn with the feedback that `check` paints
  check(k);
}

function grammarCard(v: ExerciseView, { check, feedback }: Answerer): TemplateResult {
  const item = v.item;
  const q = String(item.q ?? item.en ?? '');
  const [before, after] = splitAtGap(q);
  const done = !!v.result;
  const solution = solutionOf(item);
  const preview = done ? solution : v.typed.trim() || EMPTY_GAP;
  const gapCls = done ? (v.result!.g === 2 ? 'ok' : 'no') : v.typed.trim() ? 'typed' : '';
  const topic = typeof item.topic === 'string' && item.topic ? ` · ${item.topic}` : '';
  const submit = () => check(v.typed.trim());
  return html`<div class="vexo-card" data-kind="grammar">
    ${headerBar()}
    <div class="vexo-meta"><span class="vexo-kind">Grammatica · Livello ${item.lvl}${topic}</span></div>
    <div class="vexo-bubble" tabindex="-1">
      <span class="vexo-avatar" aria-hidden="true">✏️</span>
      <p class="vexo-prompt vexo-q" lang="en">${before}<span class="vexo-gap ${gapCls}">${preview}</span>${after}</p>
      <span class="vexo-speakers">
        <button type="button" class="vexo-speak" title="Ascolta frase" aria-label="Ascolta frase" @click=${() => speak(q.replace(GAP, ' '))}>🔊</button>
      </span>
    </div>
    <p class="vexo-instr">✍️ <b>Tocca l'opzione corretta</b> o scrivi la risposta:</p>
    <div class="vexo-opts" role="group" aria-label="Opzioni" lang="en">
      ${(item.ord ?? []).map((k) => {
        const mark = done ? (k === item.a ? 'right' : k === v.tapped ? 'wrong' : '') : '';
        return html`<button type="button" class="vexo-tile vexo-opt ${mark}" data-i=${k} ?disabled=${done} @mousedown=${keepFocus} @click=${() => tap(v, k, check)}>${item.opts?.[k] ?? ''}</button>`;
      })}
    </div>
    ${answerField(v, { lang: 'en', label: 'Scrivi la risposta', placeholder: TYPING_HINTS[item.lvl] ?? OTHER_HINT, submit, canSubmit: true, twoLines: true })}
    ${answerButtons(v, { skip: () => check(-1), submit, canSubmit: true })}
    ${hintAndResult(v, v.result ? feedback(v) : nothing)}
  </div>`;
}

/** Asks the generator for fresh exercises in place of the run's grammar slots not yet shown. */
export async function genG(): Promise<void> {
  const Q = run.Q;
  const slots = Q.flatMap((it, i) => (it.type === 'grammar' ? [i] : []));
  if (!slots.length) return;
  const reply = await api('gen', {
    slots: slots.map((i) => ({ lvl: Q[i].lvl, focus: Q[i].topic })),
    themes: pickThemes(),
    avoid: Array.isArray(S.hist) ? S.hist : [],
  });
  const entries = genReply(reply, slots.length);
  if (!entries) throw new Error('risposta senza esercizi');
  // a reply for a run already over changes nothing
  if (Q !== run.Q) return;
  const stamp = Date.now();
  const used: string[] = [];
  entries.forEach((e, n) => {
    const pos = slots[n];
    // a slot already on screen (the run began before this reply) keeps its exercise
    if (!e || pos <= run.shown) return;
    Q[pos] = generatedItem(e, Q[pos], stamp, n);
    used.push(e.q);
  });
  if (used.length) S.hist = withHist(S.hist, used);
  save();
}
