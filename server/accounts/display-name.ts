// Names and e-mails as the server keeps and hands them on: no control character
// (NUL among them) and no half of a surrogate pair, which would break the JSON,
// the database, or the address the bridge page builds from a name.

/** Control characters (C0, DEL, C1) and lone surrogates. */
const UNFIT = /[\p{Cc}\p{Cs}]/gu;

/** Longest display name, in characters (code points). */
export const NAME_MAX = 100;

/** The text without control characters and lone surrogates. */
function withoutUnfit(text: string): string {
  return text.replace(UNFIT, '');
}

/** Whether the text holds a control character or a lone surrogate. */
export function hasUnfit(text: string): boolean {
  return new RegExp(UNFIT.source, 'u').test(text);
}

/** The number of characters (code points), not of UTF-16 units. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** Line breaks and tabs, which part words: a blank in a name. */
const BREAKS = /[\t\n\v\f\r\u0085]+/g;

/** A name as kept: cleaned (a line break or tab becomes a blank), trimmed and, when longer, cut at `max` characters (never inside a pair). */
export function displayName(raw: string, max = NAME_MAX): string {
  const name = withoutUnfit(raw.replace(BREAKS, ' ')).trim();
  return charCount(name) > max ? [...name].slice(0, max).join('').trim() : name;
}
