// A short notice in the shell about something the page did on its own (a merge
// of two devices' progress): read out without moving the focus, closed by the learner.
import { html, render } from 'lit-html';
import './styles/shell-notice.css';

export function showNotice(text: string): void {
  document.getElementById('shell-notice')?.remove();
  const box = document.createElement('div');
  box.id = 'shell-notice';
  box.className = 'shell-notice';
  box.setAttribute('role', 'status');
  render(
    html`<p>${text}</p>
      <button type="button" class="btn small" @click=${() => box.remove()}>Ok</button>`,
    box,
  );
  document.body.append(box);
}
