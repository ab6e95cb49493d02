// Figures of the progress screen: per level, per box and overall, vocabulary only.
import { CEFR_LEVELS } from '../core/constants.ts';
import type { Level, ReviewItem } from '../core/types.ts';
import { isLearned } from '../review/schedule.ts';
import { isVocabulary } from './home-figures.ts';

/**
 * Typing this as a Record over Level makes the compiler ask for an entry when a level is added.
 * levelSummaries spreads an entry into its result, so the keys here must keep the names used in
 * LevelSummary.
 */
const CEFR_INFO: Record<Level, { icon: string; name: string }> = {
  A1: { icon: '🌱', name: 'Principiante' },
  A2: { icon: '🌿', name: 'Elementare' },
  B1: { icon: '🌲', name: 'Intermedio' },
  B2: { icon: '🚀', name: 'Intermedio Superiore' },
  C1: { icon: '⭐', name: 'Avanzato' },
  C2: { icon: '👑', name: 'Padronanza (Mastery)' },
};

/**
 * The order here is the order of the rows on screen, and box is also the index into the counts of
 * boxRows.
 */
const BOXES: readonly { box: number; label: string }[] = [
  { box: 1, label: 'Box 1 · Nuove' },
  { box: 2, label: 'Box 2 · Inizio' },
  { box: 3, label: 'Box 3 · Stabili' },
  { box: 4, label: 'Box 4 · Radicate' },
  { box: 5, label: 'Box 5 · Padronanza' },
];

export interface LevelSummary {
  lvl: Level;
  name: string;
  icon: string;
  total: number;
  learned: number;
  studying: number;
  pct: number;
  wordsTotal: number;
  wordsLearned: number;
  pvsTotal: number;
  pvsLearned: number;
  grammarTotal: number;
  grammarLearned: number;
  isCur: boolean;
  statusBadge: string;
}

/**
 * An empty whole gives 0 instead of NaN. Rounding can hide a remainder: 199 of 200 is 99.5 and
 * comes out as 100, while 1 of 300 comes out as 0.
 */
const pctOf = (part: number, whole: number) => (whole ? Math.round((part * 100) / whole) : 0);

function isStudying(it: ReviewItem): boolean {
  return it.box === 1 || it.box === 2;
}

/**
 * The order of the tests decides: a current level at 85 shows the trophy, not "In Corso". Studying
 * is tested beside pct because a level with nothing learned yet, or so little that it rounds to 0,
 * may still have items in the first boxes.
 */
export function statusBadge(s: Pick<LevelSummary, 'pct' | 'isCur' | 'studying'>): string {
  if (s.pct >= 80) return '🏆 Padroneggiato';
  if (s.isCur) return '🎯 In Corso';
  if (s.pct > 0 || s.studying > 0) return '⚡ In Studio';
  return '🔒 Da Iniziare';
}

export function levelSummaries(items: readonly ReviewItem[], baseLvl: Level): LevelSummary[] {
  return CEFR_LEVELS.map((lvl) => {
    const s = { wordsTotal: 0, wordsLearned: 0, pvsTotal: 0, pvsLearned: 0, grammarTotal: 0, grammarLearned: 0, studying: 0 };
    for (const it of items) {
      if (it.lvl !== lvl) continue;
      const learned = isLearned(it);
      if (it.type === 'word') {
        s.wordsTotal++;
        if (learned) s.wordsLearned++;
      } else if (it.type === 'phrasal') {
        s.pvsTotal++;
        if (learned) s.pvsLearned++;
      } else if (it.type === 'grammar') {
        s.grammarTotal++;
        if (learned) s.grammarLearned++;
        // Leaves before the studying count, so grammar enters neither that figure nor the
        // percentage.
        continue;
      } else continue;
      if (isStudying(it)) s.studying++;
    }
    // With 10 of 40 words and 5 of 10 phrasal verbs learned, total is 50, learned 15 and pct 30.
    const total = s.wordsTotal + s.pvsTotal;
    const learned = s.wordsLearned + s.pvsLearned;
    const pct = pctOf(learned, total);
    const isCur = lvl === baseLvl;
    return { lvl, ...CEFR_INFO[lvl], ...s, total, learned, pct, isCur, statusBadge: statusBadge({ pct, isCur, studying: s.studying }) };
  });
}

export function headline(items: readonly ReviewItem[]): { total: number; learned: number; pct: number; phrasal: number } {
  let total = 0;
  let learned = 0;
  let phrasal = 0;
  for (const it of items) {
    if (!isVocabulary(it)) continue;
    total++;
    if (it.type === 'phrasal') phrasal++;
    if (isLearned(it)) learned++;
  }
  return { total, learned, pct: pctOf(learned, total), phrasal };
}

/** Vocabulary per box 1 to 5, each with its share of all vocabulary. */
export function boxRows(items: readonly ReviewItem[]): { box: number; label: string; count: number; pct: number }[] {
  // Slot 0 stays unused so that a box number is its own index.
  const counts = [0, 0, 0, 0, 0, 0];
  let total = 0;
  for (const it of items) {
    if (!isVocabulary(it)) continue;
    // Counted before the box is checked: an item with an invalid box still weighs in the whole, so
    // the shares can add up to less than 100.
    total++;
    if (Number.isInteger(it.box) && it.box >= 1 && it.box <= 5) counts[it.box]++;
  }
  return BOXES.map((b) => ({ ...b, count: counts[b.box], pct: pctOf(counts[b.box], total) }));
}
