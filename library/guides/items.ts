import type { GuideItem } from '../course-lines.ts';
import type { Level } from '../../core/types.ts';

/** A guide's words or phrasal verbs of one level, from English and Italian pairs. */
export function words(type: 'word' | 'phrasal', lvl: Level, pairs: readonly (readonly [string, string])[]): GuideItem[] {
  return pairs.map(([en, it]) => ({ en, it, type, lvl }));
}
