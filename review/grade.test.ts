/*
 * Pins the comparison rules behind typed answers, with tables of fixed cases for exact results and
 * fast-check properties for rules that must survive random input. The normal form and the edit
 * distance are checked before the graders that rest on them. For `grade`, small generators feed
 * larger ones, from word to solution to an answer close to that solution, and the properties then
 * compare the grade before and after a harmless change to either side.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanContr, gradeGrammar } from './grade-grammar.ts';
import { grade, lev, norm } from './grade.ts';

describe('norm', () => {
  // The filter removes what it does not keep before blanks are collapsed, so a tab or newline
  // joins its neighbours instead of separating them. In the last but one row ü, ß and ÿ fall
  // outside the accepted accented range, while ñ lies inside it.
  it.each([
    ['  Hello,   World! ', 'hello world'],
    ['Don’t', "don't"],
    ['CAFFÈ', 'caffè'],
    ['àéìòù ÀÉÚ', 'àéìòù àéú'],
    ['well-known', 'wellknown'],
    ['a\tb\nc', 'abc'],
    ['B2 level 42', 'b level'],
    ['über straße ñ ÿ ÷', 'ber strae ñ'],
    ['…', ''],
  ])('%j → %j', (text, expected) => {
    expect(norm(text)).toBe(expected);
  });
});

describe('lev', () => {
  // A swap of neighbouring letters has no cost of its own: "becuase" needs two edits to become
  // "because". Grades depend on this, because one swap already uses up the slack of a long
  // solution.
  it.each([
    ['', '', 0],
    ['', 'abc', 3],
    ['kitten', 'sitting', 3],
    ['flaw', 'lawn', 2],
    ['dont', 'do not', 2],
    ['caffe', 'caffè', 1],
    ['because', 'becuase', 2],
    ['abc', 'abc', 0],
  ])('lev(%j, %j) = %i', (a, b, d) => {
    expect(lev(a, b)).toBe(d);
    // `lev` exchanges its arguments when the first is shorter, so both orders are run.
    expect(lev(b, a)).toBe(d);
  });

  // Six characters and short lengths make shared letters common, which exercises the matching
  // branch as well as the edits.
  const str = fc.string({ unit: fc.constantFrom(...'abcdè '), maxLength: 12 });

  it('is a metric', () => {
    fc.assert(
      fc.property(str, str, str, (a, b, c) => {
        const ab = lev(a, b);
        expect(ab === 0).toBe(a === b);
        expect(ab).toBe(lev(b, a));
        expect(lev(a, c)).toBeLessThanOrEqual(ab + lev(b, c));
        // `grade` skips `lev` when the lengths differ by more than the slack. That shortcut is
        // right only while the distance is never below the length difference.
        expect(ab).toBeGreaterThanOrEqual(Math.abs(a.length - b.length));
        expect(ab).toBeLessThanOrEqual(Math.max(a.length, b.length));
      }),
      { numRuns: 500 },
    );
  });

  it('counts one for each single edit', () => {
    // The new character comes from x, y and z, which `str` cannot contain, so a replacement is
    // sure to change the string and cost exactly one.
    fc.assert(
      fc.property(str, fc.nat(), fc.constantFrom(...'xyz'), (a, at, ch) => {
        // Folds any number into a valid index, for example 7 on a three-letter string gives 1. An
        // empty string gets 0 and is checked for insertion only.
        const i = a.length ? at % a.length : 0;
        expect(lev(a, a.slice(0, i) + ch + a.slice(i))).toBe(1);
        if (a.length) expect(lev(a, a.slice(0, i) + ch + a.slice(i + 1))).toBe(1);
        if (a.length) expect(lev(a, a.slice(0, i) + a.slice(i + 1))).toBe(1);
      }),
    );
  });
});

describe('grade', () => {
  // The slack is measured on the normalised form: "cafe" is two edits from "caffè", whose five
  // letters allow one, so it gets 0. A solution of "( )" leaves no form to compare and matches
  // nothing.
  it.each([
    ['', 'gatto', 0],
    ['   ', 'gatto', 0],
    ['123 !?', 'gatto', 0],
    ['Qualche volta', 'a volte / qualche volta', 2],
    ['a volte', 'a volte / qualche volta', 2],
    ['qualche vlta', 'a volte / qualche volta', 1],
    ['spesso', 'a volte / qualche volta', 0],
    ['permettersi', 'permettersi (economicamente)', 2],
    ['permettersi economicamente', 'permettersi (economicamente)', 2],
    ['Permettersi (economicamente)', 'permettersi (economicamente)', 2],
    ['permetersi', 'permettersi (economicamente)', 1],
    ['economicamente', 'permettersi (economicamente)', 0],
    ['caffe', 'caffè', 1],
    ['cafè', 'caffè', 1],
    ['cafe', 'caffè', 0],
    // three letters or fewer: only the exact answer
    ['cat', 'cat', 2],
    ['cot', 'cat', 0],
    ['ca', 'cat', 0],
    ['Cat!', 'cat', 2],
    // four or five: one edit
    ['gato', 'gatto', 1],
    ['gtto', 'gatto', 1],
    ['gao', 'gatto', 0],
    ['hose', 'house', 1],
    ['hse', 'house', 0],
    // the slack follows the solution's length, not the answer's
    ['cas', 'casa', 1],
    ['cassaa', 'casa', 0],
    ['bird', 'bird', 2],
    ['berd', 'bird', 1],
    ['bead', 'bird', 0],
    // six or more: two edits
    ['finestra', 'finestra', 2],
    ['fnestr', 'finestra', 1],
    ['fnstr', 'finestra', 0],
    ['look after', 'look after', 2],
    ['look afte', 'look after', 1],
    ['lok aftr', 'look after', 1],
    ['lk aftr', 'look after', 0],
    // an exact later alternative wins over a near earlier one
    ['casa', 'cassa / casa', 2],
    ['ciao', 'salve / (ciao)', 2],
    ['l’acqua', "l'acqua", 2],
    ["l'acqua", 'l’acqua', 2],
    ['gatto', '', 0],
    ['gatto', '( )', 0],
  ] as const)('%j against %j → %i', (answer, solution, g) => {
    expect(grade(answer, solution)).toBe(g);
  });

  // `norm` keeps each of these letters, so a generated word cannot shrink to an empty form.
  const letters = 'abcdeilmnorstuvzàèéìòù';
  const word = fc.string({ unit: fc.constantFrom(...letters), minLength: 1, maxLength: 9 });
  const phrase = fc.array(word, { minLength: 1, maxLength: 3 }).map((ws) => ws.join(' '));
  const withApos = fc.tuple(phrase, fc.boolean()).map(([p, a]) => (a ? `l'${p}` : p));
  const alternative = fc.tuple(withApos, fc.option(word, { nil: undefined })).map(([p, opt]) => (opt ? `${p} (${opt})` : p));
  const solution = fc.array(alternative, { minLength: 1, maxLength: 3 }).map((as) => as.join(' / '));
  /** An answer near a solution: one of its forms with up to two random edits, or an unrelated phrase. */
  const answerFor = (sol: string) =>
    fc.oneof(
      withApos,
      fc.tuple(fc.constantFrom(...sol.split('/')), fc.array(fc.tuple(fc.nat(), fc.constantFrom(...letters, '')), { maxLength: 2 }), fc.boolean()).map(([alt, edits, dropOpt]) => {
        // Drops or opens the optional part just as `variants` does, so an unedited answer equals
        // an accepted form.
        let s = dropOpt ? alt.replace(/\([^)]*\)/g, '') : alt.replace(/[()]/g, ' ');
        for (const [at, ch] of edits) {
          // The extra position lies after the last letter, where an edit appends. Elsewhere it
          // replaces one letter, or deletes it when `ch` is empty.
          const i = at % (s.length + 1);
          s = s.slice(0, i) + ch + s.slice(i + 1);
        }
        return s;
      }),
    );
  // `chain` is needed because the answer is built from the solution already drawn; two independent
  // draws would seldom come close.
  const pair = solution.chain((sol) => fc.tuple(answerFor(sol), fc.constant(sol)));

  // Slashes and parentheses are left out because they give a solution its structure, and
  // apostrophes because `norm` keeps them.
  const PUNCT = [...'.,;:!?-"«»…¿¡*'];
  const sprinkle = (s: string, marks: [number, string][]) => {
    for (const [at, ch] of marks) {
      const i = at % (s.length + 1);
      s = s.slice(0, i) + ch + s.slice(i);
    }
    return s;
  };
  const marks = fc.array(fc.tuple(fc.nat(), fc.constantFrom(...PUNCT)), { minLength: 1, maxLength: 4 });
  const pad = fc.tuple(fc.nat({ max: 3 }), fc.nat({ max: 3 }), fc.nat({ max: 2 }));
  // Widens each inner blank to between one and three and pads both ends, without ever putting a
  // blank inside a word.
  const blanks = (s: string, [l, r, extra]: [number, number, number]) => ' '.repeat(l) + s.replace(/ /g, ' '.repeat(1 + extra)) + ' '.repeat(r);
  const curly = (s: string) => s.replace(/'/g, '’');

  // Guards the properties below: if the pairs only ever produced grade 0, an unchanged grade would
  // prove little.
  it('reaches every grade on the generated pairs', () => {
    const seen = new Set(fc.sample(pair, 400).map(([a, s]) => grade(a, s)));
    expect(seen).toEqual(new Set([0, 1, 2]));
  });

  it.each([
    ['upper case', (s: string) => s.toUpperCase()],
    ['curly apostrophes', curly],
  ])('%s never change a grade', (_, f) => {
    fc.assert(
      fc.property(pair, ([a, s]) => {
        const g = grade(a, s);
        expect(grade(f(a), s)).toBe(g);
        expect(grade(a, f(s))).toBe(g);
      }),
      { numRuns: 500 },
    );
  });

  it('extra blanks never change a grade', () => {
    fc.assert(
      fc.property(pair, pad, pad, ([a, s], pa, ps) => {
        const g = grade(a, s);
        expect(grade(blanks(a, pa), s)).toBe(g);
        expect(grade(a, blanks(s, ps))).toBe(g);
      }),
      { numRuns: 500 },
    );
  });

  it('punctuation never changes a grade', () => {
    fc.assert(
      fc.property(pair, marks, marks, ([a, s], ma, ms) => {
        const g = grade(a, s);
        expect(grade(sprinkle(a, ma), s)).toBe(g);
        expect(grade(a, sprinkle(s, ms))).toBe(g);
      }),
      { numRuns: 500 },
    );
  });
});

describe('cleanContr', () => {
  // "Don'ts" stays as it is because the pattern needs a word boundary after the t. In "perché è
  // così" the accented letters vanish and the blanks left around the lone è merge into one.
  it.each([
    ["I'm here", 'i am here'],
    ['You’re late', 'you are late'],
    ["she's, he's and it's", 'she is he is and it is'],
    ["We're sure they're not", 'we are sure they are not'],
    ["don't doesn't didn't won't can't", 'do not does not did not will not cannot'],
    ["isn't aren't wasn't weren't", 'is not are not was not were not'],
    ["haven't hasn't hadn't wouldn't shouldn't", 'have not has not had not would not should not'],
    ["Don'ts", "don'ts"],
    ['Room 101, floor 2!', 'room 101 floor 2'],
    ['perché è così', 'perch cos'],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (text, expected) => {
    expect(cleanContr(text)).toBe(expected);
  });
});

describe('gradeGrammar', () => {
  // "dont" fails against "don't" because the solution is first written out as "do not", two edits
  // away where one is allowed. "wos" fails because solutions under four characters get no slack.
  it.each([
    ['', 'I am', 0],
    ["I'm", 'I am', 2],
    ['I am', "I'm", 2],
    ['I’M', 'I am', 2],
    ['  have   been.', 'have been', 2],
    ['dont', "don't", 0],
    ["don't", 'do not', 2],
    ['wos', 'was', 0],
    ['was', 'was', 2],
    ['becaus', 'because', 1],
    ['becuase', 'because', 0],
    ['2 pm', '2 pm', 2],
    ['perché', 'perché', 2], // cleanContr drops the accent on both sides; norm keeps it
    ['perchè', 'perché', 2], // and so does not tell the two accents apart
    ['…', '?', 0],
    ['   ', '', 0],
    ['è', '', 0],
    ['à', 'è', 0],
  ] as const)('%j against %j → %i', (typed, solution, g) => {
    expect(gradeGrammar(typed, solution)).toBe(g);
  });

  // These letters can spell contractions such as "don't" and "haven't", so the expansion step can
  // take part too.
  const text = fc.string({ unit: fc.constantFrom(..."abdehimnorstuvy' "), maxLength: 16 });
  it('case, curly apostrophes and extra blanks never change a grade', () => {
    fc.assert(
      fc.property(text, text, (t, s) => {
        const g = gradeGrammar(t, s);
        expect(gradeGrammar(t.toUpperCase(), s)).toBe(g);
        expect(gradeGrammar(t.replace(/'/g, '’'), s)).toBe(g);
        // An empty answer becomes blanks here and gets past the first check in `gradeGrammar`; the
        // tests for empty forms must still give 0, even against an empty solution.
        expect(gradeGrammar(`  ${t.replace(/ /g, '  ')} `, s)).toBe(g);
      }),
      { numRuns: 500 },
    );
  });
});
