/*
 * Exercises the choice of a review's items, first through selectBatch with hand-made plans, then
 * through batch, which reads the learner's shared state S. Most cases run over many seeds and
 * assert what must hold for every draw, such as counts per level, due items first and no repeats,
 * instead of one fixed result. Items come from make, which controls how many of a group are due,
 * and the random source is seeded, so each run of a given seed draws the same batch.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { H } from '../core/constants.ts';
import { MemoryStorage } from '../core/memory-storage.ts';
import { shuffle } from '../core/shuffle.ts';
import { S, initState } from '../core/state.ts';
import type { ItemType, Level, ReviewItem } from '../core/types.ts';
import { batch, selectBatch } from './batch.ts';
/**
 * Taken from selectBatch's own signature, so the plans built here stop compiling if its third
 * parameter changes shape.
 */
type Plan = Parameters<typeof selectBatch>[2];

const NOW = 1_800_000_000_000;

/** A seeded source of numbers in [0, 1) (mulberry32), so a failing case can be replayed. */
function seeded(seed: number): () => number {
  // The unsigned shifts keep the state within 32 bits. The final one also makes the result
  // non-negative before the division by 2^32, so the value stays below 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Shared by all calls of make, so ids stay unique when several groups are joined; the tests for
 * repeats count distinct ids.
 */
let n = 0;
/** `count` items of one level and type; `due` of them are due now, the others in a day. */
function make(level: Level, type: ItemType, count: number, due = count): ReviewItem[] {
  // The first `due` items are due: even positions an hour ago, odd ones at time 0. The rest lie 24
  // hours ahead. Boxes cycle from 0 to 5, so tests that depend on progress override them.
  return Array.from({ length: count }, (_, i) => ({
    id: `${type}${level}-${n++}`,
    type,
    lvl: level,
    en: 'x',
    it: 'x',
    box: i % 6,
    due: i < due ? (i % 2 ? 0 : NOW - H) : NOW + 24 * H,
    seen: 0,
  }));
}

/**
 * A smart plan that mixes A1 with a share of A2. B1 items added by a test are outside its levels
 * and must not appear.
 */
const soft = (ratio: 0.2 | 0.3 | 0.4): Plan => ({ isSmart: true, baseLvl: 'A1', nextLvl: 'A2', nextRatio: ratio, levels: ['A1', 'A2'] });
/**
 * A plan without a next level, so nothing is mixed in; isSmart can be turned off to test the
 * learner's own levels.
 */
const only = (levels: Level[], isSmart = true): Plan => ({ isSmart, baseLvl: levels[0], nextLvl: null, nextRatio: 0, levels });
const ALL: ItemType[] = ['word', 'phrasal', 'grammar'];
const seeds = fc.integer({ min: 0, max: 2 ** 31 });

const countBy = (xs: ReviewItem[], key: (x: ReviewItem) => string) => {
  const m: Record<string, number> = {};
  for (const x of xs) m[key(x)] = (m[key(x)] ?? 0) + 1;
  return m;
};
/**
 * An item due at exactly NOW counts as due.
 */
const isDueNow = (x: ReviewItem) => x.due <= NOW;

describe('shuffle', () => {
  it('keeps the elements and reaches every order', () => {
    const orders = new Set<string>();
    for (let s = 0; s < 300; s++) {
      // The seeds are fixed, so whether 300 shuffles reach all six orders can't vary between runs.
      const xs = shuffle([1, 2, 3], seeded(s));
      // Sorting a copy leaves xs in its shuffled order for the join below.
      expect([...xs].sort()).toEqual([1, 2, 3]);
      orders.add(xs.join(''));
    }
    expect(orders.size).toBe(6);
  });
});

describe('selectBatch: soft mix', () => {
  // The next level's share of five is rounded down: 0.4 gives 2, 0.3 gives 1.5 and so 1, 0.2 gives
  // 1. The base level takes the rest.
  it.each([
    [0.4, 3, 2],
    [0.3, 4, 1],
    [0.2, 4, 1],
  ] as const)('ratio %d takes %i due items of the base level and %i of the next', (ratio, nb, nn) => {
    // Eight A1 items and three A2 items are due, enough for either share at every ratio, so no
    // item has to be taken early. The B1 items are due as well but belong to no level of the plan.
    const items = [...make('A1', 'word', 10, 6), ...make('A1', 'grammar', 4, 2), ...make('A2', 'word', 8, 3), ...make('B1', 'word', 5)];
    fc.assert(
      fc.property(seeds, (seed) => {
        const out = selectBatch(items, ALL, soft(ratio), NOW, seeded(seed));
        expect(out).toHaveLength(5);
        expect(new Set(out.map((x) => x.id)).size).toBe(5);
        expect(countBy(out, (x) => x.lvl)).toEqual({ A1: nb, A2: nn });
        expect(out.every(isDueNow)).toBe(true);
        for (const x of out) expect(items).toContain(x); // the records themselves
      }),
    );
  });

  it('learns ahead when a level has too few due items', () => {
    // one due item in A1, none in A2: the rest are taken from the not yet due ones
    const a1 = make('A1', 'word', 6, 1);
    const a2 = make('A2', 'phrasal', 4, 0);
    fc.assert(
      fc.property(seeds, (seed) => {
        const out = selectBatch([...a1, ...a2], ALL, soft(0.4), NOW, seeded(seed));
        expect(countBy(out, (x) => x.lvl)).toEqual({ A1: 3, A2: 2 });
        // The only due item must be in every batch: items that are not yet due just fill the
        // places left in A1's share of three.
        expect(out).toContain(a1[0]);
      }),
    );
  });

  it('fills up to five from both levels when one is short', () => {
    // A1's share at 0.4 is three but it has two items, so A2 gives three instead of two.
    const a1 = make('A1', 'word', 2, 0);
    const a2 = make('A2', 'word', 7, 1);
    fc.assert(
      fc.property(seeds, (seed) => {
        const out = selectBatch([...a1, ...a2, ...make('B1', 'word', 9)], ALL, soft(0.4), NOW, seeded(seed));
        expect(out).toHaveLength(5);
        expect(countBy(out, (x) => x.lvl)).toEqual({ A1: 2, A2: 3 });
        // Both A1 items are needed although neither is due, and A2's single due item goes before
        // its other six. The nine due B1 items are no substitute.
        expect(out).toEqual(expect.arrayContaining([...a1, a2[0]]));
      }),
    );
  });

  it('never takes a type that is not selected, even to fill up', () => {
    // Exactly five words exist in the two levels, two of them not due. All five must be taken,
    // even with twenty due items of other types at hand.
    const items = [...make('A1', 'word', 3), ...make('A1', 'grammar', 10), ...make('A2', 'word', 2, 0), ...make('A2', 'phrasal', 10)];
    fc.assert(
      fc.property(seeds, (seed) => {
        const out = selectBatch(items, ['word'], soft(0.3), NOW, seeded(seed));
        expect(out.map((x) => x.type)).toEqual(Array(5).fill('word'));
      }),
    );
  });

  it('falls back to the balanced choice of due items with fewer than five eligible items', () => {
    // Four eligible words are one short of a full batch. The fallback takes due items only, so the
    // result is the two due words and the other two are not learned ahead.
    const a1 = make('A1', 'word', 2, 1);
    const a2 = make('A2', 'word', 2, 1);
    const items = [...a1, ...a2, ...make('A1', 'grammar', 6), ...make('B1', 'word', 6)];
    fc.assert(
      fc.property(seeds, (seed) => {
        const out = selectBatch(items, ['word'], soft(0.4), NOW, seeded(seed));
        expect(out).toHaveLength(2);
        expect(out).toEqual(expect.arrayContaining([a1[0], a2[0]]));
      }),
    );
  });

  it('draws different items and orders from different random sources', () => {
    const items = [...make('A1', 'word', 30), ...make('A2', 'word', 30)];
    const picks = new Set<string>();
    const firsts = new Set<string>();
    // 200 batches of five make 1000 picks over 60 items, so an item that is never drawn would
    // point to a biased choice.
    for (let s = 0; s < 200; s++) {
      const out = selectBatch(items, ALL, soft(0.4), NOW, seeded(s));
      for (const x of out) picks.add(x.id);
      firsts.add(out[0].lvl);
    }
    expect(picks.size).toBe(60);
    expect(firsts).toEqual(new Set(['A1', 'A2'])); // the batch comes shuffled, not base level first
  });
});

describe('selectBatch: balanced selection', () => {
  it('takes one from each (level, type) group before a second from any', () => {
    // Between one and six groups with zero to four due items each, so empty groups and totals
    // below five occur too.
    const groupSizes = fc.array(fc.nat({ max: 4 }), { minLength: 1, maxLength: 6 });
    fc.assert(
      fc.property(groupSizes, seeds, (sizes, seed) => {
        const kinds: [Level, ItemType][] = [
          ['B1', 'word'],
          ['B1', 'phrasal'],
          ['B1', 'grammar'],
          ['B2', 'word'],
          ['B2', 'phrasal'],
          ['B2', 'grammar'],
        ];
        // Every group also gets one item that is not due, even a group of size zero; taking it
        // would break the checks on length and on due items.
        const items = sizes.flatMap((size, i) => make(...kinds[i], size + 1, size));
        const out = selectBatch(items, ALL, only(['B1', 'B2'], false), NOW, seeded(seed));
        const total = sizes.reduce((a, b) => a + b, 0);
        expect(out).toHaveLength(Math.min(5, total));
        expect(out.every(isDueNow)).toBe(true);
        expect(new Set(out.map((x) => x.id)).size).toBe(out.length);
        const taken = countBy(out, (x) => `${x.lvl} ${x.type}`);
        // A group that gave nothing has no key in taken and counts as 0. With sizes 4 and 4 the
        // split is 3 and 2; with 4 and 1 it may be 4 and 1, because the second group is exhausted.
        const groups = sizes.map((size, i) => ({ size, got: taken[kinds[i].join(' ')] ?? 0 }));
        // a group that still has items is never more than one behind another
        for (const a of groups) for (const b of groups) if (a.got < a.size) expect(b.got).toBeLessThanOrEqual(a.got + 1);
      }),
      { numRuns: 300 },
    );
  });

  it('with three groups of due items, every group gives one and two of them give two', () => {
    // Four words, three grammar items and two phrasals are due, so each group can give two. The
    // last three words are not due and must not count.
    const items = [...make('B1', 'word', 4), ...make('B1', 'grammar', 3), ...make('B1', 'phrasal', 2), ...make('B1', 'word', 3, 0)];
    const shapes = new Set<string>();
    for (let s = 0; s < 100; s++) {
      const out = selectBatch(items, ALL, only(['B1']), NOW, seeded(s));
      const c = countBy(out, (x) => x.type);
      expect(Object.values(c).sort()).toEqual([1, 2, 2]);
      // The counts are joined in a fixed order of types, so "2,2,1" and "1,2,2" are different
      // shapes.
      shapes.add(['word', 'grammar', 'phrasal'].map((t) => c[t]).join());
    }
    expect(shapes.size).toBe(3); // which group gives only one is left to chance
  });

  it('returns fewer than five, or none, when few items are due', () => {
    // B1 has two due words and one due grammar item, hence three. It has no phrasals, and no item
    // is of level C1, so those two calls return an empty list.
    const items = [...make('B1', 'word', 5, 2), ...make('B2', 'word', 5), ...make('B1', 'grammar', 3, 1)];
    expect(selectBatch(items, ALL, only(['B1']), NOW, seeded(1))).toHaveLength(3);
    expect(selectBatch(items, ['phrasal'], only(['B1']), NOW, seeded(1))).toEqual([]);
    expect(selectBatch(items, ALL, only(['C1']), NOW, seeded(1))).toEqual([]);
  });

  it("draws from the learner's levels only when the smart progression is off", () => {
    // Only three B1 words qualify: the B1 phrasals are not due, and the due A1 and B2 items are
    // outside the plan. The batch stays at three.
    const items = [...make('A1', 'word', 5), ...make('B1', 'word', 5, 3), ...make('B1', 'phrasal', 5, 0), ...make('B2', 'word', 5)];
    fc.assert(
      fc.property(seeds, (seed) => {
        const out = selectBatch(items, ALL, only(['B1'], false), NOW, seeded(seed));
        expect(out).toHaveLength(3);
        expect(out.every((x) => x.lvl === 'B1' && isDueNow(x))).toBe(true);
      }),
    );
  });
});

describe('batch', () => {
  let store: MemoryStorage;
  // S is shared by the whole module, so each test initialises it over a new store; writes then
  // holds only what that test caused.
  beforeEach(() => {
    store = new MemoryStorage();
    initState(store);
  });

  it('evaluates the progression first: a mastered base level is promoted and its reviews mix in the next', () => {
    // A1 fully learned and not due; A2 at 0 % with a 10-day streak: bonus 15, ratio 0 → A2 alone
    const a1 = make('A1', 'word', 10, 0).map((x) => ({ ...x, box: 4 }));
    // Box 0 keeps A2 at 0 %, replacing the boxes make assigned. Four of the eight are due, which
    // sets the batch length expected below.
    const a2 = make('A2', 'word', 8, 4).map((x) => ({ ...x, box: 0 }));
    Object.assign(S, { items: [...a1, ...a2, ...make('B1', 'word', 6)], types: ALL, lv: ['A1'], streak: 10, baseLvl: 'A1' });
    const out = batch(seeded(7), NOW);
    expect(S.baseLvl).toBe('A2');
    // The promotion is saved once. Filling S by hand writes nothing, so this write comes from
    // batch.
    expect(store.writes).toHaveLength(1);
    // With A2 alone the batch holds only its four due items, and A2's later ones don't fill the
    // fifth place. A2 is used although lv names just A1.
    expect(out).toHaveLength(4);
    expect(out.every((x) => x.lvl === 'A2' && isDueNow(x))).toBe(true);
    for (const x of out) expect(S.items).toContain(x);
  });

  it("uses the soft mix of the learner's record", () => {
    // A1 at 60 %: ratio 0.20, one item of A2 per review
    const a1 = make('A1', 'word', 10).map((x, i) => ({ ...x, box: i < 6 ? 3 : 0 }));
    // Six of the ten A1 items are in box 3, which gives the 60 %. A streak of 0 adds no bonus, and
    // 0.20 of five is one A2 item.
    Object.assign(S, { items: [...a1, ...make('A2', 'word', 10)], types: ALL, lv: ['A1', 'A2'], streak: 0 });
    const out = batch(seeded(3), NOW);
    expect(countBy(out, (x) => x.lvl)).toEqual({ A1: 4, A2: 1 });
    // Without a promotion, choosing a batch stores nothing.
    expect(store.writes).toEqual([]);
  });
});
