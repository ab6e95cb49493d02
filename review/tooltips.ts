// The prompt's words: each one, tapped, shows the expected answer above it.
import { html, type TemplateResult } from 'lit-html';
import { fmt } from '../core/fmt.ts';

/** The prompt as a row of word elements, each carrying `hint`. */
export function renderPromptWithTooltips(text: string, hint: string): TemplateResult[] {
  const pieces = String(text ?? '')
    .trim()
    .split(/ +/)
    .filter(Boolean);
  return pieces.map((w, i) => html`${i ? ' ' : ''}<button type="button" class="vexo-word" data-hint=${hint} aria-expanded="false">${fmt(w)}</button>`);
}

interface OpenTip {
  word: HTMLElement;
  tip: HTMLElement;
  stop(): void;
}

let open: OpenTip | null = null;

function close(): void {
  const o = open;
  open = null;
  if (!o) return;
  o.stop();
  o.tip.remove();
  o.word.classList.remove('active');
  o.word.setAttribute('aria-expanded', 'false');
}

/** Edge room, in pixels, between a tooltip and the side of the screen. */
const EDGE = 8;

/** Centred over its word, a long hint near the screen's side would be cut off: shift it inside. */
function keepOnScreen(tip: HTMLElement): void {
  const r = tip.getBoundingClientRect();
  const width = document.documentElement.clientWidth;
  const dx = r.left < EDGE ? EDGE - r.left : r.right > width - EDGE ? width - EDGE - r.right : 0;
  if (dx) tip.style.setProperty('--tip-dx', `${Math.round(dx)}px`);
}

function toggle(word: HTMLElement, e: Event): void {
  // the word alone handles its tap
  e.stopPropagation();
  const hint = word.dataset.hint;
  if (!hint) return;
  if (open?.word === word) {
    close();
    return;
  }
  close();
  const tip = document.createElement('span');
  tip.className = 'vexo-tip';
  tip.setAttribute('role', 'tooltip');
  tip.textContent = hint;
  word.append(tip);
  keepOnScreen(tip);
  word.classList.add('active');
  word.setAttribute('aria-expanded', 'true');
  const outside = (ev: Event) => {
    if (!word.contains(ev.target as Node)) close();
  };
  const timer = setTimeout(() => document.addEventListener('click', outside, true), 10);
  open = {
    word,
    tip,
    stop() {
      clearTimeout(timer);
      document.removeEventListener('click', outside, true);
    },
  };
}

/** Activates the tooltips of the word elements on screen (each once). */
export function initVexoTooltips(): void {
  if (open && !open.word.isConnected) close();
  for (const word of document.querySelectorAll<HTMLElement>('.vexo-word')) {
    if (word.dataset.tips) continue;
    word.dataset.tips = '1';
    word.addEventListener('click', (e) => toggle(word, e));
  }
}
