// "Le mie parole": every word and phrasal verb the learner owns, in stored order.
import { html, render } from 'lit-html';
import { S } from '../core/state.ts';
import type { ReviewItem } from '../core/types.ts';
import { isVocabulary } from './home-figures.ts';
import { onShow } from './nav.ts';
import { speak } from './speech.ts';

const row = (it: ReviewItem) => html`<li class="word-row">
  <div class="word-text">
    <span class="en">${it.en}</span>
    <span class="it">${it.it}</span>
  </div>
  <button type="button" class="speak" title="Ascolta pronuncia" aria-label="Ascolta pronuncia: ${it.en}" @click=${() => speak(it.en)}>🔊</button>
  <span class="meta">${it.lvl} · ${it.type === 'phrasal' ? 'PV' : 'W'} · ${it.box}/5</span>
</li>`;

/** Rebuilds the word list from the learner record. */
export function list(): void {
  const panel = document.getElementById('t-lista');
  if (!panel) return;
  const vocab = S.items.filter(isVocabulary);
  const phrasal = vocab.filter((it) => it.type === 'phrasal').length;
  render(
    html`<header class="screen-head">
        <h1>Le mie parole</h1>
        <p id="cnt" class="hint">${vocab.length} voci · ${phrasal} phrasal verbs</p>
      </header>
      <ul id="list" class="word-rows card">
        ${vocab.map(row)}
      </ul>`,
    panel,
  );
}

/** The list is rebuilt each time it is shown. */
export function mountWordList(): void {
  onShow('lista', list);
}
