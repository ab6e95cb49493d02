// A short notice in the shell about something the page did on its own (a merge
// of two devices' progress): read out without moving the focus, closed by the learner.
import { html, render } from 'lit-html';
import './styles/notice.css';

export function showNotice(text: string, action?: { label: string; run(): void }): void {
  document.getElementById('shell-notice')?.remove();
  const box = document.createElement('div');
  box.id = 'shell-notice';
  box.className = 'shell-notice';
  box.setAttribute('role', 'status');
  render(
    html`<p>${text}</p>
      ${
        action
          ? html`<button
            type="button"
            class="btn small primary"
            @click=${() => {
              box.remove();
              action.run();
            }}
          >
            ${action.label}
          </button>`
          : null
      }
      <button type="button" class="btn small" @click=${() => box.remove()}>${action ? 'Più tardi' : 'Ok'}</button>`,
    box,
  );
  document.body.append(box);
}
