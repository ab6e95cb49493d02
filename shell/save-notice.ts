// The notice that the learner's progress is not being stored on this device.
import { html, render } from 'lit-html';
import './styles/notice.css';

const SAVE_FAILED_TEXT = 'Non riesco a salvare i progressi su questo dispositivo: la memoria del browser è piena o bloccata. Non chiudere la pagina; riprovo a ogni salvataggio.';

/** Shown when saving starts failing, gone when a save works again. */
export function showSaveTrouble(saved: boolean): void {
  const shown = document.getElementById('save-notice');
  if (saved) {
    shown?.remove();
    return;
  }
  if (shown) return;
  const box = document.createElement('div');
  box.id = 'save-notice';
  box.className = 'save-notice';
  // an alert is read out at once, wherever the focus is
  box.setAttribute('role', 'alert');
  render(
    html`<p>⚠️ ${SAVE_FAILED_TEXT}</p>
      <button type="button" class="btn small" @click=${() => box.remove()}>Ho capito</button>`,
    box,
  );
  document.body.append(box);
}
