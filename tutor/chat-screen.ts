// The assistant screen: suggestion chips, the conversation, the question field, the tricks.
import { html, render } from 'lit-html';
import { S } from '../core/state.ts';
import { go } from '../shell/nav.ts';
import { ask, newChat, restoreChat, scrollChat } from './conversation.ts';
import { storedMessages } from './chat-store.ts';
import { SUG, type Suggestion } from './suggestions.ts';
import { deepenQuestion, TR, type Trick } from './tricks.ts';
import './styles/chat.css';

/** A question from the screen's own controls: the screen comes back into view at its top, as from anywhere else. */
function askHere(question?: string): Promise<void> {
  go('prof');
  return ask(question);
}

function useChip(s: Suggestion): void {
  if (s.send) {
    void askHere(s.text);
    return;
  }
  const input = document.getElementById('pq') as HTMLTextAreaElement | null;
  if (!input) return;
  input.value = s.text;
  input.focus();
  input.setSelectionRange(s.text.length, s.text.length);
}

// Keys typed here are the chat's alone: no other screen's shortcut hears them.
function onFieldKey(e: KeyboardEvent): void {
  e.stopPropagation();
  if (e.type !== 'keydown' || e.key !== 'Enter' || e.shiftKey || e.isComposing) return;
  e.preventDefault();
  void askHere();
}

const trick = (t: Trick) => html`<details class="trick">
  <summary><b>${t.a}</b> → ${t.b}</summary>
  <div class="trick-body">
    <p>🧠 ${t.c}</p>
    ${t.ex.map((e) => html`<p>• ${e}</p>`)}
    <button type="button" class="chip" @click=${() => askHere(deepenQuestion(t))}>Chiedi all'assistente altri esempi</button>
  </div>
</details>`;

const screen = () => html`
  <header class="screen-head prof-head">
    <p class="eyebrow">👩‍🏫 IL TUO ASSISTENTE PERSONALE</p>
    <h1 id="prof-title">Dimmi cosa vuoi dire.</h1>
    <p class="hint">Scrivi come parli, anche in modo vago: ti do la frase, come ragionare per arrivarci dall'italiano, una formula da riusare ed esempi semplici.</p>
  </header>
  <section class="card chat-card" aria-labelledby="prof-title">
    <div id="sug" class="chips" role="group" aria-label="Suggerimenti">
      ${SUG.map((s) => html`<button type="button" class="chip" @click=${() => useChip(s)}>${s.label}</button>`)}
    </div>
    <div id="chat" class="chat" role="log" aria-label="Conversazione con l'assistente" tabindex="0"></div>
    <div class="ask">
      <label class="sr-only" for="pq">La tua domanda</label>
      <textarea
        id="pq"
        rows="2"
        placeholder="Es. «se io fossi…», «dovrei andare…», «sarebbe bello…»"
        @keydown=${onFieldKey}
        @keyup=${onFieldKey}
        @keypress=${onFieldKey}
      ></textarea>
      <button type="button" id="psend" class="btn primary" @click=${() => askHere()}>Invia</button>
    </div>
    <div class="chat-foot"><button type="button" id="newc" class="link" @click=${newChat}>Nuova chat</button></div>
  </section>
  <section class="card tricks-card" aria-labelledby="trk-title">
    <h2 id="trk-title" class="card-title small">📒 Trucchi pronti</h2>
    <p class="hint">Le strutture italiane più usate e come renderle in inglese. Funzionano anche offline.</p>
    <div id="trk" class="tricks">${TR.map(trick)}</div>
  </section>
`;

// the conversation's entry, for the page-wide `profAsk` once the screen is there
export { ask };

/** Builds the assistant screen and shows the kept conversation. */
export function drawProf(): void {
  const panel = document.getElementById('t-prof');
  if (!panel) return;
  render(screen(), panel);
  restoreChat(storedMessages(S.chat));
  // A hidden area cannot scroll: open on the newest message whenever the screen is shown.
  new MutationObserver(() => {
    if (!panel.hidden) scrollChat();
  }).observe(panel, { attributes: true, attributeFilter: ['hidden'] });
}
