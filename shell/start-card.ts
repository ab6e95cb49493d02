// The start card of the review tab, shown until a review fills the study card.
import { html, render } from 'lit-html';
import { count } from '../core/plural.ts';
import { S } from '../core/state.ts';
import { run } from '../review/run.ts';
import { availableDue } from './home-figures.ts';
import { go } from './nav.ts';
import { startReview, warmReview } from './review-loader.ts';

/** Writes the start card into the study card `study`. */
export function setup(): void {
  const study = document.getElementById('study');
  if (!study) return;
  // a run still waiting for the backend does not draw its first exercise over this card
  run.id++;
  const { available, due } = availableDue(S.items, S.types, S.lv, Date.now());
  // the review run renders into the same container with lit-html, so both share one part
  render(
    html`<div class="start-card">
      <span class="tag">Pronto?</span>
      <h2 class="start-title">Scegli cosa ripassare e premi Via!</h2>
      <p class="hint">${count(due, 'esercizio pronto', 'esercizi pronti')} su ${available} con la tua scelta. Sessioni da 5, mix equilibrato.</p>
      <button
        type="button"
        id="go"
        class="btn primary big"
        ?disabled=${due === 0}
        @pointerdown=${warmReview}
        @pointerenter=${warmReview}
        @focus=${warmReview}
        @click=${() => void startReview()}
      >🚀 Via!</button>
      <button type="button" class="link start-back" @click=${() => go('home')}>← La mia giornata</button>
    </div>`,
    study,
  );
}
