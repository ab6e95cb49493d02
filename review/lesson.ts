// The lesson block under the feedback: when an expression is used, examples, a memory trick.
import { html, nothing, type TemplateResult } from 'lit-html';
import { fmt } from '../core/fmt.ts';

function texts(x: unknown): string[] {
  const list: unknown[] = Array.isArray(x) ? x : [x];
  // only texts: anything else from outside is no lesson
  return list.filter((t): t is string => typeof t === 'string' && t.trim() !== '');
}

/** The lesson of a grammar exercise or an enrichment record, or nothing. */
export function lesson(record: unknown): TemplateResult | typeof nothing {
  if (!record || typeof record !== 'object') return nothing;
  const r = record as Record<string, unknown>;
  const when = texts(r.when)[0];
  const exEn = texts(r.ex_en);
  const exIt = texts(r.ex_it);
  const trick = texts(r.trick)[0];
  if (!when && !exEn.length && !exIt.length && !trick) return nothing;
  return html`<div class="vexo-lesson">
    ${when ? html`<h4>Quando si usa</h4><p>${fmt(when)}</p>` : nothing}
    ${exEn.length ? html`<h4>Esempi in inglese</h4>${exEn.map((t) => html`<p lang="en">${fmt(t)}</p>`)}` : nothing}
    ${exIt.length ? html`<h4>In italiano, semplice</h4>${exIt.map((t) => html`<p>${fmt(t)}</p>`)}` : nothing}
    ${trick ? html`<h4>💡 Trucco</h4><p>${fmt(trick)}</p>` : nothing}
  </div>`;
}
