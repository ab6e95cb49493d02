/*
 * Holds guideAgreementProblems to a two-level sample course. The helper supplies that course, and
 * the cases compare the whole list of messages, so a surplus problem fails just as a missing one
 * does. An empty list means the guide items agree.
 */
import { describe, expect, it } from 'vitest';
import type { Sources } from './check.ts';
import { guideAgreementProblems, type GuideVocabulary } from './guide-agreement.ts';

// A course of a few lines: "book" at A1 and again at A2, "look for" at A2.
const course: Sources = {
  A1: { words: ['book;libro;', 'cat;gatto / micio;'], phrasal: [], grammar: [] },
  A2: { words: ['book;libro / prenotare;Verbo: prenotare.'], phrasal: ['look for;cercare;'], grammar: [] },
};
const problems = (...items: GuideVocabulary[]) => guideAgreementProblems(items, course);

describe('a guide item held to the course', () => {
  it('passes when it is a course item at its first level with its Italian, or no course item at all', () => {
    expect(
      problems({ type: 'word', en: 'book', it: 'libro', lvl: 'A1' }, { type: 'phrasal', en: 'look for', it: 'cercare', lvl: 'A2' }, { type: 'word', en: 'dog', it: 'cane', lvl: 'B1' }),
    ).toEqual([]);
  });

  // One message is expected per row. For "book" at A2 the Italian differs from the A1 entry too,
  // but it is compared only when the level agrees.
  it.each<[string, GuideVocabulary, string]>([
    ['another level than the course', { type: 'word', en: 'cat', it: 'gatto / micio', lvl: 'A2' }, 'word "cat" at A2: the course teaches it at A1'],
    ['a repeat at its later level', { type: 'word', en: 'book', it: 'libro / prenotare', lvl: 'A2' }, 'word "book" at A2: the course teaches it at A1'],
    ['other Italian than the course', { type: 'word', en: 'cat', it: 'gatto', lvl: 'A1' }, 'word "cat": "gatto" where the course has "gatto / micio"'],
    ['a phrasal verb at A1', { type: 'phrasal', en: 'get up', it: 'alzarsi', lvl: 'A1' }, 'phrasal "get up" at A1: A1 has no phrasal verbs'],
  ])('reports %s', (_, item, message) => {
    expect(problems(item)).toEqual([message]);
  });

  // The lookup key is the type followed by the English: "phrasalbook" finds nothing, although
  // "wordbook" is there.
  it('tells a word from a phrasal verb of the same English', () => {
    expect(problems({ type: 'phrasal', en: 'book', it: 'prenotare', lvl: 'B1' })).toEqual([]);
  });

  // The item has no English or Italian, and the type check skips it before either is read.
  it('leaves grammar items to the grammar rules', () => {
    expect(problems({ type: 'grammar', lvl: 'A1' })).toEqual([]);
  });
});
