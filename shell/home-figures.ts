// Figures of the home screen and the start card, from the learner record alone.
import { ITEM_TYPES } from '../core/constants.ts';
import type { ItemType, Level, ReviewItem } from '../core/types.ts';
import { isDue, isLearned } from '../review/schedule.ts';

export function isVocabulary(it: ReviewItem): boolean {
  return it.type === 'word' || it.type === 'phrasal';
}

/** Items of the selected types in the manual levels, and how many of them are due. */
export function availableDue(
  items: readonly ReviewItem[],
  types: readonly ItemType[] | undefined,
  lv: readonly Level[] | undefined,
  now: number,
): { available: number; due: number } {
  const sel = types ?? ITEM_TYPES;
  const levels = lv ?? [];
  let available = 0;
  let due = 0;
  for (const it of items) {
    if (!sel.includes(it.type) || !levels.includes(it.lvl)) continue;
    available++;
    if (isDue(it, now)) due++;
  }
  return { available, due };
}

const NOUNS: Record<ItemType, string> = { word: 'parole', phrasal: 'phrasal verbs', grammar: 'esercizi di grammatica' };

/** What the waiting items are called: by their kind when only one kind is selected. */
export function nounFor(types: readonly ItemType[] | undefined): string {
  return types?.length === 1 ? NOUNS[types[0]] : 'esercizi';
}

/** The second line of the review summary. */
export function summaryLine(due: number, types: readonly ItemType[] | undefined): string {
  return due > 0 ? `${Math.min(5, due)} ${nounFor(types)} ti aspettano.` : 'Per ora hai finito: torna più tardi!';
}

/** Learned words and phrasal verbs of every level. */
export function learnedFigure(items: readonly ReviewItem[]): { learned: number; count: number; pct: number } {
  let count = 0;
  let learned = 0;
  for (const it of items) {
    if (!isVocabulary(it)) continue;
    count++;
    if (isLearned(it)) learned++;
  }
  return { learned, count, pct: count ? Math.round((learned * 100) / count) : 0 };
}

/** Today in Italian, upper case: SABATO 19 DICEMBRE. */
export function homeDate(d: Date): string {
  return new Intl.DateTimeFormat('it-IT', { weekday: 'long', day: 'numeric', month: 'long' }).format(d).toUpperCase();
}
