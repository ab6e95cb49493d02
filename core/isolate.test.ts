/*
 * Checks isolate by its exact output and by its nesting: each result is walked to see that the
 * outer isolate closes at the last character and no sooner.
 */
import { describe, expect, it } from 'vitest';
import { isolate } from './isolate.ts';

const [FSI, PDI, RLO, LRI, RLI] = ['\u2068', '\u2069', '\u202e', '\u2066', '\u2067'];

/** The isolate's depth after each character, from our FSI on: it must reach 0 only at our PDI. */
function depths(text: string): number[] {
  let d = 0;
  // Spreading walks code points, so a surrogate pair is one step. FSI, RLI, "Ada", PDI, PDI gives
  // 1 2 2 2 2 1 0.
  return [...text].map((ch) => (d += [FSI, LRI, RLI].includes(ch) ? 1 : ch === PDI ? -1 : 0));
}

describe('isolate', () => {
  it.each([
    ['plain text', 'Ada', `${FSI}Ada${PDI}`],
    ['an override left open', `${RLO}Ada`, `${FSI}${RLO}Ada${PDI}`],
    ['a PDI that would close ours', `Ada${PDI} è ora`, `${FSI}Ada è ora${PDI}`],
    ['an isolate left open', `${RLI}Ada`, `${FSI}${RLI}Ada${PDI}${PDI}`],
    ['isolates of its own, closed', `${LRI}a${PDI}${RLI}b${PDI}`, `${FSI}${LRI}a${PDI}${RLI}b${PDI}${PDI}`],
    ['more closing than opening', `${PDI}${PDI}${LRI}x${PDI}${PDI}`, `${FSI}${LRI}x${PDI}${PDI}`],
    ['the empty text', '', `${FSI}${PDI}`],
    ['a letter beyond the first plane', '𝒜da', `${FSI}𝒜da${PDI}`],
  ])('%s', (_, text, expected) => {
    const out = isolate(text);
    expect(out).toBe(expected);
    const d = depths(out);
    expect(d.at(-1)).toBe(0);
    // A 0 before the end would leave the rest of the text outside the isolate.
    expect(d.slice(0, -1).every((n) => n > 0)).toBe(true);
  });
});
