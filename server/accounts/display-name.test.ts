/*
 * Runs raw names through `displayName` and compares what is kept, with `hasUnfit` as a cross-check
 * on each table result, then tries `hasUnfit` alone on e-mail texts.
 */
import { describe, expect, it } from 'vitest';
import { charCount, displayName, hasUnfit } from './display-name.ts';

const lone = '\ud83d';

describe('display names', () => {
  it.each([
    ['a plain name', '  Anna Rossi ', 'Anna Rossi'],
    ['a NUL and other control characters', 'An\u0000na\u0007 \u001bRossi\u007f\u0090', 'Anna Rossi'],
    ['line breaks and tabs, each run a blank', 'Anna\r\nRossi\t', 'Anna Rossi'],
    ['a lone high surrogate', `Anna${lone}`, 'Anna'],
    ['a lone low surrogate first', '\ude00Anna', 'Anna'],
    ['a whole pair', 'Anna 😀', 'Anna 😀'],
    ['direction marks, which are shown isolated', 'Anna \u202eRossi', 'Anna \u202eRossi'],
    ['nothing but control characters', '\u0000\u0001', ''],
  ])('%s', (_, raw, kept) => {
    expect(displayName(raw)).toBe(kept);
    expect(hasUnfit(displayName(raw))).toBe(false);
  });

  it('cuts at 100 characters, never inside a pair', () => {
    // 101 code points but 103 UTF-16 units: the cut drops only the last emoji, leaving 101 units.
    const name = `${'a'.repeat(99)}😀😀`;
    expect(displayName(name)).toBe(`${'a'.repeat(99)}😀`);
    // 300 UTF-16 units: a cut by units would keep just 50 emoji.
    expect(charCount(displayName('😀'.repeat(150)))).toBe(100);
    expect(displayName('😀'.repeat(150))).toBe('😀'.repeat(100));
    // what encodeURIComponent, and so the bridge page's return link, takes
    expect(() => encodeURIComponent(displayName(`${'a'.repeat(99)}😀`.slice(0, 100)))).not.toThrow();
  });

  it.each([
    ['anna@example.com', false],
    ['an\u0000na@example.com', true],
    [`anna${lone}@example.com`, true],
    ['anna\u0085@example.com', true],
    ['ànna@exämple.com', false],
  ])('%s holds a control character or a lone surrogate: %s', (text, unfit) => {
    // `hasUnfit` tests with a fresh regex lacking the `g` flag, so no `lastIndex` carries over
    // between rows.
    expect(hasUnfit(text)).toBe(unfit);
  });
});
