/*
 * Guards the shape and order of the two content tables, read through the engine's index module.
 * One group pins the trigger keys of the constructions and checks each construction's texts
 * against fixed line forms; the other does the same for the typical errors and their patterns. The
 * forms matter because the lesson builders paste these texts straight into their layouts without
 * reshaping them. The order matters because the lookup takes the first entry that matches and
 * reports its position, so moving an entry changes both which lesson wins and the number returned.
 * The table-driven cases are generated from the tables themselves, so a new entry is checked for
 * form without editing the tests.
 */
import { describe, expect, it } from 'vitest';
import { ITALIAN_MISTAKES, STRUCTURES } from './index.ts';

// "**English sentence** — Italian translation"
const EXAMPLE = /^\*\*[^*]+\*\* — [^\s*].*[^\s]$/;

describe('structure table', () => {
  it('holds the 14 constructions with their trigger keys, in order', () => {
    // Compares the whole list at once, so an added, removed or moved key fails here, and so does a
    // moved row. Row order decides ties: a question holding both "would like" (position 4) and
    // "could" (position 5) gets the lesson at position 4. Within one row the order has no effect
    // on the lookup, yet it is pinned too.
    expect(STRUCTURES.map((s) => s.keys)).toEqual([
      ['se io fossi', 'se fossi', 'second conditional', 'periodo ipotetico', 'se io fossi... farei'],
      ['se facessi', 'se avessi', 'se andassi', 'se sapessi', 'se potessi'],
      ['dovrei', 'dovrei andare', 'dovrei fare', 'avrei dovuto', 'should'],
      ['sarebbe bello', 'sarebbe bello se', 'it would be nice', 'it would be great'],
      ['vorrei', 'would like', 'i would like'],
      ['potrei', 'could', 'might', 'may'],
      ['magari', 'magari potessi', 'magari fossi', 'i wish'],
      ['stavo per', 'ero sul punto di', 'was about to'],
      ["non vedo l'ora", "non vedo l'ora di", 'cant wait', 'look forward to'],
      ['abito qui da', 'vivo qui da', 'da tre anni', 'da quanto tempo', 'present perfect duration'],
      ['ti conviene', 'faresti meglio a', 'had better', 'youd better'],
      ['ci vuole', 'ci metto', 'quanto tempo ci vuole', 'it takes'],
      ['abituato a', 'mi sono abituato', 'ero abituato', 'used to', 'be used to', 'get used to'],
      ['vale la pena', 'non vale la pena', 'worth it', 'worth'],
    ]);
  });

  // Each case is a pair: the title only fills the %s in the test name, and the entry itself is
  // what gets checked.
  it.each(STRUCTURES.map((s) => [s.title, s] as const))('%s has the fields in their form', (_t, s) => {
    // The title must open with the construction in «…» and end with a note in round brackets. The
    // lookup for deepening requests compares the learner's label with this title, so its opening
    // words are more than decoration.
    expect(s.title).toMatch(/^«[^»]+».*\(.+\)$/);
    expect(s.say).toMatch(/\*\*.+\*\*/);
    // The short answer fills a single body line under its heading, so a line break would split it.
    expect(s.say).not.toContain('\n');
    // Picks out the numbered steps only; the indented sub-points are left to the line check
    // further down.
    const steps = s.think.split('\n').filter((l) => /^\d\. /.test(l));
    // The expected numbers are cut to the count found, so this checks that numbering starts at 1
    // and has no gap or repeat. Steps 1, 2, 4 fail against 1, 2, 3. Five steps fail as well, since
    // the expected list stops at four. With no steps at all both sides are empty and it passes,
    // which leaves that case to the minimum below.
    expect(steps.map((l) => l[0])).toEqual(['1', '2', '3', '4'].slice(0, steps.length));
    expect(steps.length).toBeGreaterThanOrEqual(3);
    expect(steps.length).toBeLessThanOrEqual(4);
    // Accepts two kinds of line: "1. text", or a sub-point made of exactly three blanks, a dash
    // and a blank. The final \S refuses a marker with no text after it, and a blank line fails
    // too.
    for (const l of s.think.split('\n')) expect(l).toMatch(/^(\d\. |   - )\S/);
    const formula = s.formula.split('\n');
    // Splitting an empty string still yields one empty line, so an empty formula meets this
    // minimum and is refused by the line pattern below instead.
    expect(formula.length).toBeGreaterThanOrEqual(1);
    expect(formula.length).toBeLessThanOrEqual(3);
    for (const l of formula) expect(l).toMatch(/^\*\*[^*]+\*\*( \(\*.+\*\))?$/);
    expect(s.examples).toHaveLength(5);
    // The dot in the example pattern does not match a line break, so this also keeps each example
    // to one line, as the one-dash-per-item bullet list needs.
    for (const e of s.examples) expect(e).toMatch(EXAMPLE);
    expect(s.warning).not.toContain('\n');
  });
});

describe('typical-error table', () => {
  // The pattern's source text serves as the test name, because these entries have no title field.
  it.each(ITALIAN_MISTAKES.map((m) => [m.pattern.source, m] as const))('%s has the fields in their form', (_p, m) => {
    // The lookup tests text that is already in lower case; the flag keeps the exported patterns
    // usable on text with capitals.
    expect(m.pattern.flags).toContain('i');
    // A regular expression with the g flag remembers where its last match ended and starts the
    // next test() from there. These objects are shared by all calls, so the same question asked
    // twice could match once and then miss.
    expect(m.pattern.flags).not.toContain('g');
    // The doubled backslashes look for a literal \b at both ends of the source. The word
    // boundaries stop a pattern from matching inside longer words: "people is" must not be found
    // in "people island".
    expect(m.pattern.source).toMatch(/^\\b.*\\b$/);
    // Only the opening has to be bold; a remark such as "(oppure …)" may follow.
    expect(m.correct).toMatch(/^\*\*[^*]+\*\*/);
    expect(m.examples).toHaveLength(3);
    for (const e of m.examples) expect(e).toMatch(EXAMPLE);
    // The reason and the warning are each a single body line in the lesson, unlike the multi-line
    // reasoning of the constructions.
    for (const text of [m.why, m.warning]) expect(text).not.toContain('\n');
  });

  it('has the 8 entries in order', () => {
    // One phrase for each position, chosen to exercise the variable parts as well: a one-digit
    // age, the "doing" form, and "my" with "flight". An entry added at the end needs a phrase of
    // its own here to be covered.
    const hits = ['i am agree', 'i have 7 years', 'doing a mistake', 'depend of', 'explain me', 'people is', 'lost my flight', 'i am boring'];
    // The search returns the first match, so getting 0 to 7 also proves that no earlier pattern
    // catches a later entry's phrase.
    expect(hits.map((h) => ITALIAN_MISTAKES.findIndex((m) => m.pattern.test(h)))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});
