/*
 * Guards the built-in guides as data: their order and ids, the number and level of their items,
 * the format and spelling of each item, and the markup of each body. The guides are read once into
 * two shared lists, one of guides and one of all their items, which the tests only read. Format
 * and spelling are checked by writing the items back as ';' lines and giving these to the course's
 * own checkers.
 */
import { describe, expect, it } from 'vitest';
import { CEFR_LEVELS } from '../../core/constants.ts';
import { checkGrammarLine, checkWordLine, readCapitals, readSources, type Sources } from '../../core/course/check.ts';
import { guideAgreementProblems } from '../../core/course/guide-agreement.ts';
import { spellCheck } from '../../core/course/spelling.ts';
import { guideCourseItems } from '../course-lines.ts';
import { GUIDE_TAGS } from '../guide-markup.ts';
import { DEFAULT_LEXORA_DOCS } from './index.ts';

const guides = DEFAULT_LEXORA_DOCS;
const items = guides.flatMap((g) => g.items ?? []);

describe('the built-in guides', () => {
  it('are the six levels, grammar and phrasal verbs, in that order, with their ids', () => {
    expect(guides.map((g) => [g.id, g.cat, g.type])).toEqual([
      ...CEFR_LEVELS.map((l) => [`lexora-guide-${l.toLowerCase()}`, l, 'guide']),
      ['lexora-grammar-blueprint', 'grammar', 'guide'],
      ['lexora-phrasal-verbs', 'phrasal', 'guide'],
    ]);
    for (const g of guides) expect(g.name, g.id).toMatch(/^Lexora .+ - \S/);
  });

  // 187 is 6 levels of 25 words, 25 phrasal verbs and 12 exercises. The positions used below, 0 to
  // 5, 6 and 7, rely on the order the test above fixes.
  it('hold 187 ready items: 25 words per level, 25 phrasal verbs of A2 to B2, 12 exercises spread over the levels', () => {
    expect(items).toHaveLength(187);
    for (const g of guides.slice(0, 6))
      expect(
        g.items!.map((i) => `${i.type} ${i.lvl}`),
        g.id,
      ).toEqual(Array(25).fill(`word ${g.cat}`));
    const phrasal = guides[7].items!;
    expect(phrasal).toHaveLength(25);
    expect(phrasal.every((i) => i.type === 'phrasal' && ['A2', 'B1', 'B2'].includes(i.lvl!))).toBe(true);
    const grammar = guides[6].items!;
    expect(grammar.every((i) => i.type === 'grammar')).toBe(true);
    expect(grammar.map((i) => i.lvl)).toEqual(['A1', 'A1', 'A1', 'A2', 'A2', 'A2', 'B1', 'B1', 'B1', 'B2', 'C1', 'C2']);
  });

  it('write each item as the course checker wants it', () => {
    // Gathers what the checkers find, so one run lists the faults of many items instead of
    // stopping at the first.
    const problems: string[] = [];
    const capitals = readCapitals();
    for (const i of items) {
      const where = `${i.lvl} ${i.en ?? i.id}`;
      if (i.type === 'grammar') {
        expect(i.id, where).toMatch(new RegExp(`^g${i.lvl}_[a-z]+$`));
        // The right option comes first, which makes it the one guideCourseItems takes as the
        // Italian.
        expect(i.a, where).toBe(0);
        const g = checkGrammarLine([i.topic, i.q, i.opts!.join('/'), i.a, i.why].join(';'), where, problems, 4);
        // With no result from the checker, g?.gaps is undefined and is reported as well.
        if (g?.gaps !== 1) problems.push(`${where}: ${g?.gaps} gaps`);
      } else checkWordLine(`${i.en};${i.it};`, where, i.type === 'phrasal' ? 'phrasal' : 'words', capitals, problems);
    }
    expect(problems).toEqual([]);
    // Ids are compared across all guides together. Items that carry their own level keep it; 'B1'
    // only fills in a missing one.
    const ids = guideCourseItems({ cat: 'B1', items }).map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("teach a course item at the course's level and with its Italian, and no phrasal verb at A1", () => {
    expect(guideAgreementProblems(items, readSources())).toEqual([]);
  });

  it('spell every Italian and English word as the dictionaries know it', () => {
    const src: Sources = {};
    for (const i of items) {
      // Creates a level's three lists at its first item; later items of that level add to the same
      // ones.
      const level = (src[i.lvl!] ??= { words: [], phrasal: [], grammar: [] });
      if (i.type === 'grammar') level.grammar.push([i.topic, i.q, i.opts!.join('/'), i.a, i.why].join(';'));
      else level[i.type === 'phrasal' ? 'phrasal' : 'words'].push(`${i.en};${i.it};`);
    }
    const s = spellCheck(src);
    expect([s.it.unknown, s.en.unknown, s.lowerCase]).toEqual([[], [], []]);
  });

  it('keep their bodies short and to the few elements a guide may use', () => {
    for (const g of guides) {
      const body = g.content!;
      expect(body.length, g.id).toBeGreaterThanOrEqual(200);
      expect(body.length, g.id).toBeLessThanOrEqual(1100);
      expect(body, g.id).toMatch(/^<h3>\S+ Lexora · /);
      // Closing tags match too, with empty attributes, so their names are checked like those of
      // opening tags.
      for (const [, name, attrs] of body.matchAll(/<\/?([a-z0-9]+)([^>]*)>/g)) {
        expect(GUIDE_TAGS, `${g.id}: <${name}>`).toContain(name);
        expect(attrs.trim() === '' || (name === 'p' && attrs.trim() === 'class="hint"'), `${g.id}: <${name}${attrs}>`).toBe(true);
      }
    }
  });
});
