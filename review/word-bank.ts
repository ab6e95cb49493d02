// The word bank of a tile-mode exercise: the answer's words and a few distractors, shuffled.
import type { ReviewItem } from '../core/types.ts';
import { type Rand, shuffle } from '../core/shuffle.ts';

export interface Tile {
  /** Position in the shuffled bank. */
  id: number;
  text: string;
}

const PARENS = /\([^)]*\)/g;

function words(text: string, breaks: RegExp): string[] {
  return text.replace(breaks, ' ').trim().split(/\s+/).filter(Boolean);
}

/** The words the learner composes: the first alternative, then its first "(…)" part. */
function targetWords(solution: string): string[] {
  const primary = String(solution ?? '')
    .split('/')[0]
    .trim();
  const core = words(primary.replace(PARENS, ' '), /[,.;:!?]/g);
  const extra = /\(([^)]*)\)/.exec(primary);
  return extra ? core.concat(words(extra[1], /[,.;:!?]/g)) : core;
}

interface PoolCache {
  length: number;
  words: string[];
}
// Every word of one side of the items, first occurrence kept. Building it reads
// the whole course, so it is kept per list (a changed list is a new or longer one).
const pools = { it: new WeakMap<readonly ReviewItem[], PoolCache>(), en: new WeakMap<readonly ReviewItem[], PoolCache>() };

function sideWords(items: readonly ReviewItem[], direction: 'it' | 'en'): string[] {
  const hit = pools[direction].get(items);
  if (hit && hit.length === items.length) return hit.words;
  const out: string[] = [];
  const seen = new Set<string>();
  for (const it of items) {
    const side = direction === 'it' ? it.it : it.en;
    if (typeof side !== 'string' || !side) continue;
    for (const w of words(side.replace(PARENS, ' '), /[,.;:!?/]/g)) {
      // a gap of a grammar question ("___") is no word to offer
      if (w.length < 2 || !/\p{L}/u.test(w) || seen.has(w)) continue;
      seen.add(w);
      out.push(w);
    }
  }
  pools[direction].set(items, { length: items.length, words: out });
  return out;
}

/** Tiles for `solution`; distractors come from the same side ("it" or "en") of the other items. */
export function getWordBank(solution: string, direction: 'it' | 'en', items: readonly ReviewItem[], rand: Rand = Math.random): Tile[] {
  const targets = targetWords(solution);
  const taken = new Set(targets.map((w) => w.toLowerCase()));
  const pool = sideWords(items, direction).filter((w) => !taken.has(w.toLowerCase()));
  const count = Math.max(3, 8 - targets.length);
  const distractors = shuffle(pool, rand).slice(0, count);
  return shuffle([...targets, ...distractors], rand).map((text, id) => ({ id, text }));
}
