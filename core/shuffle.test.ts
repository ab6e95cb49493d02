/*
 * Checks pickRandom by property on generated lists, then with fixed random values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pickRandom } from './shuffle.ts';

describe('pickRandom', () => {
  it('draws min(k, length) distinct members of the list', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer(), { maxLength: 40 }), fc.nat(50), (xs, k) => {
        const got = pickRandom([...xs], k);
        expect(got).toHaveLength(Math.min(k, xs.length));
        expect(new Set(got).size).toBe(got.length);
        for (const x of got) expect(xs).toContain(x);
      }),
    );
  });

  it('reaches every member, first place included, over the edges of the random source', () => {
    const xs = ['a', 'b', 'c', 'd'];
    // The first swap takes index floor(r * 4), so these four values give 0, 1, 2 and 3 and each
    // letter comes first once.
    const firsts = new Set([0, 0.3, 0.6, 0.999].map((r) => pickRandom([...xs], 2, () => r)[0]));
    expect([...firsts].sort()).toEqual(xs);
  });
});
