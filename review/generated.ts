// Grammar exercises from the backend's generator: what a reply entry must hold and the record it becomes.
import type { ReviewItem } from '../core/types.ts';
import { type Rand, shuffle } from '../core/shuffle.ts';

export const THEMES = ['lavoro', 'viaggi', 'tecnologia', 'relazioni', 'salute', 'cibo', 'denaro', 'casa', 'studio', 'notizie', 'tempo libero', 'cinema', 'città'] as const;

/** Questions of generated exercises remembered so the generator does not repeat them. */
export const HIST_SIZE = 40;

export function pickThemes(rand: Rand = Math.random): string[] {
  return shuffle([...THEMES], rand).slice(0, 5);
}

export interface GeneratedEntry {
  q: string;
  opts: string[];
  a: number;
  [field: string]: unknown;
}

/** A gap in the question, at least two options, and an answer index among them. */
export function isAcceptable(e: unknown): e is GeneratedEntry {
  if (!e || typeof e !== 'object') return false;
  const { q, opts, a } = e as Record<string, unknown>;
  return (
    typeof q === 'string' &&
    q.includes('___') &&
    Array.isArray(opts) &&
    opts.length >= 2 &&
    opts.every((o) => typeof o === 'string') &&
    Number.isInteger(a) &&
    (a as number) >= 0 &&
    (a as number) < opts.length
  );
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
