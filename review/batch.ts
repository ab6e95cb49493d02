import { ITEM_TYPES } from '../core/constants.ts';
import { type Rand, shuffle } from '../core/shuffle.ts';
import { S } from '../core/state.ts';
import type { ItemType, ReviewItem } from '../core/types.ts';
import { getSmartProgression, type Progression } from './progression.ts';
import { isDue } from './schedule.ts';

/** Items in one review. */
const BATCH_SIZE = 5;

/** What the selection needs of a progression record. */
export type BatchPlan = Pick<Progression, 'isSmart' | 'baseLvl' | 'nextLvl' | 'nextRatio' | 'levels'>;

/**
 * A list in random order, drawn from the front. The order is drawn one step at a
 * time (Fisher–Yates on demand), so a review that takes five items from a long
 * list does not pay for shuffling all of it.
 */
class Pool {
  private i = 0;
  constructor(
    private readonly xs: ReviewItem[],
    private readonly rand: Rand,
  ) {}

  /** The next item whose id has not been chosen yet, or undefined when the list runs out. */
  take(chosen: ReadonlySet<string>): ReviewItem | undefined {
    const xs = this.xs;
    while (this.i < xs.length) {
      const j = this.i + Math.floor(this.rand() * (xs.length - this.i));
      const x = xs[j];
      xs[j] = xs[this.i];
      xs[this.i++] = x;
      if (!chosen.has(x.id)) return x;
    }
    return undefined;
  }
}

/** Base level and next level together: the next level's share first, then filled up, learning ahead if need be. */
function softMix(items: readonly ReviewItem[], sel: readonly ItemType[], plan: BatchPlan, now: number, rand: Rand): ReviewItem[] | null {
  const nextCount = plan.nextRatio >= 0.35 ? 2 : 1;
  const baseCount = BATCH_SIZE - nextCount;
  const baseAll: ReviewItem[] = [];
  const nextAll: ReviewItem[] = [];
  const baseDue: ReviewItem[] = [];
  const nextDue: ReviewItem[] = [];
  for (const it of items) {
    if (!sel.includes(it.type)) continue;
    if (it.lvl === plan.baseLvl) {
      baseAll.push(it);
      if (isDue(it, now)) baseDue.push(it);
    } else if (it.lvl === plan.nextLvl) {
      nextAll.push(it);
      if (isDue(it, now)) nextDue.push(it);
    }
  }
  if (baseAll.length + nextAll.length < BATCH_SIZE) return null;

  const chosen = new Set<string>();
  const out: ReviewItem[] = [];
  const pick = (x: ReviewItem | undefined) => {
    if (!x) return;
    chosen.add(x.id);
    out.push(x);
  };
  // copies: the pools reorder their lists
  const pools = [baseDue, nextDue, [...baseAll], [...nextAll]].map((xs) => new Pool(xs, rand));
  const [bDue, nDue, bAll, nAll] = pools;
  for (let k = 0; k < baseCount; k++) pick(bDue.take(chosen) ?? bAll.take(chosen));
  for (let k = 0; k < nextCount; k++) pick(nDue.take(chosen) ?? nAll.take(chosen));
  const rest = new Pool(baseAll.concat(nextAll), rand);
  while (out.length < BATCH_SIZE) {
    const x = rest.take(chosen);
    if (!x) break;
    pick(x);
  }
  return out.length === BATCH_SIZE ? shuffle(out, rand) : null;
}

/** Due items of the active levels, one from each (level, type) group per pass. */
function balanced(items: readonly ReviewItem[], sel: readonly ItemType[], plan: BatchPlan, now: number, rand: Rand): ReviewItem[] {
  const groups = new Map<string, ReviewItem[]>();
  for (const it of items) {
    if (!sel.includes(it.type) || !plan.levels.includes(it.lvl) || !isDue(it, now)) continue;
    const key = `${it.lvl} ${it.type}`;
    const g = groups.get(key);
    if (g) g.push(it);
    else groups.set(key, [it]);
  }
  const pools = shuffle([...groups.values()], rand).map((g) => new Pool(g, rand));
  const none = new Set<string>();
  const out: ReviewItem[] = [];
  let left = pools.length;
  while (out.length < BATCH_SIZE && left > 0) {
    left = 0;
    for (const p of pools) {
      if (out.length === BATCH_SIZE) break;
      const x = p.take(none);
      if (x) {
        out.push(x);
        left++;
      }
    }
  }
  return shuffle(out, rand);
}

/** Chooses the items of one review from `items` (the same records) by a progression's plan. */
export function selectBatch(items: readonly ReviewItem[], types: readonly ItemType[] | undefined, plan: BatchPlan, now: number, rand: Rand = Math.random): ReviewItem[] {
  const sel = types ?? ITEM_TYPES;
  if (plan.isSmart && plan.nextLvl && plan.nextRatio > 0) {
    const mixed = softMix(items, sel, plan, now, rand);
    if (mixed) return mixed;
  }
  return balanced(items, sel, plan, now, rand);
}

/** The items of the learner's next review, at most five; evaluating the progression may promote the base level. */
export function batch(rand: Rand = Math.random, now: number = Date.now()): ReviewItem[] {
  const plan = getSmartProgression();
  return selectBatch(S.items, S.types, plan, now, rand);
}
