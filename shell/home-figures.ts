// Figures of the home screen and the start card, from the learner record alone.
import { ITEM_TYPES } from '../core/constants.ts';
import { count } from '../core/plural.ts';
import type { ItemType, Level, ReviewItem } from '../core/types.ts';
import { isDue, isLearned } from '../review/schedule.ts';

export function isVocabulary(it: ReviewItem): boolean {
  return it.type === 'word' || it.type === 'phrasal';
}

/** Items of the selected types in the manual levels, and how many of them are due. */
export function availableDue(items: readonly ReviewItem[], types: readonly ItemType[] | undefined, lv: readonly Level[] | undefined, now: number): { available: number; due: number } {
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

/** Singular and plural of what the waiting items are called. */
const NOUNS: Record<ItemType | 'mixed', [string, string]> = {
  word: ['parola', 'parole'],
  phrasal: ['phrasal verb', 'phrasal verbs'],
  grammar: ['esercizio di grammatica', 'esercizi di grammatica'],
  mixed: ['esercizio', 'esercizi'],
};

/** The second line of the review summary: by their kind when only one kind is selected. */
export function summaryLine(due: number, types: readonly ItemType[] | undefined): string {
  if (due <= 0) return 'Per ora hai finito: torna più tardi!';
  const shown = Math.min(5, due);
  const [one, many] = NOUNS[types?.length === 1 ? types[0] : 'mixed'];
  return `${count(shown, one, many)} ${shown === 1 ? 'ti aspetta.' : 'ti aspettano.'}`;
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

// Fixed names: a date formatter would load the locale's data at start-up, which costs more than the whole home.
const WEEKDAYS = ['DOMENICA', 'LUNEDÌ', 'MARTEDÌ', 'MERCOLEDÌ', 'GIOVEDÌ', 'VENERDÌ', 'SABATO'];
const MONTHS = ['GENNAIO', 'FEBBRAIO', 'MARZO', 'APRILE', 'MAGGIO', 'GIUGNO', 'LUGLIO', 'AGOSTO', 'SETTEMBRE', 'OTTOBRE', 'NOVEMBRE', 'DICEMBRE'];

/** Today (the local calendar date) in Italian, upper case: SABATO 19 DICEMBRE. */
export function homeDate(d: Date): string {
  return `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]}`;
}
