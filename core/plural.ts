// Italian counts: a count of one takes the singular, every other count (zero too) the plural.

/** The form that agrees with `n`. */
export function plural(n: number, one: string, many: string): string {
  return n === 1 ? one : many;
}

/** "{n} {noun}" with the noun agreeing with `n`. */
export function count(n: number, one: string, many: string): string {
  return `${n} ${plural(n, one, many)}`;
}
