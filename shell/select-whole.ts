// A select whose chosen text wraps: a native select shows its value on one line
// and cuts a long option on a phone. The select stays the control (keyboard,
// picker, screen readers), drawn transparent over a box that shows its text whole.
import { html, type TemplateResult } from 'lit-html';

export const selectWhole = (select: TemplateResult) => html`<div class="select-whole">${select}<span class="select-shown" aria-hidden="true"></span></div>`;

/** Shows the chosen text; called again after code sets the value, which fires no change event. */
export function showChosen(select: HTMLSelectElement): void {
  const box = select.parentElement?.querySelector('.select-shown');
  if (box) box.textContent = select.selectedOptions[0]?.textContent ?? '';
}

/** Shows the chosen text now and after every change. */
export function bindSelectWhole(select: HTMLSelectElement): void {
  showChosen(select);
  select.addEventListener('change', () => showChosen(select));
}
