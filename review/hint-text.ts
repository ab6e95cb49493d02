// The hint written on the spot when neither the backend nor the offline tutor gives one.
import type { ReviewItem } from '../core/types.ts';

/** The answer as a hint describes it: no "(…)" parts, single blanks, the first alternative. */
function bare(answer: string): string {
  return answer
    .replace(/\([^)]*\)/g, '')
    .replace(/\s+/g, ' ')
    .split('/')[0]
    .trim();
}

/** Text with **bold** spans, for `fmt`. `dir` is the answer's language, or "grammar". */
export function builtinHint(item: ReviewItem, dir: 'it' | 'en' | 'grammar', answer: string): string {
  if (dir === 'grammar' || item.type === 'grammar') {
    const topic = (typeof item.topic === 'string' && item.topic.trim()) || 'grammatica';
    return `Argomento: **${topic}**. Guarda cosa c'è prima e dopo lo spazio (tempo, persona, segnali come since, last, if…). Elimina prima le due opzioni che suonano impossibili.`;
  }
  const a = bare(String(answer ?? ''));
  const chars = [...a];
  const first = chars[0] ?? '';
  if (dir === 'it') return `Inizia con «${first}…» (in italiano) ed è di circa ${chars.length} lettere.`;
  let out = `Inizia con «${first}…» ed è lunga ${chars.length} lettere`;
  if (a.includes(' ')) out += ' (più parole)';
  if (item.type === 'phrasal') out += ': verbo + particella (up, out, on, off…)';
  return `${out}. Provala dentro una frase tua, di tutti i giorni.`;
}
