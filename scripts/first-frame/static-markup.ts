// The markup of a lit-html template without a browser, for the build's first frame.
import type { TemplateResult } from 'lit-html';

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function isTemplate(v: unknown): v is TemplateResult {
  return typeof v === 'object' && v !== null && 'strings' in v && 'values' in v;
}

/**
 * Event and property bindings are left out (the real render adds them), boolean
 * attributes kept when true, `nothing` and empty values write nothing, text and
 * attribute values are escaped.
 */
export function staticMarkup(value: unknown): string {
  if (Array.isArray(value)) return value.map(staticMarkup).join('');
  if (value === null || value === undefined || value === false || typeof value === 'symbol') return '';
  if (!isTemplate(value)) return escape(String(value));
  let out = value.strings[0];
  value.values.forEach((v, i) => {
    const next = value.strings[i + 1];
    const binding = /\s([@.?]?)([\w-]+)=(["']?)$/.exec(out);
    if (!binding) {
      out += staticMarkup(v) + next;
      return;
    }
    const [whole, kind, name, quote] = binding;
    out = out.slice(0, -whole.length);
    if (kind === '?') out += v ? ` ${name}` : '';
    else if (kind === '') out += ` ${name}="${staticMarkup(v)}"`;
    out += quote && next.startsWith(quote) ? next.slice(1) : next;
  });
  return out;
}
