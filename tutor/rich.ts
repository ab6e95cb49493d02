// The light markup of tutor and assistant replies: headings, bullets, paragraphs, bold.
import { html, type TemplateResult } from 'lit-html';
import { fmt } from '../core/fmt.ts';

export interface RichLine {
  kind: 'heading' | 'bullet' | 'paragraph';
  text: string;
}

/** Trimmed non-empty lines, each classified by its opening marks. */
function richLines(text: string): RichLine[] {
  const out: RichLine[] = [];
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (!line) continue;
    const head = /^#{1,4}\s/.exec(line);
    if (head) out.push({ kind: 'heading', text: line.slice(head[0].length) });
    else if (/^[-•*]\s/.test(line)) out.push({ kind: 'bullet', text: line.slice(2) });
    else out.push({ kind: 'paragraph', text: line });
  }
  return out;
}

/** The reply for display: every text goes in escaped; bold spans on one line become bold. */
export function rich(text: string): TemplateResult {
  const blocks: TemplateResult[] = [];
  let items: RichLine[] = [];
  const flush = () => {
    if (items.length) blocks.push(html`<ul>${items.map((i) => html`<li>${fmt(i.text)}</li>`)}</ul>`);
    items = [];
  };
  for (const line of richLines(text)) {
    if (line.kind === 'bullet') {
      items.push(line);
      continue;
    }
    flush();
    blocks.push(line.kind === 'heading' ? html`<h3>${fmt(line.text)}</h3>` : html`<p>${fmt(line.text)}</p>`);
  }
  flush();
  return html`${blocks}`;
}
