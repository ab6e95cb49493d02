/*
 * Builds questions with `profQuestion` and hands them to the offline tutor's `answer`, using item
 * texts that carry overrides or unmatched isolates. The reply must recognise the kind of question
 * and keep such marks inside the isolates around the quoted texts. `balancedLines` measures this
 * line by line, on the reply and, for words, on the question too.
 */
import { describe, expect, it } from 'vitest';
import { answer } from '../tutor/engine/index.ts';
import { profQuestion } from './prof-question.ts';

const [FSI, PDI, RLO, RLI] = ['\u2068', '\u2069', '\u202e', '\u2067'];

/** Every isolate opened on a line is closed on it, and none closes more than was opened. */
function balancedLines(text: string): boolean {
  return text.split('\n').every((line) => {
    let d = 0;
    for (const ch of line) {
      // An override is not counted, because the PDI closing the isolate around it ends it as well.
      d += ch === FSI || ch === RLI ? 1 : ch === PDI ? -1 : 0;
      if (d < 0) return false;
    }
    return d === 0;
  });
}

describe('profQuestion', () => {
  it.each([
    ['plain', 'give up', 'arrendersi'],
    ['an override left open', `${RLO}give up`, `arrendersi${RLO}`],
    ['a stray PDI and an open isolate', `give${PDI} up`, `${RLI}arrendersi`],
  ])('a word with %s texts: the offline tutor reads it and quotes the texts isolated', (_, en, it) => {
    const q = profQuestion({ type: 'phrasal', en, it }, it);
    expect(q.startsWith('Spiegami meglio «\u2068')).toBe(true);
    const reply = answer(q);
    expect(reply.kind).toBe('word');
    expect(reply.text).toContain(`«${FSI}`);
    expect(balancedLines(q)).toBe(true);
    expect(balancedLines(reply.text)).toBe(true);
    // our own words come after the item's texts, outside their isolates
    expect(reply.text).toContain(`${PDI}» (${FSI}`);
  });

  it('a grammar exercise with an override: the exercise lesson, its sentence and answer isolated', () => {
    // `q` takes precedence over `en`, so the 'x' is not quoted.
    const q = profQuestion({ type: 'grammar', en: 'x', it: 'am', q: `${RLO}I ___ happy.` }, `am${RLO}`);
    const reply = answer(q);
    expect(reply.kind).toBe('exercise');
    // The answer fills the blank in an isolate of its own, nested in the sentence's, so two PDIs
    // must close.
    expect(reply.text).toContain(`${FSI}${RLO}I **${FSI}am${RLO}${PDI}** happy.${PDI}`);
    expect(balancedLines(reply.text)).toBe(true);
  });
});
