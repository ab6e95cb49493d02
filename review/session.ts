// The review run: preparing it, asking its words and phrasal verbs, checking
// answers with their feedback, and the summary at the end.
import { html, nothing, type TemplateResult } from 'lit-html';
import { api, base } from '../backend/api.ts';
import { enrichReply } from '../backend/replies.ts';
import { afterPaint } from '../core/later.ts';
import { fmt } from '../core/fmt.ts';
import { S, changeSetting, recordAnswer, recordStreak, save } from '../core/state.ts';
import type { ReviewItem } from '../core/types.ts';
import { go } from '../shell/nav.ts';
import { speak } from '../shell/speech.ts';
import { profAsk } from '../tutor/chat.ts';
import { answerItem } from './answer.ts';
import { batch } from './batch.ts';
import { answerButtons, answerField, headerBar, hintAndResult } from './card.ts';
import { attachInfo } from './enrich-match.ts';
import { askG, genG } from './grammar.ts';
import { setKeyHandler } from './keys.ts';
import { lesson } from './lesson.ts';
import { getSmartProgression, levelPassed, progressionOf } from './progression.ts';
import { currentView, newView, onScreen, paint, paintScreen, run, studyCard, type Answerer, type ExerciseView } from './run.ts';
import { isDue } from './schedule.ts';
import { profQuestion } from './prof-question.ts';
import { playVexoSound, prepareSounds } from './sounds.ts';
import { nextStreak } from './streak.ts';
import { composed, getWordBank, tileArea } from './tiles.ts';
import { initVexoTooltips, renderPromptWithTooltips } from './tooltips.ts';
import './styles/feedback.css';

export { lesson } from './lesson.ts';
export { run } from './run.ts';

/** Milliseconds before the feedback is scrolled into view (after the card has its new height). */
const SCROLL_DELAY_MS = 80;

const firstAlt = (s: unknown) =>
  String(s ?? '')
    .split('/')[0]
    .trim();

function focusIn(selector: string): void {
  studyCard()?.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true });
}

/** Begins a run: up to five items, enriched and with generated grammar when a backend is known. */
export async function start(): Promise<void> {
  const id = ++run.id;
  setKeyHandler(null);
  run.Q = batch();
  run.qi = 0;
  run.right = 0;
  run.cur = null;
  run.shown = -1;
  run.startLvl = progressionOf(S).baseLvl;
  if (!run.Q.length) {
    done();
    return;
  }
  paintScreen(html`<div class="vexo-wait" role="status">
    <h2 class="vexo-wait-title">Il prof prepara la lezione…</h2>
    <p class="hint">Frasi nuove e spiegazioni, scelte per i tuoi livelli.</p>
  </div>`);
  // while the learner reads the first exercise, so that the first answer's sound is ready
  afterPaint(prepareSounds);
  if (base()) {
    try {
      // the first failure ends the wait; the other request keeps running and still applies
      await Promise.all([genG(), enr()]);
    } catch {
      // the course items serve as they are
    }
  }
  // left for another run meanwhile
  if (run.id !== id) return;
  ask();
}

/** Asks the backend how the run's words and phrasal verbs are used; rows attach as `info`. */
async function enr(): Promise<void> {
  const needed = run.Q.filter((it) => it.type !== 'grammar' && !it.info);
  if (!needed.length) return;
  const reply = await api('enrich', {
    items: needed.map((it) => ({ en: it.en, it: it.it, type: it.type, lvl: it.lvl })),
  });
  attachInfo(needed, enrichReply(reply));
  save();
}

/** Shows the exercise at `qi`; grammar goes to its own screen. */
function ask(): void {
  setKeyHandler(null);
  const item = run.Q[run.qi];
  run.cur = item;
  run.helped = false;
  run.shown = Math.max(run.shown, run.qi);
  if (item.type === 'grammar') {
    askG(answerer);
    return;
  }
  const dir = Math.random() < 0.5 ? 'it' : 'en';
  item.dir = dir;
  const v = newView(item, wordCard);
  v.dir = dir;
  v.mode = S.vexoInputMode === 'keyboard' ? 'keyboard' : 'tiles';
  if (v.mode === 'tiles') v.bank = getWordBank(dir === 'it' ? item.it : item.en, dir, S.items);
  paint(v);
  initVexoTooltips();

  if (dir === 'it' && S.autoTTS !== false) speak(item.en, 0.95);
  if (v.mode === 'keyboard') focusIn('.vexo-input');
  else {
    // a focused tile that can still be placed or taken back keeps Enter for itself
    setKeyHandler(
      (e) => {
        if (e.key !== 'Enter' || v.result || !v.selected.length) return;
        e.preventDefault();
        check(composed(v));
      },
      v.el ?? null,
      '.vexo-bank .vexo-tile.used, .vexo-check',
    );
    focusIn('.vexo-bubble');
  }
}

function switchMode(): void {
  changeSetting('vexoInputMode', S.vexoInputMode === 'keyboard' ? 'tiles' : 'keyboard', true);
  ask();
}

function wordCard(v: ExerciseView): TemplateResult {
  const item = v.item;
  const toItalian = v.dir === 'it';
  const prompt = toItalian ? item.en : firstAlt(item.it);
  const hint = toItalian ? firstAlt(item.it) : item.en;
  const done = !!v.result;
  const keyboard = v.mode === 'keyboard';
  // keyboard: enabled at first, then disabled exactly while the field is blank
  const canSubmit = keyboard ? !v.edited || v.typed.trim() !== '' : v.selected.length > 0;
  const submit = () => check(keyboard ? v.typed : composed(v));
  return html`<div class="vexo-card" data-kind=${item.type}>
    ${headerBar()}
    <div class="vexo-meta">
      <span class="vexo-kind">${item.type === 'phrasal' ? 'Phrasal verb' : 'Parola'} · ${item.lvl} · ${toItalian ? 'EN → IT' : 'IT → EN'}</span>
      <button type="button" class="btn small vexo-mode" ?disabled=${done} @click=${switchMode}>${keyboard ? '🧩 Usa le tessere' : '⌨️ Usa la tastiera'}</button>
    </div>
    <div class="vexo-bubble" tabindex="-1">
      <span class="vexo-avatar" aria-hidden="true">🦉</span>
      <p class="vexo-prompt" lang=${toItalian ? 'en' : 'it'}>${renderPromptWithTooltips(prompt, hint)}</p>
      ${
        toItalian
          ? html`<span class="vexo-speakers">
            <button type="button" class="vexo-speak" title="Pronuncia normale" aria-label="Pronuncia normale" @click=${() => speak(item.en, 0.95)}>🔊</button>
            <button type="button" class="vexo-speak" title="Pronuncia lenta (tartaruga)" aria-label="Pronuncia lenta (tartaruga)" @click=${() => speak(item.en, 0.6)}>🐢</button>
          </span>`
          : nothing
      }
    </div>
    <p class="vexo-instr">💡 Tocca le parole sottolineate per un aiuto o componi la traduzione ${toItalian ? 'in italiano' : 'in inglese'}:</p>
    ${keyboard ? answerField(v, { lang: toItalian ? 'it' : 'en', label: 'La tua risposta', placeholder: 'Scrivi la risposta qui...', submit, canSubmit }) : tileArea(v)}
    ${answerButtons(v, { skip: () => check(''), submit, canSubmit })}
    ${hintAndResult(v, v.result && feedback(v))}
  </div>`;
}

/** Grades the current exercise, records it and shows the feedback. */
function check(answer: string | number): void {
  const v = currentView();
  const item = run.cur;
  if (!v || !item || v.item !== item || v.result) return;
  setKeyHandler(null);
  const out = answerItem(item, answer, run.helped, Date.now());
  if (out.g > 0) run.right++;
  // heard as the feedback shows: building the tones and handing the text to the voice would hold up its frame
  afterPaint(() => {
    playVexoSound(out.g > 0 ? 'correct' : 'wrong');
    // a Continue in that frame asked the next exercise, which speaks for itself
    if (S.autoTTS !== false && !v.continued) speak(out.spoken);
  });
  // the figures follow at once; the record is written right after the feedback is drawn
  recordAnswer(out.xp);
  v.result = out;
  paint(v);

  setKeyHandler(
    (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      next(v);
    },
    v.el ?? null,
    '.vexo-next',
  );
  focusIn('.vexo-next');
  setTimeout(() => {
    if (onScreen(v)) v.el?.querySelector('.vexo-result')?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  }, SCROLL_DELAY_MS);
}

function next(v: ExerciseView): void {
  if (v.continued || !onScreen(v)) return;
  v.continued = true;
  setKeyHandler(null);
  run.qi++;
  if (run.qi < run.Q.length) ask();
  else done();
}

function askProf(item: ReviewItem, solution: string): void {
  void profAsk(profQuestion(item, solution));
}

const BANNERS = {
  2: { cls: 'ok', icon: '✓', title: 'Fantastico!' },
  1: { cls: 'near', icon: '🟡', title: 'Ci sei quasi!' },
  0: { cls: 'no', icon: '✕', title: 'Soluzione corretta:' },
} as const;

/** The feedback banner of a checked exercise. */
function feedback(v: ExerciseView): TemplateResult {
  const out = v.result!;
  const item = v.item;
  const b = BANNERS[out.g];
  const last = run.qi >= run.Q.length - 1;
  const why = typeof item.why === 'string' ? item.why.trim() : '';
  return html`<div class="vexo-fb ${b.cls}">
    <div class="vexo-fb-head">
      <span class="vexo-fb-icon" aria-hidden="true">${b.icon}</span>
      <strong class="vexo-fb-title">${b.title}</strong>
      <button type="button" class="vexo-speak" title="Riascolta" aria-label="Riascolta" @click=${() => speak(out.spoken)}>🔊</button>
      <button type="button" class="btn vexo-next" @click=${() => next(v)}>${last ? 'COMPLETA' : 'CONTINUA'}</button>
    </div>
    <p class="vexo-fb-body">${out.g === 2 ? html`<b>+10 XP</b> · ${out.solution}` : html`<b>${out.solution}</b>`}</p>
    ${why ? html`<p class="vexo-why">💡 ${fmt(why)}</p>` : nothing}
    ${lesson(item.type === 'grammar' ? item : item.info)}
    ${out.g === 0 ? html`<button type="button" class="btn soft vexo-prof" @click=${() => askProf(item, out.solution)}>👩‍🏫 Chiedi al prof</button>` : nothing}
  </div>`;
}

/** How the cards of this run hand over an answer and draw its feedback. */
const answerer: Answerer = { check, feedback };

/** Ends the run: the day's streak, the summary figures and where to go next. */
function done(): void {
  setKeyHandler(null);
  run.cur = null;
  const now = Date.now();
  const up = nextStreak(S.streak, S.last, now);
  if (up) recordStreak(up.streak, up.last);
  playVexoSound('correct');

  const p = getSmartProgression();
  const previous = levelPassed(run.startLvl, p);

  const total = run.Q.length;
  const precision = Math.round((run.right / (total || 1)) * 100);
  const more = S.items.some((it) => isDue(it, now));
  const streak = S.streak;

  paintScreen(html`<div class="vexo-done">
    <div class="vexo-done-icon" aria-hidden="true">🎉</div>
    <h2 class="vexo-done-title" tabindex="-1">LEZIONE COMPLETATA!</h2>
    <p class="vexo-done-line">Ottimo impegno! Hai terminato tutti e 5 gli esercizi.</p>
    <div class="vexo-figs">
      <div class="vexo-fig"><span class="vexo-fig-cap">PRECISIONE</span><b class="vexo-fig-val" data-fig="precision">${precision}%</b></div>
      <div class="vexo-fig"><span class="vexo-fig-cap">PUNTI XP</span><b class="vexo-fig-val" data-fig="xp">+${run.right * 10} XP</b></div>
      <div class="vexo-fig"><span class="vexo-fig-cap">STREAK</span><b class="vexo-fig-val" data-fig="streak">🔥 ${streak}</b></div>
    </div>
    ${streak >= 2 ? html`<p class="vexo-praise"><b>🔥 Grande! ${streak} giorni di fila!</b> La tua costanza sta accelerando la tua progressione di livello.</p>` : nothing}
    ${
      previous
        ? html`<div class="vexo-notice promo">
          <p class="vexo-promo-icon" aria-hidden="true">👑 🎉</p>
          <p class="vexo-promo-title">LIVELLO ${previous} SUPERATO!</p>
          <p>Straordinario! Con la tua costanza hai padroneggiato il livello: ora il tuo livello principale avanza automaticamente a ${p.baseLvl}!</p>
        </div>`
        : p.isSmart && p.basePct >= 50 && p.nextLvl && p.nextRatio > 0
          ? html`<p class="vexo-notice smart">
            🧠 Progressione Intelligente: sei al ${p.basePct}% di ${p.baseLvl}. Abbiamo inserito in modo variabile un ${Math.round(p.nextRatio * 100)}% di ${p.nextLvl} soft per farti salire di livello senza traumi!
          </p>`
          : nothing
    }
    <div class="vexo-done-actions">
      ${more ? html`<button type="button" class="btn primary big vexo-again" @click=${() => void start()}>ALTRA SESSIONE (5 VOCI)</button>` : nothing}
      <button type="button" class="btn big vexo-home" @click=${() => go('home')}>TORNA ALLA HOME</button>
    </div>
  </div>`);
  focusIn('.vexo-done-title');
}
