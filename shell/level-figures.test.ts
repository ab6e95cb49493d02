/*
 * Checks the rules behind the type toggles and their counts, without any page. The toggle rule is
 * tested as a property over generated selections, and the phrasal fallback and the counts with
 * fixed cases. Order matters in the comparisons, because the selection is a list and not a set.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ItemType } from '../core/types.ts';
import { toggleType, typeCounts, withoutLockedPhrasal } from './level-figures.ts';

const type = fc.constantFrom<ItemType>('word', 'phrasal', 'grammar');

describe('toggleType', () => {
  it('never empties the selection, and only the pressed type changes', () => {
    // uniqueArray keeps duplicates out and minLength 1 keeps out the empty selection, so each run
    // starts from a selection the toggles can hold.
    fc.assert(
      fc.property(fc.uniqueArray(type, { minLength: 1 }), type, (types, t) => {
        const next = toggleType(types, t);
        expect(next.length).toBeGreaterThan(0);
        expect(next.filter((x) => x !== t)).toEqual(types.filter((x) => x !== t));
        // Three outcomes: an unselected type is appended at the end, a selected one leaves, and a
        // sole one stays.
        if (!types.includes(t)) expect(next.at(-1)).toBe(t);
        else if (types.length > 1) expect(next).not.toContain(t);
        else expect(next).toEqual(types);
      }),
    );
  });
});

describe('withoutLockedPhrasal', () => {
  it.each([
    [['phrasal'], false, ['word']],
    [['word', 'phrasal', 'grammar'], false, ['word', 'grammar']],
    [['phrasal'], true, ['phrasal']],
    [['grammar'], false, ['grammar']],
  ] as [ItemType[], boolean, ItemType[]][])('%j with phrasal available %s gives %j', (types, ok, out) => {
    expect(withoutLockedPhrasal(types, ok)).toEqual(out);
  });
});

it('typeCounts counts every box and due time of the given levels only', () => {
  // This helper shadows vitest's it inside the callback. The far-off due value shows that items
  // not yet due are counted too.
  const it = (type: ItemType, lvl: 'A1' | 'A2', box = 0) => ({ id: `${type}${lvl}${box}`, type, lvl, en: '', it: '', box, due: 9e15, seen: 0 });
  const items = [it('word', 'A1'), it('word', 'A1', 5), it('phrasal', 'A2'), it('grammar', 'A2'), it('phrasal', 'A1')];
  expect(typeCounts(items, ['A1'])).toEqual({ word: 2, phrasal: 1, grammar: 0 });
  expect(typeCounts(items, ['A1', 'A2'])).toEqual({ word: 2, phrasal: 2, grammar: 1 });
});
