import { html, type TemplateResult } from 'lit-html';

/**
 * Rich text for display: the text goes in as text (so "&" and "<" show as
 * they are) and each **span** on one line is shown in bold.
 */
export function fmt(text: string): (string | TemplateResult)[] {
  const out: (string | TemplateResult)[] = [];
  const bold = /\*\*([^\n]+?)\*\*/g;
  let at = 0;
  for (let m = bold.exec(text); m; m = bold.exec(text)) {
    if (m.index > at) out.push(text.slice(at, m.index));
    out.push(html`<b>${m[1]}</b>`);
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push(text.slice(at));
  return out;
}
