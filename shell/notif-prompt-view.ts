// The reminder prompt as it is drawn, with what its buttons do; notif-prompt.ts
// decides whether it shows and fetches this then.
import { html, render } from 'lit-html';
import { changeSetting } from '../core/state.ts';
import { say } from '../reminders/activate.ts';
import { playVexoSound } from '../review/sounds.ts';
import { allowReminders, type AllowSteps, type ReminderSteps } from './allow-reminders.ts';
import { LAYER, closeModal, onEscape, openModal, overlayHost } from './overlay.ts';
import { NOTIF_PROMPT_SEEN, setSessionFlag } from './session-flag.ts';
import './styles/onboarding.css';
import './styles/notif-prompt.css';

const REMINDERS_ON = '✅ Notifiche e promemoria attivi con successo!';

const promptTemplate = () => html`
  <div id="notif-prompt" class="overlay-backdrop" role="dialog" aria-modal="true" aria-labelledby="notif-prompt-title" aria-describedby="notif-prompt-text">
    <div class="overlay-card prompt-card">
      <p class="prompt-bell" aria-hidden="true">🔔</p>
      <p class="prompt-badge">Promemoria Intelligente</p>
      <h2 id="notif-prompt-title" class="overlay-title">Non perdere il tuo ritmo!</h2>
      <p id="notif-prompt-text">
        Bastano tre minuti al giorno per non dimenticare le parole. I promemoria arrivano da soli dalle 8:00 alle 22:00 e di notte restano in silenzio.
      </p>
      <p class="prompt-note"><span aria-hidden="true">✅</span> Funziona in background, anche ad app o sito chiusi.</p>
      <button type="button" id="notif-prompt-allow" class="btn primary big">🔔 ATTIVA PROMEMORIA E CONSENTI TUTTO</button>
      <button type="button" id="notif-prompt-skip" class="btn plain">Più tardi</button>
    </div>
  </div>
`;

let steps: AllowSteps | null = null;

function webPermission(): (() => Promise<string>) | null {
  if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return null;
  return () => Notification.requestPermission();
}

const host = () => document.getElementById('notif-prompt-host');

function answered(): void {
  setSessionFlag(NOTIF_PROMPT_SEEN);
  const h = host();
  if (h) closeModal(h);
}

async function allow(): Promise<void> {
  // hidden before the platform's own permission dialog shows
  answered();
  if (steps) await allowReminders(steps);
}

/**
 * Reminders on, and stored so: the settings' status line says it at once. The
 * schedule and the push registration that follow wait for the service worker,
 * which may never come (blocked, or failing to install); the outcome for the
 * learner is known here already.
 */
function store(on: boolean): void {
  changeSetting('notif', on);
  if (on) say(REMINDERS_ON);
}

function mountPrompt(): HTMLElement {
  const existing = host();
  if (existing) return existing;
  const h = overlayHost('notif-prompt-host', LAYER.prompt);
  render(promptTemplate(), h);
  h.querySelector('#notif-prompt-allow')?.addEventListener('click', () => void allow());
  h.querySelector('#notif-prompt-skip')?.addEventListener('click', answered);
  onEscape(h, answered);
  return h;
}

/** Shows the prompt; `reminders`: the reminders' steps that the allow button runs. */
export function showNotificationPrompt(reminders: ReminderSteps | null): void {
  // the page's part: the browser's request, the stored switch, the sound
  steps = reminders && { ...reminders, webPermission, store, success: () => playVexoSound('correct') };
  const h = mountPrompt();
  openModal(h, h.querySelector('#notif-prompt-allow'));
}
