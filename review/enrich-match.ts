// Attaching the backend's enrichment rows to the items they describe.
import type { ItemInfo, ReviewItem } from '../core/types.ts';

const filled = (x: unknown) => typeof x === 'string' && x.trim() !== '';

/**
 * Row k goes to the first needed item with the row's English text, else to the
 * needed item at position k; only rows that say when the expression is used count.
 */
export function attachInfo(needed: readonly ReviewItem[], rows: readonly unknown[]): void {
  rows.forEach((row, k) => {
    if (!row || typeof row !== 'object') return;
    const r = row as ItemInfo;
    const target = needed.find((it) => it.en === r.en) ?? needed[k];
    if (target && filled(r.when)) target.info = r;
  });
}
