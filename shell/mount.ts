// The screens' markup, written before any subsystem looks up its elements.
// The progress, word-list and settings screens fetch their code when first shown.
import { html, render } from 'lit-html';
import { onDemand } from '../core/on-demand.ts';
import { watchKeyboardFocus } from './focus-ring.ts';
import { bindTopBar } from './top-bar.ts';
import { mountHome } from './home.ts';
import { onShowLoaded } from './nav.ts';
import { mountReviewTab } from './review-tab.ts';
import { mountSettings } from './settings.ts';
import './styles/base.css';
import './styles/screens.css';

function mountProgress(): void {
  onShowLoaded(
    'prog',
    onDemand(() => import('./progress.ts')),
    (m) => m.progress(),
  );
  const panel = document.getElementById('t-prog');
  if (!panel) return;
  render(
    html`<header class="screen-head"><h1>I tuoi progressi</h1></header>
      <div id="progbox"></div>`,
    panel,
  );
}

/** The list is rebuilt each time it is shown. */
function mountWordList(): void {
  onShowLoaded(
    'lista',
    onDemand(() => import('./word-list.ts')),
    (m) => m.list(),
  );
}

export function mountShell(): void {
  mountHome();
  mountReviewTab();
  mountProgress();
  mountWordList();
  mountSettings();
  bindTopBar();
  watchKeyboardFocus();
}
