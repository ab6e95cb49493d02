// The review tab's frame: header with the figures and type toggles, level row, study card.
import { html, render } from 'lit-html';
import { go } from './nav.ts';

/**
 * Writes the frame only: apart from the back button nothing is bound here, and the pills, chooser,
 * level row and study card stay empty, found by their ids. Without the panel in the page the call
 * does nothing.
 */
export function mountReviewTab(): void {
  const panel = document.getElementById('t-oggi');
  if (!panel) return;
  render(
    html`<div class="rev-head">
        <button type="button" id="back" class="link back" @click=${() => go('home')}>← La mia giornata</button>
        <h1 class="rev-title">Il tuo inglese, 5 voci alla volta.</h1>
        <div class="pills">
          <span id="sStreak" class="pill"></span>
          <span id="sXP" class="pill"></span>
          <span id="sDue" class="pill"></span>
        </div>
        <div id="lvT" class="chooser"></div>
      </div>
      <div id="lvL" class="level-row"></div>
      <div id="study" class="study"></div>`,
    panel,
  );
}
