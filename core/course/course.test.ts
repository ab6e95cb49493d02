import { describe, expect, it } from 'vitest';
import { SEEDALL } from '../course-reader.ts';
import { bootRecord } from '../startup.ts';
import { EXPECTED, checkCourse, readRepeats, readSources, type Sources } from './check.ts';
import { spellCheck } from './spelling.ts';
import { courseTables } from './tables.ts';

const shipped = readSources();
const repeats = readRepeats();

describe('the shipped course', () => {
  it('passes every rule of the checker', () => {
    expect(checkCourse(shipped, repeats).problems).toEqual([]);
  });

  it('spells at least 99 % of its Italian and English words as the dictionaries know them', () => {
    const s = spellCheck(shipped);
    // Words are counted per occurrence, so a frequent unknown word weighs more than a rare one.
    // With no words at all the share is 0/0, NaN, and the comparison below fails instead of
    // passing on an empty course.
    const share = (x: { words: number; known: number }) => x.known / x.words;
    console.log(`spelling: Italian ${(100 * share(s.it)).toFixed(2)} %, English ${(100 * share(s.en)).toFixed(2)} %`);
    expect(share(s.it), `unknown Italian: ${s.it.unknown.join(' ')}`).toBeGreaterThanOrEqual(0.99);
    expect(share(s.en), `unknown English: ${s.en.unknown.join(' ')}`).toBeGreaterThanOrEqual(0.99);
  });

  it('asks for the capital English requires in the English field', () => {
    const src: Sources = { A1: { words: ['monday;lunedì;', 'Monday;lunedì;', 'italian;italiano;', 'bona fide;autentico;'], phrasal: [], grammar: [] } };
    // A word is listed when the dictionaries reject it in lower case but accept it with a capital,
    // and the allowlist does not hold it. "Monday" already starts with a capital and is skipped.
    // The list is sorted, hence "italian" before "monday".
    expect(spellCheck(src).lowerCase).toEqual(['italian', 'monday']);
  });

  it('starts as 2,023 items, each repeated text once at its first level', () => {
    const { COURSE_LV, COURSE_GR } = courseTables();
    const { record } = bootRecord(null, SEEDALL(COURSE_LV, COURSE_GR));
    expect(record.items).toHaveLength(2023);
    const byId = new Map(record.items.map((i) => [i.id, i]));
    // An id is the type followed by the English text, such as "wordbook" for the word "book". A
    // repeated text shares one id across its levels, and the item must carry the first of them.
    for (const r of repeats) expect(byId.get(r.type + r.en)?.lvl, r.en).toBe(r.levels[0]);
    expect(record.items.some((i) => i.type === 'phrasal' && i.lvl === 'A1')).toBe(false);
  });
});

describe('the checker', () => {
  // A small course that passes, to break one rule at a time.
  function fixture(): Sources {
    const src: Sources = {};
    for (const [level, want] of Object.entries(EXPECTED)) {
      // Gives each level a letter of its own, so that no text repeats across levels by accident:
      // A1 gives 1 - 1 = 0, "a"; B2 gives 2 + 1 = 3, "d"; C2 gives 2 + 3 = 5, "f".
      const l = `l${'abcdef'[Number(level[1]) + (level[0] === 'A' ? -1 : level[0] === 'B' ? 1 : 3)]}`;
      src[level] = {
        words: Array.from({ length: want.words }, (_, i) => `${l}word${String.fromCharCode(97 + (i % 26))}${'x'.repeat(Math.floor(i / 26))};parola;`),
        phrasal: Array.from({ length: want.phrasal }, (_, i) => `${l}go${'y'.repeat(i + 1)} up;andare;`),
        grammar: Array.from({ length: want.grammar }, (_, i) => `${level} topic ${i};${level} sentence ${i} ___.;a/b/c;${i % 3};Perché sì.`),
      };
    }
    // One sentence with two gaps is accepted here; the table below adds another in C1 and expects
    // a report.
    src.C2.grammar[0] = 'C2 topic 0;Not only ___ but ___.;a/b/c;0;Perché sì.';
    return src;
  }
  const wordAt = (src: Sources, level: string, i: number) => src[level].words[i].split(';')[0];

  it('accepts the fixture apart from the planned counts of ids', () => {
    const problems = checkCourse(fixture(), []).problems;
    // The fixture plans no repeats, so its number of distinct ids misses the planned total. Exact
    // equality with a single message means that a further problem would fail the test.
    expect(problems).toEqual([expect.stringMatching(/distinct ids, expected 2023/)]);
  });

  // Each row names a breach, applies it to a fresh fixture and gives the message it must cause.
  // Most breaches overwrite an entry in place, which leaves the counts per level as they were.
  it.each<[string, (s: Sources) => void, RegExp]>([
    ['a missing entry', (s) => s.A2.words.pop(), /A2 words: 218 entries, expected 219/],
    ['a ";" in a note', (s) => (s.B1.words[0] = 'cat;gatto;nota; seguito'), /4 fields instead of 3/],
    ['capitals in English', (s) => (s.B1.words[0] = 'Cat;gatto;'), /lower-case apart from the capitals/],
    ['a capital inside a listed word', (s) => (s.B1.words[0] = 'MOnday;lunedì;'), /"MOnday"/],
    ['a capital on the wrong word', (s) => (s.C2.words[0] = 'pyrrhic Victory;vittoria di Pirro;'), /"Victory"/],
    ['five English words', (s) => (s.B1.words[0] = 'one two three four five;x;'), /has 5 words/],
    ['four translations', (s) => (s.B1.words[0] = 'cat;a / b / c / d;'), /4 translations/],
    ['a slash without blanks', (s) => (s.B1.words[0] = 'cat;gatto/micio;'), /separated by " \/ "/],
    ['a one-word phrasal verb', (s) => (s.B2.phrasal[0] = 'go;andare;'), /phrasal verb of one word/],
    ['an idiom among the phrasal verbs', (s) => (s.C2.phrasal[0] = 'fall foul of;inimicarsi;'), /"foul" is none/],
    ['a verb and an object among the phrasal verbs', (s) => (s.C2.phrasal[0] = 'ham it up;fare il gigione;'), /"it" is none/],
    ['a gap-less question', (s) => (s.A1.grammar[0] = 'T;No gap.;a/b/c;0;x'), /no "___" gap/],
    ['a second two-gap exercise', (s) => (s.C1.grammar[0] = 'T;A ___ B ___.;a/b/c;0;x'), /2 gaps/],
    ['two options', (s) => (s.A1.grammar[0] = 'T;A ___.;a/b;0;x'), /2 options/],
    ['blanks around a slash', (s) => (s.A1.grammar[0] = 'T;A ___.;a / b/c;0;x'), /blanks around the options/],
    ['an index of 3', (s) => (s.A1.grammar[0] = 'T;A ___.;a/b/c;3;x'), /not 0, 1 or 2/],
    ['a topic used twice', (s) => (s.A2.grammar[0] = s.A1.grammar[1].replace('sentence', 'other')), /already used/],
    ['an unplanned cross-level repeat', (s) => (s.B1.words[0] = `${wordAt(s, 'A2', 0)};x;`), /not a planned repeat/],
  ])('reports %s', (_, breach, message) => {
    const src = fixture();
    breach(src);
    // The problems are joined and searched, because the message about distinct ids is there as
    // well and one breach may cause several.
    expect(checkCourse(src, []).problems.join('\n')).toMatch(message);
  });

  it('accepts the capitals English requires', () => {
    const src = fixture();
    // Replaces three entries with three, so the count of A1 words still holds.
    src.A1.words.splice(0, 3, 'Monday;lunedì;', 'May;maggio;', 'T-shirt;maglietta;');
    src.C2.words[0] = 'Pyrrhic victory;vittoria di Pirro;';
    expect(checkCourse(src, []).problems).toEqual([expect.stringMatching(/distinct ids, expected 2023/)]);
  });

  it('reports a planned repeat that is missing at one of its levels', () => {
    const src = fixture();
    src.A1.words[0] = 'book;libro;';
    // "book" stands in A1 alone while the plan names A1 and A2.
    expect(checkCourse(src, [{ type: 'word', en: 'book', levels: ['A1', 'A2'] }]).problems.join('\n')).toMatch(/planned repeat "wordbook" \(A1 A2\) stands at A1/);
  });

  describe('a text taught again at a later level', () => {
    const book = [{ type: 'word' as const, en: 'book', levels: ['A1', 'A2', 'B1'] }];
    function taught(a2: string, b1: string): string[] {
      const src = fixture();
      src.A1.words[0] = 'book;libro (di testo) / quaderno;';
      src.A2.words[0] = `book;${a2};`;
      src.B1.words[0] = `book;${b1};`;
      return checkCourse(src, book).problems.filter((p) => p.includes('wordbook'));
    }

    it('reports each later level whose Italian drops every translation of the first', () => {
      expect(taught('prenotare / riservare', 'libro / registro')).toEqual([
        '"wordbook" at A2 ("prenotare / riservare") keeps no translation of its first level A1 ("libro (di testo) / quaderno")',
      ]);
      expect(taught('prenotare', 'registro')).toHaveLength(2);
    });

    it.each([
      ['the same translation', 'prenotare / libro'],
      ['the translation with its qualifier', 'libro di testo / prenotare'],
      ['the translation with a qualifier of its own', 'quaderno (degli appunti) / prenotare'],
      ['another translation of the first level, in other letters', 'Quaderno / prenotare'],
    ])('accepts a later Italian that keeps %s', (_, later) => {
      expect(taught(later, later)).toEqual([]);
    });
  });

  it('reports answers that always sit in the same place', () => {
    const src = fixture();
    // Without the g flag the first match alone is replaced, which is the answer field: ";a/b/c;2;"
    // becomes ";a/b/c;0;".
    for (const level of Object.keys(src)) src[level].grammar = src[level].grammar.map((g) => g.replace(/;[012];/, ';0;'));
    expect(checkCourse(src, []).problems.join('\n')).toMatch(/answer index 1 used by only 0/);
  });
});
