// Grades: 2 exact, 1 near (a small typing error, counted as right), 0 wrong.
export type Grade = 0 | 1 | 2;

/** Comparison form of an answer or solution: lower case, letters (accented ones kept), apostrophes, single blanks. */
export function norm(text: string): string {
  return (
    (text ?? '')
      .toLowerCase()
      .replace(/\u2019/g, "'")
      // à … ú without the division sign ÷ (U+00F7), which sits inside that range but is no letter
      .replace(/[^a-z\u00e0-\u00f6\u00f8-\u00fa' ]/g, '')
      .replace(/ +/g, ' ')
      .trim()
  );
}

/** Levenshtein distance: insertions, deletions and substitutions, each costing 1. */
export function lev(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length < b.length) [a, b] = [b, a];
  const m = b.length;
  if (m === 0) return a.length;
  let prev = new Array<number>(m + 1);
  let row = new Array<number>(m + 1);
  for (let j = 0; j <= m; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= m; j++) {
      const sub = prev[j - 1] + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      const del = prev[j] + 1;
      const ins = row[j - 1] + 1;
      row[j] = sub < del ? (sub < ins ? sub : ins) : del < ins ? del : ins;
    }
    [prev, row] = [row, prev];
  }
  return prev[m];
}

const squeeze = (s: string) => s.replace(/ +/g, ' ').trim();

/** The forms an alternative accepts: itself, and with its "(…)" parts dropped or opened up. */
function variants(alt: string): string[] {
  const out = [alt];
  if (alt.includes('(') && alt.includes(')')) {
    const without = squeeze(alt.replace(/\([^)]*\)/g, ''));
    if (without) out.push(without);
    const open = squeeze(alt.replace(/[()]/g, ' '));
    if (open) out.push(open);
  }
  return out;
}

/** Letters of slack a solution allows: none up to 3, one for 4 or 5, two from 6. */
function tolerance(len: number): number {
  return len <= 3 ? 0 : len <= 5 ? 1 : 2;
}

/** Grades a word or phrasal-verb answer against a solution with "/" alternatives and "(…)" optional parts. */
export function grade(answer: string, solution: string): Grade {
  const g = norm(answer);
  if (!g) return 0;
  let best: Grade = 0;
  for (const alt of (solution ?? '').split('/')) {
    for (const v of variants(alt)) {
      const t = norm(v);
      if (!t) continue;
      if (t === g) return 2;
      const tol = tolerance(t.length);
      if (best === 0 && tol > 0 && Math.abs(t.length - g.length) <= tol && lev(t, g) <= tol) best = 1;
    }
  }
  return best;
}
