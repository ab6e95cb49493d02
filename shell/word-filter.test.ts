/*
 * Checks the search key and the filters against four items that differ in level, type and box.
 * Each filter case lays a partial filter over the empty one and compares the English texts that
 * come back, so their order counts too.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewItem } from '../core/types.ts';
import { NO_FILTER, entries, filterEntries, searchKey } from './word-filter.ts';

/**
 * Overrides are spread last: an item that names no level, type or box is an A1 word in box 0.
 */
const w = (en: string, it: string, fields: Partial<ReviewItem> = {}): ReviewItem => ({ id: `word${en}`, type: 'word', lvl: 'A1', en, it, box: 0, due: 0, seen: 0, ...fields });
const ITEMS = [w('why', 'perché'), w('city', 'città', { lvl: 'B1', box: 3 }), w('give up', 'arrendersi', { type: 'phrasal', lvl: 'B2', box: 3 }), w("it's late", 'è tardi', { lvl: 'B1' })];
const found = (f: Partial<typeof NO_FILTER>) => filterEntries(entries(ITEMS), { ...NO_FILTER, ...f }).map((e) => e.item.en);

describe('word search and filters', () => {
  it.each([
    ['PERCHÉ', 'perche'],
    ['  Città  ', 'citta'],
    ['It’s', "it's"],
    ['give-up!', 'giveup'],
  ])('%j searches as %j', (q, key) => {
    expect(searchKey(q)).toBe(key);
  });

  // Conditions add up: "city" with level A1 finds nothing, because that item is B1.
  it.each([
    [{ q: 'perche' }, ['why']],
    [{ q: 'CITTA' }, ['city']],
    [{ q: 'e tardi' }, ["it's late"]],
    [{ q: 'Give Up' }, ['give up']],
    [{ q: 'up' }, ['give up']],
    [{ lvl: 'B1' as const }, ['city', "it's late"]],
    [{ box: 3 }, ['city', 'give up']],
    [{ box: 0 }, ['why', "it's late"]],
    [{ type: 'phrasal' as const, box: 3 }, ['give up']],
    [{ q: 'city', lvl: 'A1' as const }, []],
    [{}, ['why', 'city', 'give up', "it's late"]],
  ])('%j finds %j, in stored order', (f, ens) => {
    expect(found(f)).toEqual(ens);
  });
});
