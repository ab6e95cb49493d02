import { type Grade, lev, norm } from './grade.ts';

const CONTRACTIONS: readonly [RegExp, string][] = (
  [
    ["i'm", 'i am'],
    ["you're", 'you are'],
    ["he's", 'he is'],
    ["she's", 'she is'],
    ["it's", 'it is'],
    ["we're", 'we are'],
    ["they're", 'they are'],
    ["don't", 'do not'],
    ["doesn't", 'does not'],
    ["didn't", 'did not'],
    ["won't", 'will not'],
    ["can't", 'cannot'],
    ["isn't", 'is not'],
    ["aren't", 'are not'],
    ["wasn't", 'was not'],
    ["weren't", 'were not'],
    ["haven't", 'have not'],
    ["hasn't", 'has not'],
    ["hadn't", 'had not'],
    ["wouldn't", 'would not'],
    ["shouldn't", 'should not'],
  ] as const
).map(([c, e]) => [new RegExp(`\\b${c}\\b`, 'g'), e]);

/** Comparison form of a grammar answer: contractions written out, a–z, digits, apostrophes, single blanks. */
export function cleanContr(text: string | undefined | null): string {
  let s = (text ?? '').toLowerCase().replace(/\u2019/g, "'");
  for (const [re, full] of CONTRACTIONS) s = s.replace(re, full);
  return s
    .replace(/[^a-z0-9' ]/g, '')
    .replace(/ +/g, ' ')
    .trim();
}

/** Grades a typed grammar answer against the text of the correct option. */
export function gradeGrammar(typed: string, solution: string): Grade {
  if (!typed) return 0;
  const t = cleanContr(typed);
  const s = cleanContr(solution);
  const n = norm(typed);
  // two forms left empty (blanks, punctuation, letters one form drops) are no match
  if ((t && t === s) || (n && n === norm(solution ?? ''))) return 2;
  if (s.length >= 4 && lev(t, s) <= 1) return 1;
  return 0;
}
