// The course library's entry: the screen itself, its guides and its store load
// the first time the master opens it, so nobody else's page carries them.
import { html, render } from 'lit-html';
import { go } from '../shell/nav.ts';
import { isMaster } from './master.ts';

export function renderLexora(): void {
  if (!isMaster()) return go('home');
  import('./lexora-screen.ts').then(
    (screen) => screen.renderLexora(),
    () => {
      const panel = document.getElementById('t-lexora');
      if (panel && !panel.childElementCount) render(html`<p class="msg">Libreria non disponibile: controlla la connessione e riprova.</p>`, panel);
    },
  );
}
