// The word list's search and filters, as pure functions of the items.
import type { ItemType, Level, ReviewItem } from '../core/types.ts';
import { norm } from '../review/grade.ts';

export interface WordFilter {
  q: string;
  lvl: Level | '';
  type: ItemType | '';
  box: number | null;
}

export const NO_FILTER: WordFilter = { q: '', lvl: '', type: '', box: null };

/** The grader's comparison form without accents: "Perché" and "perche" search alike. */
export function searchKey(text: string): string {
  return norm(
    String(text ?? '')
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, ''),
  );
}

export interface Entry {
  item: ReviewItem;
  key: string;
}

/** Search keys of both languages, built once per opening of the list. */
export function entries(items: readonly ReviewItem[]): Entry[] {
  return items.map((item) => ({ item, key: `${searchKey(item.en)}\n${searchKey(item.it)}` }));
}

/** The entries that pass every filter, in their stored order. */
export function filterEntries(all: readonly Entry[], f: WordFilter): Entry[] {
  const q = searchKey(f.q);
  return all.filter(({ item, key }) => (!f.lvl || item.lvl === f.lvl) && (!f.type || item.type === f.type) && (f.box === null || item.box === f.box) && (!q || key.includes(q)));
}
