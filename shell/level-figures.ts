// Rules of the level chooser: counts per type and the type toggles.
import type { ItemType, Level, ReviewItem } from '../core/types.ts';

/** Items of each type in the given levels, whatever their box or due time. */
export function typeCounts(items: readonly ReviewItem[], levels: readonly Level[]): Record<ItemType, number> {
  const out: Record<ItemType, number> = { word: 0, phrasal: 0, grammar: 0 };
  for (const it of items) if (levels.includes(it.lvl) && it.type in out) out[it.type]++;
  return out;
}

/** The selection after pressing a type's toggle: the last selected type cannot be turned off. */
export function toggleType(types: readonly ItemType[], t: ItemType): ItemType[] {
  if (!types.includes(t)) return [...types, t];
  return types.length > 1 ? types.filter((x) => x !== t) : [...types];
}

/** Without phrasal verbs in the levels they leave the selection; an empty one falls back to words. */
export function withoutLockedPhrasal(types: readonly ItemType[], phrasalAvailable: boolean): ItemType[] {
  if (phrasalAvailable || !types.includes('phrasal')) return [...types];
  const rest = types.filter((x) => x !== 'phrasal');
  return rest.length ? rest : ['word'];
}
