// "I tuoi progressi": headline figures, smart progression, level graph and cards, box distribution.
import { html, nothing, render } from 'lit-html';
import { count } from '../core/plural.ts';
import { S } from '../core/state.ts';
import { getSmartProgression, type Progression } from '../review/progression.ts';
import { fill } from './fill.ts';
import { boxRows, headline, levelSummaries, type LevelSummary } from './progress-figures.ts';
import './styles/progress.css';

const figure = (value: string, label: string) => html`<div class="fig card"><b class="fig-val">${value}</b><span class="fig-label">${label}</span></div>`;

/**
 * Drawn when the progression says isSmart. The baseLvl figures come from the progression object,
 * while the streak is read from the learner record, so both should belong to the same moment;
 * progress() fetches and draws them in one synchronous run.
 */
function smartCard(p: Progression) {
  const streak = S.streak;
  let box;
  // Three cases, tested in this order. A next level with a ratio above 0 is already being mixed
  // in: 0.25 reads as "circa il 25%". A next level with ratio 0 is still locked. No next level
  // means the top of the scale.
  if (p.nextLvl && p.nextRatio > 0) {
    box = `🌱 Soft Mix attivo: circa il ${Math.round(p.nextRatio * 100)}% delle tue sessioni include già voci di ${p.nextLvl} per prepararti al salto!`;
  } else if (p.nextLvl) {
    // The 50% is plain text here. The test above looks at nextRatio alone, so the sentence holds
    // as long as getSmartProgression starts the mix at that same point; change the two together.
    box = `🎯 Raggiungi il 50% di ${p.baseLvl} per iniziare a sbloccare pillole del livello ${p.nextLvl}.`;
  } else {
    box = '👑 Congratulazioni! Livello massimo C2 Mastery raggiunto!';
  }
  // The bar's width, its aria-valuenow and the printed percentage all take the same basePct, so
  // what is seen and what is read out agree.
  return html`<section class="card smart-card" id="smart-card" aria-labelledby="smart-title">
    <div class="eyebrow-row">
      <h2 id="smart-title" class="card-title small"><span aria-hidden="true">🧠</span> Progressione Adattiva Intelligente</h2>
      <span class="badge on">ATTIVA</span>
    </div>
    <p>Livello Principale: ${p.baseLvl} (${p.basePct}% padroneggiato) · 🔥 Serie: ${count(streak, 'giorno', 'giorni')} (bonus reattività +${p.streakBonus}%)</p>
    <div class="row-between"><span>Padronanza CEFR ${p.baseLvl}</span><b>${p.basePct}%</b></div>
    <div class="track" role="progressbar" aria-label="Padronanza CEFR ${p.baseLvl}" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${p.basePct}>
      <div class="fill" ${fill(p.basePct)}></div>
    </div>
    <p class="smart-note">${box}</p>
  </section>`;
}

/**
 * The bar is at least 4 high so that an untouched level still shows a stub. Levels at 0% and 3%
 * therefore look alike, and the printed figure and the title carry the real value.
 */
const column = (l: LevelSummary) => html`<li class="col ${l.isCur ? 'cur' : ''}" data-level=${l.lvl}>
  <span class="col-pct">${l.pct}%</span>
  <div class="col-track" title="${l.lvl}: ${l.learned}/${count(l.total, 'voce', 'voci')} (${l.pct}%)"><div class="col-fill" ${fill(Math.max(4, l.pct), 'height')}></div></div>
  <b class="col-lvl">${l.lvl}</b>
  <span class="col-count">${l.learned}/${l.total}</span>
</li>`;

/**
 * The headline count and the bar cover words and phrasal verbs together; grammar has its own line
 * and does not move them. With 15 of 50 vocabulary items learned the card shows 30%, whatever its
 * grammar line says. The line for items under study is left out at 0, as lit-html draws nothing
 * for it.
 */
const levelCard = (l: LevelSummary) => html`<li class="card level-card ${l.isCur ? 'cur' : ''}" data-level=${l.lvl}>
  <div class="row-between">
    <h3 class="level-name"><span aria-hidden="true">${l.icon}</span> ${l.lvl} <span class="muted">· ${l.name}</span></h3>
    <span class="badge status">${l.statusBadge}</span>
  </div>
  <div class="row-between"><span>${l.learned} su ${count(l.total, 'voce padroneggiata', 'voci padroneggiate')}</span><b>${l.pct}%</b></div>
  <div class="track" role="progressbar" aria-label="${l.lvl}: voci padroneggiate" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${l.pct}>
    <div class="fill" ${fill(l.pct)}></div>
  </div>
  <ul class="level-figs">
    <li>📖 Parole: ${l.wordsLearned}/${l.wordsTotal}</li>
    <li>⚡ Phrasal Verbs: ${l.pvsTotal ? `${l.pvsLearned}/${l.pvsTotal}` : 'Non previsti in A1'}</li>
    <li>📝 Grammatica: ${l.grammarLearned}/${l.grammarTotal}</li>
    ${l.studying > 0 ? html`<li class="studying">🔄 In ripasso: ${l.studying}</li>` : nothing}
  </ul>
</li>`;

/** Rebuilds the progress screen from the learner record. */
export function progress(): void {
  // Without its container on the page the call ends here, before any figure is worked out.
  const box = document.getElementById('progbox');
  if (!box) return;
  // Comes first because its baseLvl decides which level the summaries mark as current, and with it
  // the badge and the highlighted column.
  const p = getSmartProgression();
  const h = headline(S.items);
  const levels = levelSummaries(S.items, p.baseLvl);
  // lit-html updates the container in place on later calls: nodes stay and the parts whose values
  // differ are rewritten. Code elsewhere should not replace the contents of this box by hand, or
  // the next render would work on nodes that are gone.
  render(
    html`<div class="figs">
        ${figure(p.baseLvl, 'Livello Corrente')} ${figure(`${h.pct}%`, `${h.learned}/${h.total} Imparate`)} ${figure(`🔥 ${S.streak}`, 'Giorni di Fila')}
        ${figure(`⭐ ${S.xp}`, 'Punti XP')}
      </div>
      ${p.isSmart ? smartCard(p) : nothing}
      <section class="card graph-card" aria-labelledby="graph-title">
        <div class="eyebrow-row">
          <div>
            <h2 id="graph-title" class="card-title small">📊 Grafo di Padronanza per Livello</h2>
            <p class="hint">Confronto visuale della percentuale completata da A1 a C2</p>
          </div>
          <span class="badge gold">🎯 In corso: ${p.baseLvl}</span>
        </div>
        <ol class="graph">
          ${levels.map(column)}
        </ol>
      </section>
      <section aria-labelledby="levels-title">
        <h2 id="levels-title" class="section-title">🎯 Quanto stai a ogni Livello (A1 - C2)</h2>
        <p class="hint">Dettaglio approfondito con vocaboli, phrasal verbs ed esercizi di grammatica.</p>
        <ul class="level-cards">
          ${levels.map(levelCard)}
        </ul>
      </section>
      <section class="card boxes-card" aria-labelledby="boxes-title">
        <h2 id="boxes-title" class="card-title small"><span aria-hidden="true">🧠</span> Distribuzione Memoria a Ripetizione Intervallata (Leitner)</h2>
        <p class="hint">Ogni risposta giusta sposta la parola di una scatola più in alto, e l’attesa prima del prossimo ripasso si allunga.</p>
        <ul class="box-rows">
          ${boxRows(S.items).map(
            (b) => html`<li class="box-row" data-box=${b.box}>
              <span class="box-label">${b.label}</span>
              <div class="track" title="${count(b.count, 'voce', 'voci')} (${b.pct}%)"><div class="fill box${b.box}" ${fill(b.pct)}></div></div>
              <span class="box-count">${b.count} (${b.pct}%)</span>
            </li>`,
          )}
        </ul>
      </section>`,
    box,
  );
}
