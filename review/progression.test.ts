/*
 * Checks how mastery figures become a base level, a share of the next level and a promotion. The
 * pure functions get records built by `rec` and `lvl`, so each table row fixes a percentage or a
 * streak directly. `getSmartProgression` works on the shared state `S` instead, over a memory
 * store whose list of writes shows how often the record was saved. The last block covers how a
 * finished run learns which level it passed, even when the promotion was applied before the run
 * ended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../core/memory-storage.ts';
import { S, initState, onChange, save } from '../core/state.ts';
import type { ItemType, Level, ReviewItem } from '../core/types.ts';
import { getLevelStats, getSmartProgression, levelPassed, levelStatsOf, progressionOf } from './progression.ts';

/**
 * Runs on across calls, so items from separate `lvl` calls never share an id.
 */
let n = 0;
/** `learned` items in box 3 and the rest in box 2, of one level and type. */
function lvl(level: Level, total: number, learned: number, type: ItemType = 'word'): ReviewItem[] {
  // Boxes cycle through 3, 4, 5 for the learned items and 0, 1, 2 for the others, so both sides of
  // the learned threshold are covered.
  return Array.from({ length: total }, (_, i) => ({
    id: `${type}${level}-${n++}`,
    type,
    lvl: level,
    en: 'x',
    it: 'x',
    box: i < learned ? 3 + (i % 3) : i % 3,
    due: 0,
    seen: 0,
  }));
}

type Rec = Parameters<typeof progressionOf>[0];
/**
 * `baseLvl` and `smartProg` are left out: the base then comes from `lv[0]`, here A1, and the smart
 * progression counts as on.
 */
const rec = (r: Partial<Rec>): Rec => ({ items: [], types: ['word', 'phrasal', 'grammar'], lv: ['A1', 'A2', 'B1', 'B2'], streak: 0, ...r });

describe('levelStatsOf', () => {
  // The rounded figure is what promotion compares with 95, so 189 of 200 reaches the threshold
  // while 187 of 200 does not. An empty level must give 0, not NaN.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [8, 1, 13], // 12.5 rounds up
    [200, 189, 95], // 94.5 rounds up
    [200, 187, 94], // 93.5 → 94
    [3, 2, 67],
    [4, 4, 100],
  ])('%i items, %i learned → %i %%', (total, learned, pct) => {
    expect(levelStatsOf(lvl('B1', total, learned), undefined, 'B1')).toEqual({ total, learned, pct });
  });

  it('counts only the chosen level and the selected types', () => {
    const items = [...lvl('B1', 4, 4, 'word'), ...lvl('B1', 4, 0, 'grammar'), ...lvl('B2', 5, 5)];
    expect(levelStatsOf(items, ['word', 'phrasal', 'grammar'], 'B1')).toEqual({ total: 8, learned: 4, pct: 50 });
    expect(levelStatsOf(items, ['word'], 'B1')).toEqual({ total: 4, learned: 4, pct: 100 });
    expect(levelStatsOf(items, ['grammar'], 'B1')).toEqual({ total: 4, learned: 0, pct: 0 });
    expect(levelStatsOf(items, ['phrasal'], 'B1')).toEqual({ total: 0, learned: 0, pct: 0 });
  });
});

describe('progressionOf', () => {
  // The ratio follows percentage plus bonus, stepping at 50, 70 and 85, while the description
  // shows the percentage without the bonus.
  it.each([
    // base pct, streak, effective → ratio, description
    [94, 0, 0.4, 'A1 (94%) + 40% soft A2'],
    [84, 0, 0.3, 'A1 (84%) + 30% soft A2'],
    [85, 0, 0.4, 'A1 (85%) + 40% soft A2'],
    [70, 0, 0.3, 'A1 (70%) + 30% soft A2'],
    [69, 0, 0.2, 'A1 (69%) + 20% soft A2'],
    [50, 0, 0.2, 'A1 (50%) + 20% soft A2'],
    [49, 0, 0, 'A1 (49%)'],
    [40, 5, 0.2, 'A1 (40%) + 20% soft A2'], // bonus 10, effective 50
    [40, 4, 0, 'A1 (40%)'], // bonus 8, effective 48
    [35, 8, 0.2, 'A1 (35%) + 20% soft A2'], // bonus 15, effective 50
    [34, 30, 0, 'A1 (34%)'], // bonus stays 15, effective 49
    [0, 0, 0, 'A1 (0%)'],
  ])('A1 at %i %% with a streak of %i → ratio %d, "%s"', (pct, streak, ratio, desc) => {
    // With 100 items in A1 the learned count equals the percentage. The rows stay below 95, since
    // a promotion would replace the base figures with A2's.
    const p = progressionOf(rec({ items: [...lvl('A1', 100, pct), ...lvl('A2', 10, 0)], streak }));
    expect(p).toMatchObject({ isSmart: true, baseLvl: 'A1', basePct: pct, nextLvl: 'A2', nextRatio: ratio, desc, promoted: false });
    expect(p.levels).toEqual(ratio ? ['A1', 'A2'] : ['A1']);
  });

  // Two points a day, capped at 15: 7 days give 14, and 8 would give 16 but stop at 15.
  it.each([
    [0, 0],
    [1, 2],
    [5, 10],
    [7, 14],
    [8, 15],
    [100, 15],
    [-3, 0],
  ])('a streak of %i gives a bonus of %i', (streak, bonus) => {
    expect(progressionOf(rec({ streak })).streakBonus).toBe(bonus);
  });

  // A stored `baseLvl` goes before `lv[0]`. An unknown one falls straight to B1 without trying
  // `lv`, as the 'b2' row with A1 selected shows.
  it.each([
    [{ lv: ['A1', 'A2', 'B1', 'B2'] }, 'A1'],
    [{ lv: ['B2', 'C1'] }, 'B2'],
    [{ lv: [] }, 'B1'],
    [{ lv: undefined }, 'B1'],
    [{ baseLvl: 'C1' }, 'C1'],
    [{ baseLvl: 'Z9' }, 'B1'],
    [{ baseLvl: 'b2', lv: ['A1'] }, 'B1'],
    [{ lv: ['X'] }, 'B1'],
  ])('%j → base level %s', (r, base) => {
    expect(progressionOf(rec(r as Partial<Rec>)).baseLvl).toBe(base);
  });

  it("promotes a level mastered at 95 % by one step only, with the new level's figures", () => {
    // 19 of 20 is exactly 95 %. The share of B1 then comes from A2's 100 %, not from the A1 figure
    // that earned the step.
    const items = [...lvl('A1', 20, 19), ...lvl('A2', 10, 10), ...lvl('B1', 10, 6)];
    const p = progressionOf(rec({ items, baseLvl: 'A1' }));
    // A2 is at 100 % too, but one evaluation moves only one step
    expect(p).toMatchObject({
      baseLvl: 'A2',
      basePct: 100,
      learned: 10,
      total: 10,
      promoted: true,
      prevPromotedLvl: 'A1',
      nextLvl: 'B1',
      nextRatio: 0.4,
      levels: ['A2', 'B1'],
      desc: 'A2 (100%) + 40% soft B1',
    });
  });

  it('does not promote below 95 %, from C2, or with the smart progression off', () => {
    expect(progressionOf(rec({ items: lvl('A1', 100, 94), baseLvl: 'A1' })).promoted).toBe(false);
    // C2 has no next level, so neither full mastery nor the streak bonus can produce a ratio.
    const c2 = progressionOf(rec({ items: lvl('C2', 10, 10), baseLvl: 'C2', streak: 10 }));
    expect(c2).toMatchObject({ baseLvl: 'C2', basePct: 100, promoted: false, prevPromotedLvl: null, nextLvl: null, nextRatio: 0, levels: ['C2'], desc: 'C2 (100%)' });
    // `nextLvl` is still reported with the smart progression off; only the promotion and the ratio
    // are withheld.
    const off = progressionOf(rec({ items: lvl('A1', 10, 10), baseLvl: 'A1', smartProg: false }));
    expect(off).toMatchObject({ isSmart: false, baseLvl: 'A1', basePct: 100, promoted: false, nextLvl: 'A2', nextRatio: 0 });
  });

  it('counts only the selected types towards promotion', () => {
    // Together the types give 10 of 20, or 50 %; words alone give 100 %.
    const items = [...lvl('A1', 10, 10, 'word'), ...lvl('A1', 10, 0, 'grammar')];
    expect(progressionOf(rec({ items, baseLvl: 'A1' })).promoted).toBe(false);
    expect(progressionOf(rec({ items, baseLvl: 'A1', types: ['word'] })).promoted).toBe(true);
  });

  // In manual mode an empty selection falls back to the base level, and the mix label needs at
  // least two levels.
  it.each([
    [['B1'], ['B1'], '🎯 solo B1'],
    [['A2', 'C1'], ['A2', 'C1'], '🎲 mix manuale'],
    [[], ['B1'], '🎯 solo B1'],
  ])('with the smart progression off, lv %j draws from %j: "%s"', (lv, levels, desc) => {
    const p = progressionOf(rec({ lv: lv as Level[], smartProg: false, items: lvl('B1', 10, 5) }));
    expect(p.levels).toEqual(levels);
    expect(p.desc).toBe(desc);
    expect(p.nextRatio).toBe(0);
  });

  it('leaves the record unchanged', () => {
    const r = rec({ items: lvl('A1', 10, 10), baseLvl: 'A1' });
    const before = JSON.stringify(r);
    progressionOf(r);
    expect(JSON.stringify(r)).toBe(before);
  });
});

describe('getSmartProgression', () => {
  let store: MemoryStorage;
  beforeEach(() => {
    store = new MemoryStorage();
    initState(store);
    // `rec` sets no `baseLvl`, so `Object.assign` would leave an existing one in place and the
    // base would not start from `lv[0]`.
    delete S.baseLvl;
    Object.assign(S, rec({ items: [...lvl('A1', 20, 19), ...lvl('A2', 10, 3)] }));
  });

  it('stores and saves a promotion once; the next evaluation reports none', () => {
    const first = getSmartProgression();
    expect(first).toMatchObject({ promoted: true, prevPromotedLvl: 'A1', baseLvl: 'A2', basePct: 30 });
    expect(S.baseLvl).toBe('A2');
    expect(store.writes).toHaveLength(1);

    // A2 stands at 3 of 10, so evaluating again finds nothing to promote and must not write.
    const second = getSmartProgression();
    expect(second).toMatchObject({ promoted: false, prevPromotedLvl: null, baseLvl: 'A2' });
    expect(store.writes).toHaveLength(1);
  });

  it('neither writes nor saves without a promotion', () => {
    S.smartProg = false;
    expect(getSmartProgression()).toMatchObject({ isSmart: false, baseLvl: 'A1', desc: '🎲 mix manuale', levels: ['A1', 'A2', 'B1', 'B2'] });
    expect(S.baseLvl).toBeUndefined();
    expect(store.writes).toEqual([]);
  });

  it('evaluated after every change (as the home refresh is), a promotion saves once and a run learns of it', () => {
    // The listener evaluates on each change, so a promotion can already be stored before the run
    // asks for it.
    const off = onChange(() => void getSmartProgression());
    try {
      // One item fewer leaves 18 of 20, or 90 %, so this save is the only write.
      S.items[0].box = 2;
      save();
      expect([S.baseLvl, store.writes.length]).toEqual([undefined, 1]);
      // the answer that lifts A1 back to 95 %
      S.items[0].box = 3;
      save();
      // Two more writes: the explicit save and the one made by the promotion it triggers.
      expect([S.baseLvl, store.writes.length]).toEqual(['A2', 3]);
      // This evaluation reports no promotion itself; the passed level comes from comparing the
      // start level A1 with the base, now A2.
      expect(levelPassed('A1', getSmartProgression())).toBe('A1');
      expect(store.writes).toHaveLength(3);
    } finally {
      // Removed even when an expectation fails, or the listener would go on evaluating changes
      // made by later tests.
      off();
    }
  });

  it('getLevelStats reads the record and follows a change of the selected types', () => {
    expect(getLevelStats('A1')).toEqual({ total: 20, learned: 19, pct: 95 });
    S.types = ['grammar'];
    expect(getLevelStats('A1')).toEqual({ total: 0, learned: 0, pct: 0 });
  });
});

describe('levelPassed', () => {
  const p = (baseLvl: Level, promoted = false, prevPromotedLvl: Level | null = null) => ({ baseLvl, promoted, prevPromotedLvl });
  // A promotion in this evaluation names its own level, so a run from A1 that rose twice reports
  // A2. Otherwise the level just below the base is reported, and only if the base is now above the
  // starting level.
  it.each([
    ['this evaluation promoted', 'A1', p('A2', true, 'A1'), 'A1'],
    ['an answer during the run promoted', 'A1', p('A2'), 'A1'],
    ['an evaluation promoted after one during the run', 'A1', p('B1', true, 'A2'), 'A2'],
    ['nothing rose', 'B1', p('B1'), null],
    ['the level was chosen lower during the run', 'B2', p('A2'), null],
  ] as const)('%s', (_, start, progression, passed) => {
    expect(levelPassed(start, progression)).toBe(passed);
  });
});
