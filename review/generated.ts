// Grammar exercises from the backend's generator: the record a checked entry becomes, the question history.
import type { GeneratedEntry } from '../backend/replies.ts';
import { HIST_SIZE } from '../core/read-record.ts';
import type { ReviewItem } from '../core/types.ts';
import { pickRandom, type Rand } from '../core/shuffle.ts';

export const THEMES = ['lavoro', 'viaggi', 'tecnologia', 'relazioni', 'salute', 'cibo', 'denaro', 'casa', 'studio', 'notizie', 'tempo libero', 'cinema', 'città'] as const;

export function pickThemes(rand: Rand = Math.random): string[] {
  return pickRandom([...THEMES], 5, rand);
}

/** The run-only record that takes the place of `replaced`; `slot` counts the run's grammar slots from 0. */
export function generatedItem(e: GeneratedEntry, replaced: ReviewItem, stamp: number, slot: number): ReviewItem {
  return {
    ...e,
    id: `ai${stamp}${slot}`,
    type: 'grammar',
    lvl: replaced.lvl,
    box: 0,
    due: 0,
    seen: 0,
    en: e.q,
    it: e.opts[e.a],
  };
}

/** `hist` with the new questions at the end, only the last 40 kept. */
export function withHist(hist: unknown, questions: readonly string[]): string[] {
  const prev = Array.isArray(hist) ? hist.filter((x): x is string => typeof x === 'string') : [];
  return prev.concat(questions).slice(-HIST_SIZE);
}
