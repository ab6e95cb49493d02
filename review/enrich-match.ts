// Attaching the backend's enrichment rows to the items they describe.
import type { ItemInfo, ReviewItem } from '../core/types.ts';

/**
 * Row k goes to the first needed item with the row's English text, else to the
 * needed item at position k; rows that failed their check (null) attach nothing.
 */
export function attachInfo(needed: readonly ReviewItem[], rows: readonly (ItemInfo | null)[]): void {
  rows.forEach((row, k) => {
    if (!row) return;
    const target = needed.find((it) => it.en === row.en) ?? needed[k];
    if (target) target.info = row;
  });
}
