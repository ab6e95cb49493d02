/*
 * Checks which lesson a question is routed to and how each lesson is laid out. A table of sample
 * questions drives the routing tests, comparing the reply kind and table index and checking that
 * smartTeacher returns the same text as answer. The layout tests cut a lesson back into headings
 * and bodies and compare them with a heading list for each reply kind, which the property test
 * over generated questions reuses for its section counts. The last group calls the exercise and
 * word lessons directly, with topics, explanations and usage notes that a typed question cannot
 * supply.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answer, explainExercise, explainWord, STRUCTURES, smartTeacher, type ReplyKind } from './index.ts';

/**
 * Must keep the wording EXERCISE_ASK looks for, including the full stop after each closing quote
 * and the final "Perché?". Without any of these the question falls through to the later steps and
 * is no longer an 'exercise'.
 */
const exercise = (q: string, sol: string) => `Spiegami meglio questo esercizio: "${q}". La risposta corretta è "${sol}". Perché?`;
/**
 * The pattern needs the arrow and a colon after the second part. Only the first label picks the
 * structure: "Vorrei…" is found inside the title of entry 4, while "Avrei dovuto…" fits no title,
 * so the whole question goes on to the trigger search and ends as a plain 'structure' reply.
 */
const deepen = (a: string, b: string) => `Approfondisci «${a}» → ${b}: dammi altri esempi diversi (domande, negazioni, persone diverse) e altri trucchi.`;

// [question, reply kind, table entry (0-based) when one is used]
const ROUTES: [string, ReplyKind, number?][] = [
  ['', 'general'],
  ['   \n ', 'general'],
  ['Ciao, come stai?', 'general'],
  // typical errors, whole words only, before any structure
  ['I am agree with you', 'error', 0],
  ['I AM AGREE', 'error', 0],
  ['hi am agree', 'general'],
  ['I am agree that we should go', 'error', 0],
  ['I have 25 years', 'error', 1],
  ['i have 125 years', 'general'],
  ['Yesterday I did a mistake', 'error', 2],
  ['I made a mistake', 'error', 2],
  ['It depend of you', 'error', 3],
  ['Can you explain me this rule', 'error', 4],
  ['People is nice here', 'error', 5],
  ['I lost the train', 'error', 6],
  ['I lost my keys', 'general'],
  ['I am boring today', 'error', 7],
  // structures: plain substrings, first entry in table order
  ['Se io fossi ricco', 'structure', 0],
  ['se avessi tempo', 'structure', 1],
  ["I shouldn't", 'structure', 2],
  ['Maybe tomorrow', 'structure', 5],
  ['a worthwhile trip', 'structure', 13],
  ['Come si dice: vorrei un tavolo?', 'structure', 4],
  ['Correggi: I would like go', 'structure', 4],
  ['non vedo l’ora di partire', 'structure', 8],
  // free requests
  ['come si dice buongiorno', 'phrase'],
  ['Come si dice: «in bocca al lupo»?', 'phrase'],
  ['Traduzione di "ho fame"', 'phrase'],
  ['Come si dice «correggi»?', 'phrase'],
  ['Come si dice: ?', 'general'],
  ['Correggi: She go to school', 'correction'],
  ["Correggi questa frase e spiegami l'errore: He go home", 'correction'],
  ['Rendi più naturale questa frase: I goes home', 'correction'],
  // the fixed requests of the review and of the tricks
  [exercise('I ___ here.', 'am'), 'exercise'],
  [exercise('You should ___ more.', 'study'), 'exercise'],
  ['Spiegami meglio «give up» (arrendersi): quando si usa e come non sbagliare.', 'word'],
  ['Spiegami meglio "look after" (prendersi cura (di)): quando si usa e come non sbagliare.', 'word'],
  [deepen('Vorrei…', "I'd like…"), 'deepening', 4],
  [deepen('Avrei dovuto…', 'I should have + participio'), 'structure', 2],
  [deepen('Mi piacerebbe…', "I'd love to…"), 'general'],
  ['Approfondisci "«Ti conviene proprio" → you had better:', 'deepening', 10],
];

describe('routing of a question', () => {
  it.each(ROUTES)('%j → %s %s', (question, kind, entry) => {
    const r = answer(question);
    expect(r.kind).toBe(kind);
    // Rows without a third element pass undefined here, so they also assert that no table index is
    // reported.
    expect(r.entry).toBe(entry);
    expect(smartTeacher(question)).toBe(r.text);
  });

  // The captured text stops at the first closing quote or question mark, so "She go to school?" is
  // quoted without its "?". It starts after the leftmost keyword, which is why the last row keeps
  // "questa frase e spiegami l'errore:" in the quotation.
  it.each([
    ['come si dice buongiorno', '«*buongiorno*»'],
    ['Come si dice: «in bocca al lupo»?', '«*in bocca al lupo*»'],
    ['Correggi: She go to school?', '> *"She go to school"*'],
    ["Correggi questa frase e spiegami l'errore: He go home", `> *"questa frase e spiegami l'errore: He go home"*`],
  ])('%j quotes the learner’s own words: %s', (question, quoted) => {
    expect(answer(question).text).toContain(quoted);
  });

  it('the general reply names the given level, else B1', () => {
    expect(smartTeacher('')).toContain('(livello B1)');
    // A missing question is read as an empty one rather than as the word "undefined".
    expect(smartTeacher(undefined)).toContain('(livello B1)');
    expect(smartTeacher('', 'C1')).toContain('(livello C1)');
    // Z9 is not in the list of levels, so it gets the same default as no level.
    expect(smartTeacher('', 'Z9')).toContain('(livello B1)');
  });

  it('every key of a structure leads to that structure', () => {
    // The search returns the first entry with a matching key, so this fails if a key contains a
    // key of an earlier entry, or if a typical-error pattern catches it first with another index.
    // The padding puts the key in mid-sentence and protects spaces at its ends from the trim in
    // answer. The key is passed as the message so that a failure names it.
    for (const [i, s] of STRUCTURES.entries()) for (const k of s.keys) expect(answer(`… ${k} …`).entry, k).toBe(i);
  });
});

/**
 * The Record type makes the compiler ask for a heading list when a reply kind is added. The
 * exercise, word and deepening lists contain values from SAMPLE ("am", "give up", "Vorrei…"), so
 * the two tables have to change together.
 */
const HEADINGS: Record<ReplyKind, string[]> = {
  exercise: ['🎯 La risposta corretta è **am**', '🧠 Come ragionare', '🔁 La regola', '✨ Esempi simili da riusare', '⚠️ Errore tipico'],
  word: ['🎯 Come si usa «give up» (arrendersi)', '🧠 Quando si usa e registro', '🔁 La formula e contesto', '✨ 4 Esempi naturali e pratici', '💡 Trucco mentale per ricordarlo'],
  deepening: [
    '🎯 Approfondimento: «Vorrei…» (richieste gentili e desideri)',
    "🧠 Come ragionare dall'italiano",
    '🔁 La formula',
    '✨ Altri esempi variati (domande, negazioni, persone diverse)',
    "⚠️ Attenzione all'errore tipico",
  ],
  error: ['🎯 Come si dice correttamente', '🧠 Come ragionare (Perché in italiano sbagliamo)', '✨ Esempi corretti e naturali', '⚠️ Da ricordare'],
  structure: ['🎯 Come si dice', '🧠 Come ragionare', '🔁 La formula', '✨ Esempi pratici (semplici e quotidiani)', '⚠️ Attenzione'],
  phrase: ['🎯 Come si dice in inglese', "🧠 Come ragionare dall'italiano", '🔁 Schema pratico', '✨ Esempi utili correlati', '⚠️ Suggerimento del prof'],
  correction: ['🎯 Analisi e versione naturale', '🧠 Come renderla impeccabile', '✨ Versione consigliata', '⚠️ Trucco'],
  general: ['🎯 Risposta del prof', "🧠 Il consiglio d'oro per ragionare in inglese", '🔁 Come possiamo procedere'],
};
/**
 * One question per kind, each reaching its own step: "people is" matches a typical error, "dovrei"
 * is a structure trigger, and the empty string matches nothing and gets the general lesson.
 */
const SAMPLE: Record<ReplyKind, string> = {
  exercise: exercise('I ___ here.', 'am'),
  word: 'Spiegami meglio «give up» (arrendersi): quando si usa e come non sbagliare.',
  deepening: deepen('Vorrei…', "I'd like…"),
  error: 'people is',
  structure: 'dovrei',
  phrase: 'come si dice ciao',
  correction: 'correggi: he go',
  general: '',
};

/** The lesson cut into sections: each a heading and its body lines. */
function sections(text: string) {
  // Relies on the blank line that the lesson builder puts between sections; a blank line inside a
  // body would be counted as a further section.
  return text.split('\n\n').map((s) => {
    const [head, ...body] = s.split('\n');
    return { head, body };
  });
}

describe('lesson layouts', () => {
  it.each(Object.keys(HEADINGS) as ReplyKind[])('%s: fixed headings in order, each section with a body', (kind) => {
    const parts = sections(answer(SAMPLE[kind]).text);
    expect(parts.map((p) => p.head)).toEqual(HEADINGS[kind].map((h) => `### ${h}`));
    for (const p of parts) {
      // Needed beside the next check, because every() is true for an empty array and would let a
      // heading without a body pass.
      expect(p.body.length).toBeGreaterThan(0);
      expect(p.body.every((l) => l.trim() !== '')).toBe(true);
    }
  });

  it('table examples are written one per bullet line', () => {
    // Entry 2 owns the trigger "dovrei", and index 3 is the examples section of the structure
    // layout. An example containing a line break would produce more body lines than the table has
    // examples.
    const ex = sections(answer('dovrei').text)[3].body;
    expect(ex).toEqual(STRUCTURES[2].examples.map((e) => `- ${e}`));
  });

  it('any question gets a lesson in one of the layouts', () => {
    // Triggers, quotes and separators that random strings would rarely form by themselves; joined
    // in any order they give half-finished requests such as an opening "Approfondisci «" with no
    // arrow.
    const pieces = fc.constantFrom(
      ...STRUCTURES.flatMap((s) => s.keys),
      'come si dice',
      'correggi',
      'Approfondisci «',
      '» → ',
      ':',
      '"',
      '?',
      '«',
      '»',
      'i am agree',
      'Spiegami meglio ',
      '\n',
      ' ',
    );
    const question = fc.oneof(
      fc.string(),
      fc.array(fc.oneof(pieces, fc.string({ maxLength: 4 })), { maxLength: 8 }).map((a) => a.join('')),
    );
    fc.assert(
      fc.property(question, (q) => {
        const r = answer(q);
        const heads = sections(r.text).map((p) => p.head);
        // Only the number of headings and their prefix are compared, because some headings carry
        // words from the question or a title from the table.
        expect(heads.length).toBe(HEADINGS[r.kind].length);
        expect(heads.every((h) => h.startsWith('### '))).toBe(true);
      }),
    );
  });
});

describe('exercise and word lessons', () => {
  it('the solution fills only the first gap of the quoted sentence', () => {
    const text = smartTeacher(exercise('I ___ here and you ___ there.', 'am'));
    expect(text).toContain('> *I **am** here and you ___ there.*');
    // This topic is the one answer passes for a typed request; the direct call with a blank topic
    // below shows "grammatica inglese" instead.
    expect(text).toContain('Regola: **grammatica**');
  });

  it('uses the item’s topic and explanation when given, fixed text when blank', () => {
    const withWhy = explainExercise('She ___ here since May.', 'has lived', 'Present perfect', 'Con since serve il present perfect.');
    expect(sections(withWhy)[1].body).toEqual(['Con since serve il present perfect.']);
    expect(withWhy).toContain('Regola: **Present perfect**');
    const blank = explainExercise('She ___ here.', 'is', '', '  ');
    expect(blank).toContain('Regola: **grammatica inglese**');
    expect(sections(blank)[1].body[0]).toMatch(/^Prima di scegliere/);
  });

  it('a solution holding "$" is written as it is', () => {
    // In a replacement string "$&" stands for the matched text, which would turn the solution into
    // "___5".
    expect(explainExercise('It costs ___.', '$&5')).toContain('> *It costs **$&5**.*');
  });

  it('the word lesson restates the term and uses the usage note when given', () => {
    const text = explainWord('look after', 'prendersi cura di', 'Informale, molto comune.');
    expect(sections(text)[0].body).toEqual(['**look after** significa letteralmente «prendersi cura di».']);
    expect(sections(text)[1].body).toEqual(['Informale, molto comune.']);
    expect(sections(text)[2].body[0]).toBe('- **look after + complemento / preposizione**');
    const examples = sections(text)[3].body;
    // Bodies are split by line, so four entries mean four bullets, and each must mention the term
    // itself.
    expect(examples).toHaveLength(4);
    for (const e of examples) expect(e).toContain('«look after»');
    expect(sections(explainWord('x', 'y', '')).at(1)!.body[0]).toMatch(/^È un’espressione/);
  });
});
